// What a user sees, by geometry: an element is seen when its box lies inside the window and
// inside the box of every ancestor that clips its content. (Playwright's isVisible() passes for
// an element that an ancestor cuts off.)
import type { Locator, Page } from 'playwright-core';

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

export type Box = { left: number; top: number; right: number; bottom: number };

export type Sight = {
  box: Box;
  /** The element lies wholly inside the window and every clipping ancestor. */
  whole: boolean;
  /** Some of it lies inside them. */
  partly: boolean;
};

/** Where the element is, and how much of it the user can see. */
export async function sightOf(locator: Locator): Promise<Sight> {
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    let seen = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    for (let node = element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') {
        seen = { left: 0, top: 0, right: 0, bottom: 0 };
        break;
      }
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        const clip = node.getBoundingClientRect();
        seen = {
          left: Math.max(seen.left, clip.left),
          top: Math.max(seen.top, clip.top),
          right: Math.min(seen.right, clip.right),
          bottom: Math.min(seen.bottom, clip.bottom),
        };
      }
    }
    const slack = 0.5;
    const whole =
      rect.width > 0 &&
      rect.height > 0 &&
      box.left >= seen.left - slack &&
      box.top >= seen.top - slack &&
      box.right <= seen.right + slack &&
      box.bottom <= seen.bottom + slack;
    const partly =
      Math.min(box.right, seen.right) > Math.max(box.left, seen.left) &&
      Math.min(box.bottom, seen.bottom) > Math.max(box.top, seen.top);
    return { box, whole, partly };
  });
}

/**
 * Every element of the page that is drawn, in part or whole, outside the columns from `left` to
 * `right`: what lies there is the part of it that the window and its clipping ancestors show.
 */
export async function drawnOutside(page: Page, left: number, right: number): Promise<string[]> {
  return page.evaluate(
    ([left, right]) => {
      const outside: string[] = [];
      const whole = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      const nothing = { left: 0, top: 0, right: 0, bottom: 0 };
      // What each element lets its children show; parents come before children in this list.
      const areas = new Map<Element, typeof whole>();
      for (const element of document.body.querySelectorAll('*')) {
        const around = (element.parentElement && areas.get(element.parentElement)) ?? whole;
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        let area = around;
        if (style.display === 'none') area = nothing;
        else if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          area = {
            left: Math.max(around.left, box.left),
            top: Math.max(around.top, box.top),
            right: Math.min(around.right, box.right),
            bottom: Math.min(around.bottom, box.bottom),
          };
        }
        areas.set(element, area);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        const shownLeft = Math.max(box.left, around.left);
        const shownRight = Math.min(box.right, around.right);
        const shownTop = Math.max(box.top, around.top);
        const shownBottom = Math.min(box.bottom, around.bottom);
        if (shownRight <= shownLeft || shownBottom <= shownTop) continue;
        if (shownLeft < left - 0.5 || shownRight > right + 0.5) {
          const name = element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40);
          outside.push(`${element.tagName} "${name}" from ${shownLeft} to ${shownRight}`);
        }
      }
      return outside;
    },
    [left, right] as const,
  );
}

export type PictureFit = { width: number; height: number; shownWidth: number; shownHeight: number };

/**
 * How much of each picture of the locator the user sees: a picture drawn to cover its box is
 * cut where the box's shape differs from the picture's; 1 is all of a side, 0.25 a quarter.
 */
export async function pictureFits(pictures: Locator): Promise<PictureFit[]> {
  return pictures.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const image = element.querySelector('img')!;
      const scale = Math.max(box.width / image.naturalWidth, box.height / image.naturalHeight);
      return {
        width: box.width,
        height: box.height,
        shownWidth: Math.min(1, box.width / (image.naturalWidth * scale)),
        shownHeight: Math.min(1, box.height / (image.naturalHeight * scale)),
      };
    }),
  );
}

export type HitTest = {
  box: Box;
  /** The points on the element's edges where a press reaches something else. */
  missed: string[];
};

/**
 * Where the element takes presses: its box, and the points along its edges (corners and the
 * middle of each side, `inset` pixels in) at which the page hands a press to another element.
 * Where two runs of text meet, the browser rounds the border to a whole pixel.
 */
export async function hitTest(locator: Locator, inset = 1): Promise<HitTest> {
  return locator.evaluate((element, inset) => {
    const rect = element.getBoundingClientRect();
    const xs = [rect.left + inset, (rect.left + rect.right) / 2, rect.right - inset];
    const ys = [rect.top + inset, (rect.top + rect.bottom) / 2, rect.bottom - inset];
    const missed: string[] = [];
    for (const x of xs) {
      for (const y of ys) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !element.contains(hit)) {
          const name = hit?.getAttribute('aria-label') ?? hit?.textContent?.slice(0, 30);
          missed.push(`${Math.round(x)},${Math.round(y)} goes to ${hit?.tagName} "${name}"`);
        }
      }
    }
    const box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    return { box, missed };
  }, inset);
}
