import { dragStrip, noStripDrag, pageOfCards, pressStrip, wheelOverStrip } from './stripScrolling';

describe('a wheel turn over a strip', () => {
  const middle = { scrollLeft: 300, maxScrollLeft: 1500 };
  const shift = { deltaX: 0, shiftKey: true };
  it.each([
    ['a plain vertical turn down, to the page', { deltaX: 0, deltaY: 100 }, middle, null],
    ['a plain vertical turn up, to the page', { deltaX: 0, deltaY: -100 }, middle, null],
    ['a sideways turn, to the browser', { deltaX: 80, deltaY: 20 }, middle, null],
    [
      'shift and a sideways turn, to the browser',
      { ...shift, deltaX: 80, deltaY: 0 },
      middle,
      null,
    ],
    ['shift and a turn down move it right', { ...shift, deltaY: 100 }, middle, 100],
    ['shift and a turn up move it left', { ...shift, deltaY: -100 }, middle, -100],
    ['shift and a turn counted in lines', { ...shift, deltaY: 3, deltaMode: 1 }, middle, 120],
    ['shift and a turn counted in pages', { ...shift, deltaY: 1, deltaMode: 2 }, middle, 390],
    [
      'shift near the end, only as far as the end',
      { ...shift, deltaY: 100 },
      { scrollLeft: 1450, maxScrollLeft: 1500 },
      50,
    ],
    [
      'shift at the right end, to the browser',
      { ...shift, deltaY: 100 },
      { scrollLeft: 1500, maxScrollLeft: 1500 },
      null,
    ],
    [
      'shift at the left end turning up, to the browser',
      { ...shift, deltaY: -100 },
      { scrollLeft: 0, maxScrollLeft: 1500 },
      null,
    ],
  ])('%s', (_name, turn, place, moved) => {
    expect(wheelOverStrip({ deltaMode: 0, shiftKey: false, ...turn }, place, 390)).toBe(moved);
  });
});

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
    expect(pageOfCards({ scrollLeft, maxScrollLeft: 1990 }, width, 210, direction)).toBe(target);
  });
});

describe('a mouse drag on a strip', () => {
  it('follows the pointer once it has moved past the slop, the other way round', () => {
    let drag = pressStrip(500, 200);
    const small = dragStrip(drag, 495);
    expect(small.scrollLeft).toBeNull();
    expect(small.drag.dragging).toBe(false);
    drag = small.drag;
    const far = dragStrip(drag, 380);
    expect(far).toEqual({ drag: { startX: 500, startLeft: 200, dragging: true }, scrollLeft: 320 });
    // Back within the slop it is still a drag, and the strip still follows.
    expect(dragStrip(far.drag, 502)).toMatchObject({ scrollLeft: 198, drag: { dragging: true } });
  });

  it('moves nothing when no button is down', () => {
    expect(dragStrip(noStripDrag, 100)).toEqual({ drag: noStripDrag, scrollLeft: null });
  });
});
