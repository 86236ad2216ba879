// The web's pull-to-refresh gesture as plain steps, fed by touch or mouse positions.

/** How far, in layout units, the top of the list must be pulled down to refresh. */
export const pullThreshold = 80;

/** Movement beyond this makes the gesture a drag, so it does not count as a tap as well. */
export const dragSlop = 10;

export type PullState = Readonly<{
  /** Where the pointer went down, or null when no pull is under way. */
  startY: number | null;
  /** How far the pointer is below where it went down; never negative. */
  distance: number;
  /** The pointer has moved far enough to be a drag rather than a tap. */
  dragged: boolean;
}>;

export const idlePull: PullState = { startY: null, distance: 0, dragged: false };

/** A pull can only begin while the list is scrolled to its very top. */
export function startPull(y: number, scrollTop: number): PullState {
  return scrollTop <= 0 ? { startY: y, distance: 0, dragged: false } : idlePull;
}

/** Follows the pointer; once the list has scrolled away from its top the pull is over (a drag all the same). */
export function movePull(state: PullState, y: number, scrollTop: number): PullState {
  if (state.startY === null) return state;
  if (scrollTop > 0) return { ...idlePull, dragged: true };
  const moved = y - state.startY;
  return {
    startY: state.startY,
    distance: Math.max(0, moved),
    dragged: state.dragged || Math.abs(moved) > dragSlop,
  };
}

/** Whether releasing the pointer now asks for a refresh. */
export function releasePull(state: PullState): boolean {
  return state.startY !== null && state.distance >= pullThreshold;
}
