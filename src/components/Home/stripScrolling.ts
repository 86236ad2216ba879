// How a strip of cards answers the mouse on the web, as plain steps: a drag and the previous and
// next buttons move it sideways. (The wheel is the browser's own: a plain turn scrolls the page,
// a sideways one or shift and the wheel the strip.) Phones scroll strips with the finger and need
// none of this (useMouseScrolling is a no-op there, and StripFrame draws no buttons; see their
// .web files).

/** Movement beyond this, in layout units, makes a press a drag rather than a tap. */
export const stripDragSlop = 6;

export type StripPlace = Readonly<{ scrollLeft: number; maxScrollLeft: number }>;

/**
 * Where a press of the strip's previous (-1) or next (1) button scrolls it: by as many whole
 * cards as the strip shows at once (one at least), from the card at its left edge, so that a
 * page starts with a whole card; never past either end.
 */
export function pageOfCards(
  place: StripPlace,
  stripWidth: number,
  cardStep: number,
  direction: -1 | 1,
): number {
  const perPage = Math.max(1, Math.floor(stripWidth / cardStep));
  const slack = 0.5;
  const first =
    direction > 0
      ? Math.floor((place.scrollLeft + slack) / cardStep)
      : Math.ceil((place.scrollLeft - slack) / cardStep);
  const target = (first + direction * perPage) * cardStep;
  return Math.min(place.maxScrollLeft, Math.max(0, target));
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

/** The cards a strip draws: from `first` up to, not including, `end`. */
export type CardRange = Readonly<{ first: number; end: number }>;

/**
 * The cards a strip draws when scrolled to `scrollLeft`: those in view, and a strip's width of
 * cards on either side, so that scrolling by up to a width shows no empty place before the next
 * draw; never more than the list holds.
 */
export function cardsNearView(
  scrollLeft: number,
  stripWidth: number,
  cardStep: number,
  count: number,
): CardRange {
  const first = Math.max(0, Math.floor((scrollLeft - stripWidth) / cardStep));
  const end = Math.min(count, Math.ceil((scrollLeft + 2 * stripWidth) / cardStep));
  return { first: Math.min(first, end), end };
}

/**
 * The runs of cards a strip draws, left to right: those near the view, and the focused card
 * with its neighbours on either side, so that the next Tab (or Shift and Tab) finds a card to
 * go to however soon it comes, before the strip's scroll reports catch up. One run when the
 * two meet, else two, with room left between them.
 */
export function withNeighbours(
  near: CardRange,
  focused: number | null,
  count: number,
): CardRange[] {
  if (focused === null || focused >= count) return [near];
  const around = { first: Math.max(0, focused - 1), end: Math.min(count, focused + 2) };
  if (around.end < near.first) return [around, near];
  if (around.first > near.end) return [near, around];
  return [{ first: Math.min(near.first, around.first), end: Math.max(near.end, around.end) }];
}

/**
 * Where a strip scrolls when the card at `place` takes the keyboard's focus, so that the card
 * stands wholly in view: by as little as that takes, the gap beside it included; null when it
 * already does. (A browser scrolls a focused element into view only when none of it shows.)
 */
export function showWholeCard(
  scrollLeft: number,
  stripWidth: number,
  cardStep: number,
  cardGap: number,
  place: number,
  count: number,
): number | null {
  const left = place * cardStep + cardGap;
  const right = (place + 1) * cardStep;
  const slack = 0.5;
  if (left >= scrollLeft - slack && right <= scrollLeft + stripWidth + slack) return null;
  const maxScrollLeft = Math.max(0, count * cardStep - stripWidth);
  const target = left < scrollLeft ? left - cardGap : right + cardGap - stripWidth;
  return Math.min(maxScrollLeft, Math.max(0, target));
}
