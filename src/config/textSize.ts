/**
 * A size of text (or a line height) of the app's design, in the units that make text follow the
 * user's text size setting. A phone scales text by its own font scale: the number as it is.
 */
export function textSize(size: number): number {
  return size;
}
