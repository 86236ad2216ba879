import { dragStrip, noStripDrag, pressStrip, wheelOverStrip } from './stripScrolling';

describe('a wheel turn over a strip', () => {
  const middle = { scrollLeft: 300, maxScrollLeft: 1500 };
  it.each([
    ['a vertical turn down moves it right', { deltaX: 0, deltaY: 100 }, middle, 100],
    ['a vertical turn up moves it left', { deltaX: 0, deltaY: -100 }, middle, -100],
    ['a turn counted in lines', { deltaX: 0, deltaY: 3, deltaMode: 1 }, middle, 120],
    ['a turn counted in pages', { deltaX: 0, deltaY: 1, deltaMode: 2 }, middle, 390],
    [
      'near the end, only as far as the end',
      { deltaX: 0, deltaY: 100 },
      { scrollLeft: 1450, maxScrollLeft: 1500 },
      50,
    ],
    [
      'at the right end, to the page',
      { deltaX: 0, deltaY: 100 },
      { scrollLeft: 1500, maxScrollLeft: 1500 },
      null,
    ],
    [
      'at the left end turning up, to the page',
      { deltaX: 0, deltaY: -100 },
      { scrollLeft: 0, maxScrollLeft: 1500 },
      null,
    ],
    [
      'a strip that fits its window, to the page',
      { deltaX: 0, deltaY: 100 },
      { scrollLeft: 0, maxScrollLeft: 0 },
      null,
    ],
    ['a sideways turn, to the browser', { deltaX: 80, deltaY: 20 }, middle, null],
    ['shift and wheel, to the browser', { deltaX: 0, deltaY: 100, shiftKey: true }, middle, null],
  ])('%s', (_name, turn, place, moved) => {
    expect(wheelOverStrip({ deltaMode: 0, shiftKey: false, ...turn }, place, 390)).toBe(moved);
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
