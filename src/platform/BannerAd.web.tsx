import { StyleSheet, Text, View } from 'react-native';

import { fullBannerSize, type BannerAdProps } from './types';

/** A neutral box of the full-banner size that stands where the ad network's banner would. */
export function BannerAd({ unitId }: BannerAdProps) {
  return (
    <View
      role="img"
      aria-label="Advertisement"
      {...webDataAttributes({ adUnit: unitId, adRequest: 'non-personalized' })}
      style={styles.box}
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
    width: fullBannerSize.width,
    height: fullBannerSize.height,
    maxWidth: '100%',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f2f2f2',
    borderWidth: 1,
    borderColor: '#dddddd',
  },
  text: { color: '#555555', fontSize: 12 },
});
