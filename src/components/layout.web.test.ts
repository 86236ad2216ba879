/*
 * Checks that columnWidth passes widths through up to 480 and caps wider ones.
 */
import { columnWidth } from './layout.web';

describe('the web column', () => {
  it.each([
    [320, 320],
    [390, 390],
    [480, 480],
    [481, 480],
    [1280, 480],
  ])('a window %i wide draws the app %i wide', (window, drawn) => {
    expect(columnWidth(window)).toBe(drawn);
  });
});
