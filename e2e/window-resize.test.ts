// A browser window resized while the app runs: Home's banner and the screens' pictures follow
// the new width (the whole window up to a phone's, the centred column beyond), so no white gap
// opens beside them and none is cut off.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { sightOf } from './geometry';
import { shareServiceAndBrowser } from './suite';

let browser: Browser;
let service: RunningService;

// The parenthesised destructuring assigns both variables only when the callback runs, so read
// `browser` and `service` inside test bodies, not while the module loads.
shareServiceAndBrowser((run) => ({ browser, service } = run));

/** Resizes the window and waits until the element is drawn across the given columns. */
async function resizeAndSpan(
  page: Page,
  element: Locator,
  window: { width: number; height: number },
  span: { left: number; right: number },
  what: string,
): Promise<void> {
  await page.setViewportSize(window);
  // The check below runs inside the page, which accepts an element handle but not a Locator.
  const handle = await element.elementHandle();
  // Layout may settle after the resize call returns, so this polls for up to 5 seconds. A timeout
  // is swallowed on purpose: the assertion below then fails with the measured edges instead of a
  // bare timeout.
  await page
    .waitForFunction(
      ([node, left, right]) => {
        const box = (node as Element).getBoundingClientRect();
        // Edges may be fractional, so 879.6 counts as 880 here, and the final comparison rounds it
        // likewise.
        return Math.abs(box.left - left) < 1 && Math.abs(box.right - right) < 1;
      },
      [handle, span.left, span.right] as const,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  const sight = await sightOf(element);
  assert.deepEqual(
    { left: Math.round(sight.box.left), right: Math.round(sight.box.right) },
    span,
    `${what} at ${window.width} wide spans the app's width`,
  );
  // The span compares only the left and right edges, so being seen whole is asserted separately.
  assert.equal(sight.whole, true, `${what} at ${window.width} wide is seen whole`);
}

/**
 * Each window is paired with the edges expected in it. Up to 480 wide the span is the window
 * itself; beyond that it is a centred 480: (1280 − 480) / 2 = 400 to 880, and (800 − 480) / 2 =
 * 160 to 640.
 */
const sizes: readonly [{ width: number; height: number }, { left: number; right: number }][] = [
  [
    { width: 412, height: 915 },
    { left: 0, right: 412 },
  ],
  [
    { width: 1280, height: 800 },
    { left: 400, right: 880 },
  ],
  [
    { width: 360, height: 740 },
    { left: 0, right: 360 },
  ],
  [
    { width: 800, height: 360 },
    { left: 160, right: 640 },
  ],
];

test('Home’s banner follows the window through resizes, with no gap and nothing cut off', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  const banner = page.getByTestId('home-banner');
  // The window already has this size, so this checks the first layout before any real resize.
  await resizeAndSpan(page, banner, { width: 390, height: 844 }, { left: 0, right: 390 }, 'banner');
  // One page goes through the sizes in turn, so widths both grow and shrink: 390, 412, 1280, 360,
  // 800.
  for (const [window, span] of sizes) await resizeAndSpan(page, banner, window, span, 'banner');
  await context.close();
});

test('a recipe card’s picture follows the window after the feed has shown', async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Recipes  ', exact: true }).click();
  await page.getByRole('heading', { name: 'Recipes', exact: true }).waitFor();
  // The first card's picture: the element drawn around its image.
  const picture = page.getByTestId('recipe-feed').locator(':has(> img)').first();
  await picture.waitFor();
  await resizeAndSpan(page, picture, { width: 360, height: 740 }, { left: 0, right: 360 }, 'card');
  // 430 is still under the column's 480, so the picture keeps to the window's edges; the next step
  // crosses into the centred column.
  await resizeAndSpan(page, picture, { width: 430, height: 932 }, { left: 0, right: 430 }, 'card');
  await resizeAndSpan(
    page,
    picture,
    { width: 1280, height: 800 },
    { left: 400, right: 880 },
    'card',
  );
  await context.close();
});
