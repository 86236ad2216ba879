// The one door to the platform: screens import platform services from here only.
export { keyValueStore } from './keyValueStore';
export { urlOpener } from './urlOpener';
export { outsideLinks } from './outsideLinks';
export { screenFocus } from './screenFocus';
export { alertDialog, AlertHost } from './alertDialog';
export { backKey, onAppClosed } from './backKey';
export { pushService } from './push';
export { appLinks } from './appLinks';
export { pageAddress } from './pageAddress';
export { BannerAd } from './BannerAd';
export { adNetwork } from './adNetwork';
export { useAdConsent } from './useAdConsent';
export { useAppFonts } from './fonts';
export { useReducedMotion } from './reducedMotion';
export { isOpenableAddress } from './addressPolicy';
export * from './types';
export { GestureRoot } from './GestureRoot';
