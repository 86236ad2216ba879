/*
 * Checks the pure arithmetic behind a strip of cards: paging, mouse drags, which cards are drawn
 * and where focus scrolls the strip. Nothing is rendered; plain numbers go in and the returned
 * offsets, ranges or drag states are compared. Most cases are table rows whose first entry is the
 * test's name and whose last is the expected result. The drag test instead passes the state each
 * step returns into the next one.
 */
import {
  cardsNearView,
  dragStrip,
  noStripDrag,
  pageOfCards,
  pressStrip,
  showWholeCard,
  withNeighbours,
} from './stripScrolling';

describe("a press of a strip's previous or next button", () => {
  // Cards 200 wide with a gap of 10: one card to a step of 210.
  it.each<[string, number, number, -1 | 1, number]>([
    ['next, on a 390-wide strip: one whole card', 0, 390, 1, 210],
    ['next, on a 480-wide strip: two whole cards', 0, 480, 1, 420],
    ['next, from part way into a card: from that card', 100, 480, 1, 420],
    ['next, near the end: to the end', 1900, 480, 1, 1990],
    ['previous, from a page start', 840, 480, -1, 420],
    ['previous, from part way into a card: from the card after it', 500, 480, -1, 210],
    ['previous, near the start: to the start', 210, 480, -1, 0],
    ['next, on a strip narrower than a card: one card', 0, 150, 1, 210],
  ])('%s', (_name, scrollLeft, width, direction, target) => {
    // The limit of 1990 is no multiple of 210, so a stop at the end differs from a card's edge:
    // from 1900, card 9 plus two cards gives 2310, cut to 1990. Going back from 500 rounds up to
    // card 3, and two cards less gives 210.
    expect(pageOfCards({ scrollLeft, maxScrollLeft: 1990 }, width, 210, direction)).toBe(target);
  });
});

describe('a mouse drag on a strip', () => {
  it('follows the pointer once it has moved past the slop, the other way round', () => {
    let drag = pressStrip(500, 200);
    const small = dragStrip(drag, 495);
    // Five units are within the slop of 6, so null says to leave the strip alone, which a 0 would
    // not.
    expect(small.scrollLeft).toBeNull();
    expect(small.drag.dragging).toBe(false);
    drag = small.drag;
    const far = dragStrip(drag, 380);
    // The pointer went 120 to the left, so the strip goes from 200 to 320. The distance is counted
    // from the press, not from the previous move.
    expect(far).toEqual({ drag: { startX: 500, startLeft: 200, dragging: true }, scrollLeft: 320 });
    // Back within the slop it is still a drag, and the strip still follows.
    expect(dragStrip(far.drag, 502)).toMatchObject({ scrollLeft: 198, drag: { dragging: true } });
  });

  it('moves nothing when no button is down', () => {
    expect(dragStrip(noStripDrag, 100)).toEqual({ drag: noStripDrag, scrollLeft: null });
  });
});

describe('the cards a strip draws', () => {
  // Cards 200 wide with a gap of 10: one card to a step of 210.
  it.each<[string, number, number, number, [number, number]]>([
    ['at the start of a 390-wide strip: the view and a width ahead', 0, 390, 10, [0, 4]],
    ['at the start of a 480-wide strip', 0, 480, 10, [0, 5]],
    ['scrolled part way: a width behind too', 1000, 390, 20, [2, 9]],
    ['at the end: no card past the last', 1900, 480, 10, [6, 10]],
    ['a list shorter than the view: all of it', 0, 480, 2, [0, 2]],
    ['an empty list: none', 0, 480, 0, [0, 0]],
    ['far into 20,000 cards: a few only', 2_000_000, 390, 20_000, [9521, 9528]],
  ])('%s', (_name, scrollLeft, width, count, [first, end]) => {
    // For the strip scrolled to 1000, the first card is (1000 - 390) / 210 rounded down, 2, and
    // the end is (1000 + 780) / 210 rounded up, 9. The end is exclusive.
    expect(cardsNearView(scrollLeft, width, 210, count)).toEqual({ first, end });
  });
});

describe('the cards a strip draws around the focused card', () => {
  // The cards near the view are 2 to 9 of a list of 20 unless told; each run is [first, end).
  it.each<[string, number | null, [number, number], number, [number, number][]]>([
    ['no focus: the cards near the view', null, [2, 9], 20, [[2, 9]]],
    ['a card inside: nothing more', 5, [2, 9], 20, [[2, 9]]],
    ['the last of them: the one after it too', 8, [2, 9], 20, [[2, 10]]],
    ['the first of them: the one before it too', 2, [2, 9], 20, [[1, 9]]],
    ['a card just past them: its own next one', 9, [2, 9], 20, [[2, 11]]],
    [
      'a card well past them, before the scroll reports: a run of its own',
      12,
      [2, 9],
      20,
      [
        [2, 9],
        [11, 14],
      ],
    ],
    [
      'a card left far behind: a run of its own',
      0,
      [12, 19],
      20,
      [
        [0, 2],
        [12, 19],
      ],
    ],
    ['the last card of the list: none past it', 19, [14, 20], 20, [[14, 20]]],
    ['the first card of the list: none before it', 0, [0, 4], 20, [[0, 4]]],
    ['an empty list', null, [0, 0], 0, [[0, 0]]],
  ])('%s', (_name, focused, [first, end], count, runs) => {
    // The order of the runs counts, since the strip works out the empty room between them from
    // left to right. Focus on 12 needs cards 11 to 13, which leaves a hole after 8 and so makes a
    // second run; focus on 9 needs 8 to 10, which overlaps and merges.
    expect(withNeighbours({ first, end }, focused, count)).toEqual(
      runs.map(([from, to]) => ({ first: from, end: to })),
    );
  });
});

describe('a card that takes the focus', () => {
  // Cards 200 wide after a gap of 10, on a 390-wide strip of 10 cards (2100 wide, so 1710 at
  // most): card N stands from 210 N + 10 to 210 (N + 1).
  it.each<[string, number, number, number | null]>([
    ['the first card at the start: already whole', 0, 0, null],
    ['the second, its right cut at the start: to its right edge and gap', 0, 1, 40],
    ['a card whole in the middle of the view', 300, 2, null],
    ['a card cut on the left: to the gap before it', 500, 2, 420],
    ['a card far out of view to the right', 0, 6, 1090],
    ['a card far out of view to the left', 1710, 1, 210],
    ['the last card: the strip at its end, no further', 1500, 9, 1710],
    ['the first card from the end: the strip at its start', 1710, 0, 0],
  ])('%s', (_case, scrollLeft, place, to) => {
    // Null means no scroll, while 0 is a real target. Card 1 ends at 420, so 420 + 10 - 390 gives
    // 40; the last card would give 1720 and is held at 1710.
    expect(showWholeCard(scrollLeft, 390, 210, 10, place, 10)).toBe(to);
  });
});
