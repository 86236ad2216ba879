import { useWindowDimensions } from 'react-native';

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
