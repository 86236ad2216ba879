import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { textSize, useTextScale } from '../../config/textSize';
import { colors, fonts } from '../../config/theme';
import { useScreenTitle } from '../../navigation/screenTitle';
import type { RootParamList } from '../../navigation/types';
import { screenFocus } from '../../platform';
import { useFocusOnOpen } from './focusOnOpen';
import { barHeight, useStatusBarClearance } from './systemBars';
import { maxShrinkSteps, titleFit } from './titleFit';

export type HeaderBarProps = Readonly<{
  /** The text in the middle; nothing shows there when absent. */
  title?: string;
  /** The screen's filter action; without one the right button leads to the name search. */
  openFilter?: () => void;
}>;

export function HeaderBar({ title, openFilter }: HeaderBarProps) {
  const navigation = useNavigation<DrawerNavigationProp<RootParamList>>();
  const clearance = useStatusBarClearance();
  const fit = useTitleFit(title);
  useScreenTitle(title);
  const heading = useRef<Text>(null);
  const menu = useRef<View>(null);
  // An opened screen starts at its heading; one whose title is still to come (a recipe on its
  // way), at the menu button until it shows.
  useFocusOnOpen(heading, Boolean(title), menu);
  return (
    <View testID="header-bar" style={[styles.bar, clearance]}>
      <View style={styles.side}>
        <Pressable
          ref={menu}
          role="button"
          accessibilityLabel="Open menu"
          onPress={() => navigation.openDrawer()}
          style={styles.button}
        >
          <Ionicons name="menu" size={28} color={colors.black} />
        </Pressable>
      </View>
      <View style={styles.middle}>
        {title ? (
          <Text
            ref={heading}
            role="heading"
            {...screenFocus.targetProps}
            onLayout={fit.measured}
            numberOfLines={fit.lines}
            ellipsizeMode="tail"
            style={[styles.title, fit.style]}
          >
            {title}
          </Text>
        ) : null}
      </View>
      <View style={styles.side}>
        {openFilter ? (
          <Pressable
            role="button"
            accessibilityLabel="Open filters"
            onPress={openFilter}
            style={styles.button}
          >
            <Ionicons name="list" size={28} color={colors.black} />
          </Pressable>
        ) : (
          <Pressable
            role="button"
            accessibilityLabel="Search recipes and ingredients"
            onPress={() => navigation.navigate('Search')}
            style={styles.button}
          >
            <Ionicons name="search" size={26} color={colors.black} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** The height a title may take: the bar's, less a little air above and below. */
const titleRoom = barHeight - 4;

/**
 * The title's size by its length, shrunk while the drawn title is taller than the bar; once
 * shrunk as far as it goes, it keeps to the lines the bar holds and ends in an ellipsis.
 */
function useTitleFit(title: string | undefined) {
  const [shrunk, setShrunk] = useState({ title, steps: 0 });
  const steps = shrunk.title === title ? shrunk.steps : 0;
  const measured = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      if (nativeEvent.layout.height > titleRoom && steps < maxShrinkSteps) {
        setShrunk({ title, steps: steps + 1 });
      }
    },
    [title, steps],
  );
  const scale = useTextScale();
  const fit = titleFit(title ?? '', steps);
  // The lines as the user's text size draws them.
  const lines =
    steps < maxShrinkSteps
      ? undefined
      : Math.max(1, Math.floor(titleRoom / (fit.lineHeight * scale)));
  const style = {
    fontSize: textSize(fit.fontSize),
    lineHeight: textSize(fit.lineHeight),
    letterSpacing: fit.letterSpacing,
  };
  return { style, lines, measured };
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  // The buttons stand above the title, which keeps to its share of the bar whatever it holds.
  side: { flex: 1, alignItems: 'center', overflow: 'hidden', zIndex: 1 },
  middle: {
    flex: 4,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  button: {
    width: 100,
    maxWidth: '100%',
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // At most as wide as its share: a word longer than that breaks rather than widening it.
  title: { fontFamily: fonts.title, color: colors.black, textAlign: 'center', maxWidth: '100%' },
});
