import type { ReactNode, RefObject } from 'react';

import type { ScrollableList } from './useMouseScrolling';

/** A strip that can hand over its DOM node on the web and scroll to a place. */
export type PageableList = ScrollableList & {
  scrollTo(params: { x: number; animated?: boolean }): void;
};

export type StripFrameProps = Readonly<{
  /** The strip, which the frame's buttons scroll. */
  list: RefObject<PageableList | null>;
  /** The strip's title, which names its buttons. */
  title: string;
  /** The width a card takes in the strip, its gap included. */
  cardStep: number;
  /** How far from the strip's top its buttons stand (their middle). */
  buttonsAt: number;
  children: ReactNode;
}>;

/**
 * The frame of one of Home's strips. With a mouse on the web it holds previous and next
 * buttons (StripFrame.web.tsx); phones scroll the strip with the finger, and it is the strip
 * alone.
 */
export function StripFrame({ children }: StripFrameProps) {
  return children;
}
