import { View } from 'react-native';

import { fullBannerSize, type BannerAdProps } from './types';

/**
 * The banner's place on phones. No ad network library is linked yet; when one is, it renders
 * here with `unitId` and non-personalised requests only, and its events are ignored.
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
      }}
    />
  );
}
