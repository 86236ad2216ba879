/**
 * A size of text (or a line height) of the app's design, in the units that make text follow the
 * user's text size setting: in a browser, rem, since the design's sizes are for the browser's
 * default of 16 px. React Native's types know text sizes as numbers only; react-native-web writes
 * this text to the page as it is, so the value is for styles, never for arithmetic.
 */
export function textSize(size: number): number {
  return `${size / 16}rem` as unknown as number;
}

/**
 * How many times the design's size the user's setting makes text: the page's root font size
 * against the default of 16 px.
 */
export function useTextScale(): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return root > 0 ? root / 16 : 1;
}
