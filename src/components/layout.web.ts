import { type TextStyle, useWindowDimensions } from 'react-native';

import { type HitArea, reachToward } from './hitTarget';

export type { HitArea } from './hitTarget';
export { capitalizeWords } from './text';

/**
 * The widest the app is drawn in a browser: a phone's width. A wider window shows the whole app,
 * its drawer, sheets and dialogs included, in a centred column this wide.
 */
export const columnMaxWidth = 480;

/** The width the app is drawn at in a window of the given width. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, columnMaxWidth);
}

/** The app's width now, which cards and pictures are sized from: it follows a resized window. */
export function useWindowWidth(): number {
  return columnWidth(useWindowDimensions().width);
}

/**
 * Draws the page as the app's column. The page itself becomes the containing block of the
 * dialogs and sheets that the web places over the whole window, so they stay in the column too.
 */
export function drawInPhoneColumn(page: Document): void {
  const style = page.createElement('style');
  style.id = 'phone-column';
  style.textContent = [
    `@media (min-width: ${columnMaxWidth + 1}px) {`,
    '  html { background-color: #ececec; }',
    `  body { max-width: ${columnMaxWidth}px; margin: 0 auto; background-color: #ffffff;`,
    '    transform: translateZ(0); overflow: hidden; }',
    '}',
  ].join('\n');
  page.head.appendChild(style);
}

/** The least a pointer's target should be: 24 by 24 CSS px. */
const pointerTarget = 24;

/**
 * Padding that makes a pressable drawn `width` by `height` take presses over at least a
 * pointer's target, centred on it, and a negative margin as large, so that the layout stays as
 * it is (the browser knows no hit slop).
 */
export function hitArea(width: number, height: number): HitArea {
  const across = reachToward(pointerTarget, width);
  const down = reachToward(pointerTarget, height);
  return {
    style: {
      paddingHorizontal: across,
      marginHorizontal: -across,
      paddingVertical: down,
      marginVertical: -down,
    },
  };
}

/**
 * The same for a link inside a run of text, `height` high: padding above and below, which an
 * inline box draws without moving its line.
 */
export function inlineHitArea(height: number): TextStyle | undefined {
  return { paddingVertical: reachToward(pointerTarget, height) };
}
