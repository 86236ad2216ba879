import mobileAds, {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import { log } from '../services/log';
import type { AdConsent, AdNetwork } from './types';

let consent: AdConsent = { canRequestAds: false, privacyOptionsRequired: false };
const listeners = new Set<() => void>();
let started = false;

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function publish(info: AdsConsentInfo): void {
  const next: AdConsent = {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
  if (
    next.canRequestAds === consent.canRequestAds &&
    next.privacyOptionsRequired === consent.privacyOptionsRequired
  ) {
    return;
  }
  consent = next;
  listeners.forEach((listener) => listener());
}

/** Starts the SDK once ads may be requested; a failure leaves the banners empty. */
let sdkStarted = false;
function startSdk(): void {
  if (sdkStarted) return;
  sdkStarted = true;
  try {
    mobileAds()
      .initialize()
      .catch(() => undefined);
  } catch {
    // The SDK is missing from this build; banners stay empty.
  }
}

/**
 * The consent platform's own steps: bring the consent information up to date, then show the
 * consent form if the platform requires it. When that fails (no network, no form set up for
 * the app), what the platform knew from an earlier run still holds.
 */
async function gatherConsent(): Promise<void> {
  let info: AdsConsentInfo | undefined;
  try {
    await AdsConsent.requestInfoUpdate();
    info = await AdsConsent.loadAndShowConsentFormIfRequired();
  } catch (error) {
    log.info('Ad consent unavailable: ' + reason(error));
    info = await Promise.resolve()
      .then(() => AdsConsent.getConsentInfo())
      .catch(() => undefined);
  }
  if (!info) return;
  if (info.canRequestAds) startSdk();
  publish(info);
}

export const adNetwork: AdNetwork = {
  start() {
    if (started) return;
    started = true;
    void gatherConsent();
  },
  getConsent: () => consent,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  async showPrivacyOptions() {
    try {
      const info = await AdsConsent.showPrivacyOptionsForm();
      if (info.canRequestAds) startSdk();
      publish(info);
    } catch (error) {
      log.info('Ad privacy options unavailable: ' + reason(error));
    }
  },
};
