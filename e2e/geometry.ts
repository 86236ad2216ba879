// What a user sees, by geometry: an element is seen when its box lies inside the window and
// inside the box of every ancestor that clips its content. (Playwright's isVisible() passes for
// an element that an ancestor cuts off.)
import type { Locator } from 'playwright-core';

export type SeenCard = Readonly<{
  /** The element's accessible name (its aria-label, else its text). */
  label: string;
  /** Where the element stands inside the scroll container given, whatever its scroll. */
  top: number;
  left: number;
}>;

/**
 * The elements matching `selector` inside `container` (a scroll view) that are wholly seen,
 * each with its place in the container's content, so that places noted at different scroll
 * positions can be compared.
 */
export function seenInside(container: Locator, selector: string): Promise<SeenCard[]> {
  // No helper functions inside: the page runs this text as it is, without the test's runtime.
  return container.evaluate((scroller, query) => {
    const origin = scroller.getBoundingClientRect();
    const found: SeenCard[] = [];
    for (const element of scroller.querySelectorAll(query)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const outers: { left: number; top: number; right: number; bottom: number }[] = [
        { left: 0, top: 0, right: innerWidth, bottom: innerHeight },
      ];
      let hidden = false;
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.visibility === 'hidden' || style.display === 'none') hidden = true;
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          outers.push(up.getBoundingClientRect());
        }
      }
      const slack = 0.5;
      const inside = outers.every(
        (outer) =>
          box.left >= outer.left - slack &&
          box.top >= outer.top - slack &&
          box.right <= outer.right + slack &&
          box.bottom <= outer.bottom + slack,
      );
      if (hidden || !inside) continue;
      found.push({
        label: element.getAttribute('aria-label') ?? element.textContent ?? '',
        top: Math.round(box.top - origin.top + scroller.scrollTop),
        left: Math.round(box.left - origin.left + scroller.scrollLeft),
      });
    }
    return found;
  }, selector);
}

/** Cards noted at several scroll positions, by place: a card seen twice at one place is one. */
export class SeenLog {
  private readonly byPlace = new Map<string, string>();

  add(cards: readonly SeenCard[], axis: 'top' | 'left' = 'top'): void {
    for (const card of cards) this.byPlace.set(`${axis}:${card[axis]}:${card.label}`, card.label);
  }

  /** The labels in order of their place along the axis they were noted on. */
  labels(): string[] {
    return [...this.byPlace.entries()]
      .map(([key, label]) => ({ place: Number(key.split(':')[1]), label }))
      .sort((a, b) => a.place - b.place)
      .map((entry) => entry.label);
  }

  has(label: string): boolean {
    return [...this.byPlace.values()].includes(label);
  }
}
