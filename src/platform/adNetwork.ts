import mobileAds from 'react-native-google-mobile-ads';

/**
 * Starts the ad network's SDK once, at start-up. Nothing waits for it, and a failure is
 * ignored: banners then simply stay empty.
 */
export function startAdNetwork(): void {
  try {
    mobileAds()
      .initialize()
      .catch(() => undefined);
  } catch {
    // The SDK is missing from this build; banners stay empty.
  }
}
