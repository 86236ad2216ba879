import type { AdConsent, AdNetwork } from './types';

/**
 * The web runs no ad network: its banners are neutral boxes that ask no one for ads. So no ads
 * are requested, there is no consent to gather, and no privacy options to offer.
 */
const consent: AdConsent = { canRequestAds: false, privacyOptionsRequired: false };

export const adNetwork: AdNetwork = {
  start() {},
  getConsent: () => consent,
  subscribe: () => () => undefined,
  showPrivacyOptions: () => Promise.resolve(),
};
