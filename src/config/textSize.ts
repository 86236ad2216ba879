import { useWindowDimensions } from 'react-native';

/**
 * A size of text (or a line height) of the app's design, in the units that make text follow the
 * user's text size setting. A phone scales text by its own font scale: the number as it is.
 */
export function textSize(size: number): number {
  return size;
}

/**
 * How many times the design's size the user's setting makes text now: the phone's font scale,
 * followed as the setting changes.
 */
export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}
