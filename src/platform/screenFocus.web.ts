import type { ScreenFocus } from './types';

/** The page element a view is drawn as; none for one that is not on the page. */
function elementOf(view: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement && view.isConnected
    ? view
    : null;
}

// A heading takes the focus from a script only (tabIndex -1: it stays out of the Tab order).
export const screenFocus: ScreenFocus = {
  targetProps: { tabIndex: -1 },
  moveTo(view) {
    elementOf(view)?.focus({ preventScroll: true });
  },
  isOn(view) {
    const element = elementOf(view);
    return element !== null && document.activeElement === element;
  },
};
