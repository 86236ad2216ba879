/*
 * Shows two buttons that lead out of the app, one to the social page and one to a store listing.
 * The store's label and address are chosen together, once, when the module loads, so the two
 * cannot get out of step between renders. Both buttons get their link behaviour from
 * outsideLinks.propsFor and then set their own accessibility label after the spread.
 */
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appSettings, colors } from '../../config';
import { textSize } from '../../config/textSize';
import { outsideLinks } from '../../platform';
import { HeaderBar, useListEndClearance } from '../Header';

// An iOS app sends the user to its App Store listing: App Review refuses one that points at
// another store. Android and the web keep the Play listing.
const storeButton =
  Platform.OS === 'ios'
    ? { label: 'Rate us on the App Store', address: appSettings.appStoreListingUrl }
    : { label: 'Rate us on Playstore', address: appSettings.storeListingUrl };

export function LikeUsScreen() {
  // The column's centring and bottom padding go in through the hook, since its result is the only
  // content style that the ScrollView gets.
  const contentStyle = useListEndClearance(styles.column);
  return (
    <View style={styles.screen}>
      <HeaderBar title="Like Us" />
      <ScrollView contentContainerStyle={contentStyle}>
        <Pressable
          {...outsideLinks.propsFor(appSettings.socialPageUrl)}
          accessibilityLabel="facebook"
          style={[styles.button, styles.facebook]}
        >
          <Text style={[styles.label, styles.lowerCase]}>facebook</Text>
        </Pressable>
        <Pressable
          {...outsideLinks.propsFor(storeButton.address)}
          accessibilityLabel={storeButton.label}
          style={[styles.button, styles.store]}
        >
          <Text style={styles.label}>{storeButton.label}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The facebook button's margin of 100 also makes the gap to the store button, which has no margin
 * of its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { alignItems: 'center', paddingBottom: 150 },
  button: {
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 28,
    alignItems: 'center',
  },
  facebook: { margin: 100, backgroundColor: colors.facebook },
  store: { backgroundColor: colors.black },
  label: { color: colors.white, fontSize: textSize(16) },
  lowerCase: { textTransform: 'lowercase' },
});
