// A phone draws the app under its status bar and its navigation bar (edge to edge); these keep
// the app's bars and the ends of its scrolling content clear of them. The web has no system
// bars: its insets are zero and nothing moves.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The height of a top bar of the app, below the status bar. */
export const barHeight = 56;

/** A top bar's padding and height, so that it stands below the status bar. */
export function useStatusBarClearance() {
  const { top } = useSafeAreaInsets();
  return { paddingTop: top, height: barHeight + top };
}

/**
 * A scrolling content's style with the navigation bar's height added to its bottom padding,
 * so that its end can be scrolled clear of the bar.
 */
export function useListEndClearance(style?: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const { bottom } = useSafeAreaInsets();
  if (bottom === 0) return style;
  const own = StyleSheet.flatten(style) ?? {};
  const padding = own.paddingBottom ?? own.paddingVertical ?? own.padding ?? 0;
  return [style, { paddingBottom: (typeof padding === 'number' ? padding : 0) + bottom }];
}
