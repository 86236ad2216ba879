import { useWindowDimensions, View } from 'react-native';
import {
  BannerAd as NetworkBanner,
  BannerAdSize,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { bannerSizeFor, fullBannerSize, standardBannerSize, type BannerAdProps } from './types';
import { useAdConsent } from './useAdConsent';

/** Every banner asks for non-personalised ads only. */
const requestOptions: RequestOptions = { requestNonPersonalizedAdsOnly: true };

const sizes = {
  full: { box: fullBannerSize, network: BannerAdSize.FULL_BANNER },
  standard: { box: standardBannerSize, network: BannerAdSize.BANNER },
} as const;

/**
 * The ad network's banner, in a place of exactly its size: the full banner where the window
 * is wide enough for it, else the standard one, chosen again whenever the window's width
 * changes (rotation, split screen, unfolding); none where even the standard one would not fit
 * whole. It asks for an ad only once the consent platform says ads may be requested; until
 * then, and when a banner fails to load, its place stays empty. Its events are ignored.
 */
export function BannerAd({ unitId }: BannerAdProps) {
  const kind = bannerSizeFor(useWindowDimensions().width);
  const { canRequestAds } = useAdConsent();
  if (kind === 'none') return null;
  const { box, network } = sizes[kind];
  return (
    <View
      accessibilityLabel="Advertisement"
      testID={'banner-ad-' + unitId}
      style={{ width: box.width, height: box.height, alignSelf: 'center', alignItems: 'center' }}
    >
      {/* A new size is a new request: the banner of the old size goes. */}
      {canRequestAds ? (
        <NetworkBanner key={kind} unitId={unitId} size={network} requestOptions={requestOptions} />
      ) : null}
    </View>
  );
}
