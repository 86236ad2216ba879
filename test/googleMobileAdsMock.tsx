// The ad network's library has no native side under Jest: its banner is a plain view that
// carries the props it was given (read them from the element with testID "ad-network-banner"),
// and the SDK's start-up is a mock that resolves.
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
