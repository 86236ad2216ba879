// The header shows a long recipe name whole, at a phone's width: it wraps, or shrinks, within
// a bar of the usual height; a name too long even for that ends in an ellipsis within its share
// of the bar, and never covers the bar's buttons. Compared by boxes: a clipped text still
// counts as "visible".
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
  await answerWithRecipeNamed(page, name);
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

async function answerWithRecipeNamed(page: Page, name: string) {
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

type Cover = {
  bar: { top: number; bottom: number };
  title: { left: number; right: number; top: number; bottom: number };
  ellipsis: boolean;
  cut: boolean;
  /** For each button, the points of its box (corners, a pixel in, and middle) it does not own. */
  covered: Record<string, string[]>;
};

/** Where the drawn title lies, how it ends, and which of the buttons' points something covers. */
function coverOf(page: Page): Promise<Cover> {
  return page.getByTestId('header-bar').evaluate((bar) => {
    const title = bar.querySelector('[role="heading"]')!;
    const box = title.getBoundingClientRect();
    const barBox = bar.getBoundingClientRect();
    const style = getComputedStyle(title);
    const covered: Record<string, string[]> = {};
    for (const button of bar.querySelectorAll('[role="button"]')) {
      const { left, top, right, bottom } = button.getBoundingClientRect();
      const points = [
        [left + 1, top + 1],
        [right - 1, top + 1],
        [left + 1, bottom - 1],
        [right - 1, bottom - 1],
        [(left + right) / 2, (top + bottom) / 2],
      ];
      covered[button.getAttribute('aria-label')!] = points
        .filter(([x, y]) => !button.contains(document.elementFromPoint(x!, y!)))
        .map(([x, y]) => `${x},${y} (${document.elementFromPoint(x!, y!)?.getAttribute('role')})`);
    }
    return {
      bar: { top: barBox.top, bottom: barBox.bottom },
      title: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
      ellipsis: style.textOverflow === 'ellipsis' && style.webkitLineClamp !== 'none',
      cut: title.scrollHeight > title.clientHeight + 1,
      covered,
    };
  });
}

describe('names no bar can hold, 360 wide', () => {
  // The first two fit once shrunk; the others do not, and are cut.
  // The last at 200 % text (the browser's default font size 32): its lines are twice as tall.
  const cases: [string, string, boolean, number][] = [
    ['60 "W"s without a space', 'W'.repeat(60), false, 16],
    ['300 characters', 'Slow Roasted Tomato '.repeat(15), false, 16],
    ['5 MB without a space', 'W'.repeat(5 * 1024 * 1024), true, 16],
    ['5 MB without a space, 200 % text', 'W'.repeat(5 * 1024 * 1024), true, 32],
  ];
  for (const [what, name, cut, fontSize] of cases) {
    test(`${what}: inside its share, whole or cut with an ellipsis; the buttons still pressed`, async () => {
      const context = await run.browser.newContext({ viewport: { width: 360, height: 740 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
      await answerWithRecipeNamed(page, name);
      await page.getByTestId('header-bar').getByRole('heading').waitFor();
      // Shrunk until it fits the bar, or as far as it goes and then cut (checked below).
      await page
        .waitForFunction(
          () => {
            const bar = document.querySelector('[data-testid="header-bar"]')!;
            const title = bar.querySelector('[role="heading"]')!;
            const { top, bottom } = title.getBoundingClientRect();
            const room = bar.getBoundingClientRect();
            return (
              getComputedStyle(title).textOverflow === 'ellipsis' ||
              (top >= room.top && bottom <= room.bottom)
            );
          },
          undefined,
          { timeout: 10_000 },
        )
        .catch(() => undefined);
      const cover = await coverOf(page);
      assert.deepEqual(
        cover.covered,
        { 'Open menu': [], 'Search recipes and ingredients': [] },
        'the title covers a button',
      );
      assert.deepEqual(
        { cut: cover.cut, ellipsis: cover.ellipsis },
        { cut, ellipsis: cut },
        `cut or whole as expected, ${JSON.stringify(cover)}`,
      );
      assert.ok(
        cover.title.left >= 60 - 0.5 &&
          cover.title.right <= 300 + 0.5 &&
          cover.title.top >= cover.bar.top - 0.5 &&
          cover.title.bottom <= cover.bar.bottom + 0.5,
        `the title leaves its share: ${JSON.stringify(cover)}`,
      );
      // A real press in the middle of the menu button opens the drawer.
      const menu = (await page.getByRole('button', { name: 'Open menu' }).boundingBox())!;
      await page.mouse.click(menu.x + menu.width / 2, menu.y + menu.height / 2);
      await page
        .getByRole('button', { name: 'Close menu' })
        .waitFor({ state: 'visible', timeout: 5000 })
        .catch(() => assert.fail('a press on "Open menu" did not open the drawer'));
      await context.close();
    });
  }
});
