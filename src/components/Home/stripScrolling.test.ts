import { dragStrip, noStripDrag, pageOfCards, pressStrip } from './stripScrolling';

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
