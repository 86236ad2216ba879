// How a strip of cards answers the mouse on the web, as plain steps: the wheel and a drag move
// it sideways. Phones scroll strips with the finger and need none of this (useMouseScrolling is
// a no-op there; see useMouseScrolling.web.ts).

/** Movement beyond this, in layout units, makes a press a drag rather than a tap. */
export const stripDragSlop = 6;

/** One line of a wheel that counts in lines, and one page of one that counts in pages. */
const lineHeight = 40;

export type WheelTurn = Readonly<{
  deltaX: number;
  deltaY: number;
  /** 0: pixels, 1: lines, 2: pages (the DOM's WheelEvent.deltaMode). */
  deltaMode: number;
  shiftKey: boolean;
}>;

export type StripPlace = Readonly<{ scrollLeft: number; maxScrollLeft: number }>;

/**
 * How far a wheel turn over the strip moves it sideways, or null when the strip leaves the turn
 * to the page. A sideways turn (or shift and wheel) is the browser's own business; a plain
 * vertical turn moves the strip while it can still move that way, and once it is at that end
 * the page scrolls as usual.
 */
export function wheelOverStrip(turn: WheelTurn, place: StripPlace, pageWidth: number) {
  if (turn.shiftKey || Math.abs(turn.deltaX) >= Math.abs(turn.deltaY)) return null;
  const unit = turn.deltaMode === 1 ? lineHeight : turn.deltaMode === 2 ? pageWidth : 1;
  const wanted = turn.deltaY * unit;
  const target = Math.min(place.maxScrollLeft, Math.max(0, place.scrollLeft + wanted));
  const moved = target - place.scrollLeft;
  return Math.abs(moved) < 0.5 ? null : moved;
}

export type StripDrag = Readonly<{
  /** Where the press began, and the strip's place then; null when no button is down. */
  startX: number | null;
  startLeft: number;
  /** The press has moved far enough to be a drag: its click opens nothing. */
  dragging: boolean;
}>;

export const noStripDrag: StripDrag = { startX: null, startLeft: 0, dragging: false };

export function pressStrip(x: number, scrollLeft: number): StripDrag {
  return { startX: x, startLeft: scrollLeft, dragging: false };
}

/** Follows the mouse: the new state and where the strip is to be scrolled, if anywhere. */
export function dragStrip(
  drag: StripDrag,
  x: number,
): { drag: StripDrag; scrollLeft: number | null } {
  if (drag.startX === null) return { drag, scrollLeft: null };
  const moved = x - drag.startX;
  const dragging = drag.dragging || Math.abs(moved) > stripDragSlop;
  return {
    drag: dragging === drag.dragging ? drag : { ...drag, dragging },
    scrollLeft: dragging ? drag.startLeft - moved : null,
  };
}
