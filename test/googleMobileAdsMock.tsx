// The ad network's library has no native side under Jest: its banner is a plain view that
// carries the props it was given (read them from the element with testID "ad-network-banner"),
// the SDK's start-up is a mock that resolves, and the consent platform (AdsConsent) answers, by
// default, that no consent is needed and ads may be requested. Tests set other answers on the
// AdsConsent mocks.
import { View } from 'react-native';

export const BannerAdSize = {
  BANNER: 'BANNER',
  FULL_BANNER: 'FULL_BANNER',
  LARGE_BANNER: 'LARGE_BANNER',
  LEADERBOARD: 'LEADERBOARD',
  MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
  ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
} as const;

export function BannerAd(props: object) {
  return <View testID="ad-network-banner" {...props} />;
}

export const initialize = jest.fn(() => Promise.resolve([]));

const mobileAds = jest.fn(() => ({ initialize }));

export default mobileAds;

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

export type AdsConsentInfo = {
  status: AdsConsentStatus;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus;
  isConsentFormAvailable: boolean;
};

/** The consent platform's answer where no consent is needed (outside the EEA and the UK). */
export const noConsentNeeded: AdsConsentInfo = {
  status: AdsConsentStatus.NOT_REQUIRED,
  canRequestAds: true,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
  isConsentFormAvailable: false,
};

const answers = () => jest.fn(() => Promise.resolve(noConsentNeeded));

export const AdsConsent = {
  requestInfoUpdate: answers(),
  loadAndShowConsentFormIfRequired: answers(),
  getConsentInfo: answers(),
  showForm: answers(),
  showPrivacyOptionsForm: answers(),
};
