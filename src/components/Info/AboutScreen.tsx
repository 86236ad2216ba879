/*
 * Renders a scrolling page of paragraphs with links set inside the running text, followed by up to
 * two optional privacy items. The settings supply the addresses and the ad consent hook tells
 * whether the privacy options item is due; from these the screen works out which item comes last,
 * so that just that one gets the deep bottom margin. Links take their behaviour from
 * outsideLinks.propsFor, spread onto the element that shows them, while the privacy options item
 * calls the ad network instead.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { appSettings, colors, fonts } from '../../config';
import { textSize } from '../../config/textSize';
import { adNetwork, outsideLinks, useAdConsent } from '../../platform';
import { HeaderBar, useListEndClearance } from '../Header';

/**
 * The label is drawn as given, blanks included. JSX drops the line break between a paragraph's
 * words and the link, so the label itself has to bring any blank that should stand there.
 */
type LinkProps = Readonly<{ label: string; address: string; style: TextStyle }>;

/** A link inside a paragraph: only its own words open the address. */
function InlineLink({ label, address, style }: LinkProps) {
  // Screen readers get the label without its spacing: trim runs first, because the pattern finds a
  // comma only at the very end, so an address followed by ', ' loses the blank and then the comma.
  // The label stands after the spread, so it wins over one that the spread might hold.
  return (
    <Text
      {...outsideLinks.propsFor(address)}
      accessibilityLabel={label.trim().replace(/,$/, '')}
      style={style}
    >
      {label}
    </Text>
  );
}

export function AboutScreen() {
  // Each address serves as React key, label and target at once, so the addresses must differ from
  // each other. The closing sentence speaks of three sites in fixed words and does not follow the
  // length of this list.
  const photoSites = appSettings.photoSiteUrls;
  const contentStyle = useListEndClearance();
  // Where the ad network's consent platform requires it (in the EEA and the UK, say), the
  // user can change their ad privacy choices here at any time.
  const { privacyOptionsRequired } = useAdConsent();
  // The build names the published policy (a store release must); without one there is no link.
  const privacyPolicy = appSettings.privacyPolicyUrl;
  // Tests the items from the bottom of the page upwards: with a policy address the answer is
  // 'policy' even if the options are shown too, with the options alone it is 'options', and with
  // neither it is 'contact'. The conditions must match those that draw the items below.
  const lastItem = privacyPolicy ? 'policy' : privacyOptionsRequired ? 'options' : 'contact';
  return (
    <View style={styles.screen}>
      <HeaderBar title="About" />
      <ScrollView contentContainerStyle={contentStyle}>
        <Text style={styles.paragraph}>
          This app tells you the calories of each meal you eat. Besides that, it brings you recipes
          to cook: we work with chefs to show their recipes, and we give the nutrition values of
          every recipe.
        </Text>
        <Text style={styles.paragraph}>
          The information on the ingredients of each recipe was collected from the
          <InlineLink
            label=" U.S. DEPARTMENT OF AGRICULTURE. "
            address={appSettings.usdaSiteUrl}
            style={styles.sourceLink}
          />
          We keep working to improve the nutrition values that we give for each recipe.
        </Text>
        <Text style={styles.paragraph}>
          In the Search Recipe section you enter the ingredients you have at hand, and we show you
          the recipes that you can make with them. We keep working to make its results better.
        </Text>
        <Text style={styles.paragraph}>
          The ingredient images come from{' '}
          {photoSites.map((address, index) => (
            <InlineLink
              key={address}
              label={index < photoSites.length - 1 ? address + ', ' : address}
              address={address}
              style={styles.photoLink}
            />
          ))}
          . We thank these three sites for their beautiful free photos.
        </Text>
        <Text style={[styles.paragraph, lastItem === 'contact' ? styles.last : null]}>
          For any further questions or concerns about the web site, write to us at{' '}
          {appSettings.contactEmail}
        </Text>
        {privacyOptionsRequired ? (
          <Pressable
            role="button"
            accessibilityLabel="Privacy options"
            onPress={() => void adNetwork.showPrivacyOptions()}
            style={[styles.privacyItem, lastItem === 'options' ? styles.last : null]}
          >
            <Text style={styles.privacyLabel}>Privacy options</Text>
          </Pressable>
        ) : null}
        {privacyPolicy ? (
          <Text
            {...outsideLinks.propsFor(privacyPolicy)}
            accessibilityLabel="Privacy policy"
            style={[styles.privacyItem, styles.privacyLabel, styles.last]}
          >
            Privacy policy
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The style named last replaces just the bottom side of the margin of 10 that the paragraphs and
 * privacy items have.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  paragraph: {
    margin: 10,
    textAlign: 'justify',
    fontFamily: fonts.body,
    fontSize: textSize(16),
    color: colors.black,
  },
  last: { marginBottom: 100 },
  sourceLink: { fontFamily: fonts.title },
  photoLink: { fontFamily: fonts.title, fontWeight: 'bold' },
  privacyItem: { margin: 10, alignSelf: 'flex-start', paddingVertical: 8 },
  privacyLabel: {
    fontFamily: fonts.body,
    fontSize: textSize(16),
    color: colors.black,
    textDecorationLine: 'underline',
  },
});
