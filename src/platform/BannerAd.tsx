import { View } from 'react-native';
import {
  BannerAd as NetworkBanner,
  BannerAdSize,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { fullBannerSize, type BannerAdProps } from './types';

/** Every banner asks for non-personalised ads only. */
const requestOptions: RequestOptions = { requestNonPersonalizedAdsOnly: true };

/**
 * The ad network's banner of the full-banner size, in a place of that size. Its events are
 * ignored: a banner that fails to load leaves its place empty.
 */
export function BannerAd({ unitId }: BannerAdProps) {
  return (
    <View
      accessibilityLabel="Advertisement"
      testID={'banner-ad-' + unitId}
      style={{
        width: fullBannerSize.width,
        height: fullBannerSize.height,
        maxWidth: '100%',
        alignSelf: 'center',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <NetworkBanner
        unitId={unitId}
        size={BannerAdSize.FULL_BANNER}
        requestOptions={requestOptions}
      />
    </View>
  );
}
