import type { RefObject } from 'react';

/** A scroll view that can hand over its DOM node on the web. */
export type ScrollableList = { getScrollableNode(): unknown };

/**
 * Lets the mouse scroll a horizontal list on the web (useMouseScrolling.web.ts). Phones scroll
 * it with the finger: nothing to do.
 */
export function useMouseScrolling(_list: RefObject<ScrollableList | null>): void {}
