// Answers of 10,000 entries in a real browser: the name search's two grids and the partner list
// draw only what is near the window, so such an answer costs what a short one does (no task
// over 200 ms, a page of fewer than 2,000 elements), and scrolling still reaches and shows the
// entries far down.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { seenInside } from './geometry';
import { newPhonePage } from './harness';
import { shareServiceAndBrowser, type SharedRun } from './suite';

const count = 10_000;
const tile = '[role="button"]';

let run: SharedRun;
shareServiceAndBrowser((shared) => (run = shared));

const recipes = Array.from({ length: count }, (_, index) => ({
  id: `r${index + 1}`,
  slug: `dish-${index + 1}`,
  name: `dish ${index + 1}`,
  image: 'none.png',
}));
const ingredients = Array.from({ length: count }, (_, index) => ({
  id: `i${index + 1}`,
  slug: `leaf-${index + 1}`,
  name: `leaf ${index + 1}`,
  image: '',
}));
// A 1 × 1 picture, so that no entry waits for the network.
const dot =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=';
const chefs = Array.from({ length: count }, (_, index) => ({
  user_slug: `cook-${index + 1}`,
  user_name: `cook ${index + 1}`,
  user_about: 'Cooks things.',
  user_image: dot,
}));

/** A phone page that notes every task longer than 50 ms from its start. */
async function watchedPage(): Promise<{ page: Page; errors: string[] }> {
  const { context, page } = await newPhonePage(run.browser);
  await context.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

/** Forgets the tasks noted so far (the start-up's), so that only what follows counts. */
const forgetTasks = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));

async function longestTask(page: Page): Promise<number> {
  // Lets the observer hear of the tasks just ended.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
  return page.evaluate(() =>
    Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks),
  );
}

/** The page is as light as with a short answer: few elements, and no task over 200 ms. */
async function assertLight(page: Page, when: string): Promise<void> {
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  assert.ok(nodes < 2000, `${when}: ${nodes} elements`);
  const longest = await longestTask(page);
  assert.ok(longest <= 200, `${when}: a task of ${longest} ms`);
}

/** The numbers in the names of the entries wholly seen in the list, top to bottom. */
async function seenNumbers(list: Locator, word: string): Promise<number[]> {
  return (await seenInside(list, tile))
    .map((entry) => new RegExp(`^${word} (\\d+)$`).exec(entry.label))
    .filter((match) => match !== null)
    .map((match) => Number(match[1]));
}

/**
 * Scrolls down to the end of what the list has drawn, again and again, as a user flinging it
 * would, until the entry numbered `target` is wholly seen; returns the numbers seen there.
 */
async function scrollDownTo(list: Locator, word: string, target: number): Promise<number[]> {
  const page = list.page();
  await list.hover();
  let seen = await seenNumbers(list, word);
  for (let step = 0; step < 600 && !seen.includes(target); step++) {
    const highest = Math.max(0, ...seen);
    if (highest < target - 30) {
      await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    } else {
      // Close by: the wheel, a notch at a time, either way.
      await page.mouse.wheel(0, highest < target ? 100 : -100);
    }
    await page.waitForTimeout(100);
    seen = await seenNumbers(list, word);
  }
  return seen;
}

/** A run of consecutive numbers, at least `least` long. */
function assertRun(numbers: number[], least: number, what: string): void {
  assert.ok(numbers.length >= least, `${what}: ${numbers.length} seen`);
  numbers.forEach((n, index) => assert.equal(n, numbers[0]! + index, `${what}: ${numbers.join()}`));
}

describe('an answer of 10,000 entries', () => {
  test('the name search draws only the tiles near the window, and scrolls far down', async () => {
    const { page, errors } = await watchedPage();
    await page.route('**/api/recipes/search/*', (route) => route.fulfill({ json: recipes }));
    await page.route('**/api/ingredients/search_ingredients/*', (route) =>
      route.fulfill({ json: ingredients }),
    );
    await page.goto(run.service.url);
    await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Search recipes and ingredients' }).click();
    await page.getByPlaceholder('Search').fill('dish');
    await forgetTasks(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const list = page.getByTestId('search-results');
    await list.getByRole('button', { name: 'Dish 1', exact: true }).waitFor();
    await page.waitForTimeout(500);
    await assertLight(page, 'on arrival');

    const top = await seenNumbers(list, 'Dish');
    assert.equal(top[0], 1);
    assertRun(top, 4, 'the top');
    // Far down the recipes, two tiles to a row.
    const far = await scrollDownTo(list, 'Dish', 1000);
    assert.ok(far.includes(1000), `far down: ${far.join()}`);
    assertRun(far, 4, 'far down');

    await assertLight(page, 'after scrolling');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('the partner list draws only the entries near the window, and scrolls far down', async () => {
    const { page, errors } = await watchedPage();
    await page.route('**/api/chefs/start/*', (route) => route.fulfill({ json: chefs }));
    await page.goto(run.service.url);
    await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
    await forgetTasks(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Partners ', exact: true }).click();
    const list = page.getByTestId('chef-list');
    await list.getByRole('button', { name: 'Cook 1', exact: true }).waitFor();
    await page.waitForTimeout(500);
    await assertLight(page, 'on arrival');

    assert.deepEqual((await seenNumbers(list, 'Cook')).slice(0, 1), [1]);
    const far = await scrollDownTo(list, 'Cook', 300);
    assert.ok(far.includes(300), `far down: ${far.join()}`);
    assertRun(far, 1, 'far down');

    await assertLight(page, 'after scrolling');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
