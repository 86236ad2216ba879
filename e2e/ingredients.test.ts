// The ingredient grid and an ingredient's details in a real browser, on the sample service.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { newPhonePage } from './harness';
import { shareServiceAndBrowser } from './suite';

/**
 * Both are assigned by the callback handed to shareServiceAndBrowser, so they are read inside
 * tests and helpers, not at module level.
 */
let browser: Browser;
let service: RunningService;

// The parentheses matter: without them the brace would open a function body instead of
// destructuring into the two existing variables.
shareServiceAndBrowser((run) => ({ browser, service } = run));

/**
 * Raises the first character after the start or a whitespace character and leaves the rest alone:
 * "sweet potato" gives "Sweet Potato", while "(raw)" stays as it is because its first character is
 * the bracket.
 */
const titleCase = (name: string) =>
  name.replace(/(^|\s)(\S)/g, (_m, s: string, c: string) => s + c.toUpperCase());

/**
 * Fetches from the test process, not the page, so these look-ups never appear in the list that
 * openIngredients records.
 */
async function catalogue(start: number): Promise<{ name: string; slug: string }[]> {
  const response = await fetch(`${service.url}/api/ingredients/start/${start}`);
  return (await response.json()) as { name: string; slug: string }[];
}

/** Starts the app and opens the Ingredients grid from the drawer; records the pages asked for. */
async function openIngredients(page: Page): Promise<string[]> {
  // The listener is attached before the page loads so that no request is missed. The returned
  // array is live: it keeps growing after this function returns, and the scrolling test relies on
  // that.
  const pages: string[] = [];
  page.on('request', (request) => {
    // The pattern ends at the digits, so an ingredient's details request does not count. The page
    // numbers are kept as strings, which is why the test compares with '0' and '1'.
    const match = /\/api\/ingredients\/start\/(\d+)$/.exec(request.url());
    if (match) pages.push(match[1]!);
  });
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Ingredients  ', exact: true }).click();
  await page.getByRole('heading', { name: 'Ingredients', exact: true }).waitFor();
  return pages;
}

/** The grid's scroll offset once the wheel's scrolling has come to rest. */
async function settledOffset(page: Page, grid: Locator): Promise<number> {
  // Starting at -1 forces at least two readings. Offsets of 0, 640, 900 and 900 return 900 on the
  // fourth reading, the first that equals the one before it.
  let last = -1;
  for (;;) {
    const now = await grid.evaluate((element) => element.scrollTop);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(300);
  }
}

test('the grid loads further pages by scrolling and keeps its place after a visit', async () => {
  const [first, second] = await Promise.all([catalogue(0), catalogue(1)]);
  const { context, page } = await newPhonePage(browser);
  const pages = await openIngredients(page);
  await page.getByRole('button', { name: titleCase(first[0]!.name), exact: true }).waitFor();
  // Before any scrolling, exactly one page may have been asked for.
  assert.deepEqual(pages, ['0']);

  const grid = page.getByTestId('ingredient-feed');
  // Wheel events go to whatever is under the pointer, so the mouse has to stand over the grid
  // first.
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const target = page.getByRole('button', { name: titleCase(second[0]!.name), exact: true });
  // At most 30 turns of 800 pixels, 24,000 in all; each pause gives the next page time to arrive
  // and be drawn.
  for (let i = 0; i < 30 && !(await target.isVisible()); i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(150);
  }
  // The loop also ends when its turns run out; this wait then makes the test fail.
  await target.waitFor();
  // Only the first two are compared, as the wheel may already have caused later pages to load.
  assert.deepEqual(pages.slice(0, 2), ['0', '1']);

  // Clicking scrolls a partly hidden tile into view; do it first so the offset stays put.
  await target.scrollIntoViewIfNeeded();
  const offset = await settledOffset(page, grid);
  assert.ok(offset > 0);
  await target.click();
  await page.getByRole('heading', { name: second[0]!.name, exact: true }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'Ingredients', exact: true }).waitFor();
  await target.waitFor();
  assert.equal(await grid.evaluate((element) => element.scrollTop), offset);
  // Skips the first two requests; a later '0' would mean that the grid had started again from its
  // first page.
  assert.ok(!pages.slice(2).includes('0'), `pages asked: ${pages.join(', ')}`);
  await context.close();
});

test("an ingredient's details show its description and its main nutrients", async () => {
  const [first] = await catalogue(0);
  const { context, page } = await newPhonePage(browser);
  await openIngredients(page);
  await page.getByRole('button', { name: titleCase(first!.name), exact: true }).click();

  await page.getByRole('heading', { name: first!.name, exact: true }).waitFor();
  const details = (await (await fetch(`${service.url}/api/ingredients/${first!.slug}`)).json()) as {
    description: string;
    nutrition: { title: string; amount: string; unit: string }[];
  };
  await page.getByText(details.description, { exact: true }).waitFor();
  // count() does not wait, so this check is meaningful only after the description has appeared.
  assert.equal(await page.getByText('No Ingredient Details').count(), 0);
  assert.equal(await page.getByRole('img', { name: 'Advertisement' }).count(), 1);

  await page.getByRole('tab', { name: 'Nutrition' }).click();
  const panel = page.getByRole('tabpanel');
  await panel
    .getByText(/^ ?Energy: /)
    .first()
    .waitFor();
  // Trimmed whole lines allow exact comparison, even if a row is drawn with the leading space that
  // the pattern above permits.
  const lines = (await panel.innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  // Energy is found by its unit, not its title; the panel writes that unit in lower case, and the
  // last check wants no line ending in "kj".
  const kcal = details.nutrition.find((entry) => entry.unit === 'KCAL')!;
  const protein = details.nutrition.find((entry) => entry.title === 'Protein')!;
  assert.ok(lines.includes(`Energy: ${kcal.amount} kcal`), lines.join(' / '));
  assert.ok(lines.includes(`Protein: ${protein.amount} g`), lines.join(' / '));
  assert.ok(
    lines.some((line) => line.startsWith('Total Lipid (fat): ')),
    lines.join(' / '),
  );
  assert.ok(
    !lines.some((line) => / kj$/.test(line) || line.startsWith('Fiber')),
    lines.join(' / '),
  );
  await context.close();
});

test('a tile without a picture is named by what it shows, "NA" included', async () => {
  const { context, page } = await newPhonePage(browser);
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Search recipes and ingredients' }).click();
  await page.getByPlaceholder('Search').fill('water');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // The seed's water has no picture.
  const tile = page.getByRole('button', { name: 'NA Water', exact: true });
  await tile.waitFor();
  // innerText puts the two parts on separate lines, while the accessible name joins them with a
  // space.
  assert.equal(await tile.innerText(), 'NA\nWater');

  // axe-core's check that a control's name holds its visible words, which it runs only when
  // asked for.
  // Evaluated, not added as a script tag: the page's policy refuses inline scripts.
  await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  // This callback runs inside the page and cannot use the test's variables; it reaches axe through
  // the global that the script evaluated just before has set.
  const mismatches = await page.evaluate(async () => {
    type Axe = { run(context: Document, options: object): Promise<{ violations: unknown[] }> };
    const { axe } = window as unknown as { axe: Axe };
    const results = await axe.run(document, { runOnly: ['label-content-name-mismatch'] });
    return results.violations;
  });
  assert.deepEqual(mismatches, []);
  await context.close();
});
