// What a user sees, by geometry: an element is seen when its box lies inside the window and
// inside every ancestor that clips its content (a check of visibility alone passes for an
// element cut off by an ancestor, or slid off screen).
import type { Locator } from 'playwright-core';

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
