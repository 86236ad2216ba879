import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { bannerSizeFor, fullBannerSize, standardBannerSize, type BannerAdProps } from './types';

/**
 * A neutral box that stands where the ad network's banner would, at the size that banner
 * would take in a window of this width: the full banner where it fits, else the standard one,
 * and none where neither fits.
 */
export function BannerAd({ unitId }: BannerAdProps) {
  const kind = bannerSizeFor(useWindowDimensions().width);
  if (kind === 'none') return null;
  const size = kind === 'full' ? fullBannerSize : standardBannerSize;
  return (
    <View
      role="img"
      aria-label="Advertisement"
      {...webDataAttributes({ adUnit: unitId, adRequest: 'non-personalized' })}
      style={[styles.box, { width: size.width, height: size.height }]}
    >
      <Text style={styles.text}>Ad</Text>
    </View>
  );
}

/** react-native-web writes `dataSet` as data-* attributes; React Native's types do not know it. */
function webDataAttributes(dataSet: Record<string, string>): object {
  return { dataSet };
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f2f2f2',
    borderWidth: 1,
    borderColor: '#dddddd',
  },
  text: { color: '#555555', fontSize: 12 },
});
