/*
 * Checks the web's pull-to-refresh steps by playing whole gestures through them and reading the
 * state at release. Each move carries the list's scroll offset beside the pointer's position, so
 * the cases cover where a pull begins, how far down it ends and whether the list scrolled on the
 * way.
 */
import { idlePull, movePull, pullThreshold, releasePull, startPull } from './pullGesture';

/** Plays a gesture: the start, then each [y, scrollTop] move; answers whether it refreshes. */
function play(start: [number, number], moves: [number, number][]) {
  let state = startPull(...start);
  for (const [y, top] of moves) state = movePull(state, y, top);
  return { refreshes: releasePull(state), state };
}

describe('pull gesture', () => {
  it.each([
    [
      'a pull of exactly the threshold',
      [100, 0],
      [
        [150, 0],
        [100 + pullThreshold, 0],
      ],
      true,
    ],
    ['a pull one unit short', [100, 0], [[100 + pullThreshold - 1, 0]], false],
    [
      'a long pull that comes back up',
      [100, 0],
      [
        [300, 0],
        [150, 0],
      ],
      false,
    ],
    ['a pull that begins below the top', [100, 1], [[400, 0]], false],
    [
      'a drag that scrolls the list first',
      [100, 0],
      [
        [40, 60],
        [300, 0],
      ],
      false,
    ],
    ['a drag up', [300, 0], [[100, 0]], false],
  ] as const)('%s', (_name, start, moves, refreshes) => {
    expect(
      play(
        [...start],
        moves.map(([y, top]) => [y, top]),
      ).refreshes,
    ).toBe(refreshes);
  });

  it('tells a drag from a tap', () => {
    // A move of 5 units stays within dragSlop, 10. One of 30 passes it, and the flag holds though
    // the pointer returns to its start.
    expect(play([100, 0], [[105, 0]]).state.dragged).toBe(false);
    expect(
      play(
        [100, 0],
        [
          [130, 0],
          [100, 0],
        ],
      ).state.dragged,
    ).toBe(true);
    expect(play([100, 0], [[60, 40]]).state.dragged).toBe(true);
  });

  it('ignores moves when no pull is under way', () => {
    // toBe compares identity: an idle state comes back as the same object.
    expect(movePull(idlePull, 500, 0)).toBe(idlePull);
    expect(releasePull(idlePull)).toBe(false);
  });
});
