// The header shows a long recipe name whole, at a phone's width: it wraps, or shrinks, within
// a bar of the usual height. Compared by boxes: a clipped text still counts as "visible".
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { shareServiceAndBrowser, type SharedRun } from './suite';

let run: SharedRun;
shareServiceAndBrowser((shared) => (run = shared));

/**
 * Opens the recipe details of a recipe with this name, as a launching notification does; the
 * page's requests are answered here, so the name can be any.
 */
async function showRecipeNamed(page: Page, name: string) {
  await page.route('**/api/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    const body = path.includes('/recipes/id/')
      ? { slug: 'long-name', name, ingredients: [], instructions: [], nutrition: [] }
      : [];
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(body),
    });
  });
  const notification = JSON.stringify({ data: { slug: 'long-name' } });
  await page.goto(`${run.service.url}/?notification=${encodeURIComponent(notification)}`);
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

type Fit = {
  bar: { top: number; bottom: number; height: number };
  title: { left: number; right: number; top: number; bottom: number };
  clipped: boolean;
};

/** The bar's and the title's boxes, and whether any of the title's text is cut off. */
function measure(page: Page, name: string): Promise<Fit> {
  return page.getByRole('heading', { name, exact: true }).evaluate((title) => {
    let bar: Element = title;
    while (bar.parentElement && bar.getAttribute('data-testid') !== 'header-bar') {
      bar = bar.parentElement;
    }
    const barBox = bar.getBoundingClientRect();
    // The text's own extent: a range over it is as big as the text, whatever clips it.
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    // Across, the element's own box: a wrapped line's trailing space may hang past it unseen.
    const box = title.getBoundingClientRect();
    const clipped =
      title.scrollHeight > title.clientHeight + 1 || title.scrollWidth > title.clientWidth + 1;
    return {
      bar: { top: barBox.top, bottom: barBox.bottom, height: barBox.height },
      title: { left: box.left, right: box.right, top: text.top, bottom: text.bottom },
      clipped,
    };
  });
}

describe('long recipe names in the header, 360 wide', () => {
  const names = [
    'Chana Masala | Weeknight Chickpea Curry',
    'Massaman Beef Curry | Sweet Potatoes, Peanuts and Thai Basil',
    'WWWWW MMMMM WWWWW MMMMM WWWWW MMMMM WWWWW MMMMM WWWWW MMMMMM',
    'Roasted Cauliflower Shawarma Bowl, Lemony Tahini and Walnuts',
    'Pasta',
  ];
  for (const name of names) {
    test(`"${name}" (${name.length}) shows whole in a bar 56 high`, async () => {
      const context = await run.browser.newContext({ viewport: { width: 360, height: 740 } });
      const page = await context.newPage();
      await showRecipeNamed(page, name);
      const fit = await measure(page, name);
      assert.equal(fit.bar.height, 56);
      assert.equal(fit.clipped, false, 'part of the title is cut off');
      // Inside the bar, inside the middle two thirds of its width (60 wide buttons each side).
      assert.ok(
        fit.title.top >= fit.bar.top && fit.title.bottom <= fit.bar.bottom,
        JSON.stringify(fit),
      );
      assert.ok(fit.title.left >= 60 - 0.5 && fit.title.right <= 300 + 0.5, JSON.stringify(fit));
      await context.close();
    });
  }
  test('the names tried are up to 60 characters long', () => {
    assert.deepEqual(
      names.map((name) => name.length),
      [39, 60, 60, 60, 5],
    );
  });
});
