// The shell in a real browser: the drawer's eight entries and its marked one, how it slides in
// and out and where it leaves the keyboard's focus, a drawer visit, and the browser's back
// action as the Back key, which walks every visit back in order.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { sightOf } from './geometry';
import { newPhonePage, webBuild } from './harness';
import { shareServiceAndBrowser } from './suite';

const drawerLabels = [
  'Home  ',
  'Recipes  ',
  'Ingredients  ',
  'Search Recipe ',
  'Partners ',
  'About ',
  'FAQ  ',
  'Like Us  ',
];

let browser: Browser;
let service: RunningService;

shareServiceAndBrowser((run) => ({ browser, service } = run));

/** A phone page on Home, every service request answered with an empty list. */
async function startOnHome(): Promise<{ page: Page; errors: string[] }> {
  const { page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // This is about the shell: the screens' content does not matter.
  await page.route('**/api/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  return { page, errors };
}

const entry = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

/**
 * Waits until the drawer has slid all the way in, or all the way out: its entries stand on, or
 * wholly left of, the app's column (the whole window on a phone).
 */
async function drawerSettles(page: Page, open: boolean): Promise<void> {
  const last = await entry(page, 'Like Us  ').elementHandle();
  await page.waitForFunction(
    ([element, open]) => {
      const { left, right } = (element as Element).getBoundingClientRect();
      const edge = document.body.getBoundingClientRect().left;
      return open ? left >= edge : right <= edge;
    },
    [last, open] as const,
  );
}

test('the drawer lists its eight entries, opens About, and browser back returns', async () => {
  const { page, errors } = await startOnHome();
  await page.getByRole('button', { name: 'Open menu' }).click();
  const entries = page.getByRole('button').filter({
    hasText: /^(Home|Recipes|Ingredients|Search Recipe|Partners|About|FAQ|Like Us)\s*$/,
  });
  await entries.first().waitFor();
  const labels = await entries.evaluateAll((elements) =>
    elements.map((element) => element.textContent ?? ''),
  );
  assert.deepEqual(labels, drawerLabels);

  await entry(page, 'About ').click();
  await page.getByRole('heading', { name: 'About', exact: true }).waitFor();

  await page.goBack();
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the drawer marks the current entry, slides in and out, closes on a press outside, Escape or Back, and moves the focus in and back', async () => {
  const { page, errors } = await startOnHome();
  const menu = page.getByRole('button', { name: 'Open menu' });

  // Closed, the drawer is off screen and out of the tab order.
  assert.equal((await sightOf(entry(page, 'Home  '))).partly, false);
  const tabbed: (string | null)[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    tabbed.push(await focusedLabel(page));
  }
  assert.deepEqual(
    tabbed.filter((label) => label !== null && [...drawerLabels, 'Close menu'].includes(label)),
    [],
  );

  // Opened from the menu button, it slides in: its left edge passes through the window's edge.
  await menu.focus();
  const slide = page.evaluate(async () => {
    const lefts: number[] = [];
    const element = [...document.querySelectorAll('[role="button"]')].find(
      (button) => button.getAttribute('aria-label') === 'Like Us  ',
    )!;
    for (let frame = 0; frame < 60; frame++) {
      lefts.push(element.getBoundingClientRect().left);
      await new Promise((next) => requestAnimationFrame(next));
    }
    return lefts;
  });
  await page.keyboard.press('Enter');
  const lefts = await slide;
  assert.ok(lefts[0]! < 0, `starts off screen at ${lefts[0]}`);
  assert.ok(lefts.at(-1)! >= 0, `ends on screen at ${lefts.at(-1)}`);
  const between = lefts.filter((left) => left > lefts[0]! && left < lefts.at(-1)!);
  assert.ok(between.length >= 2, `slides through ${lefts.join(', ')}`);
  await drawerSettles(page, true);

  // The focus is on the first entry; Home, the current route, is marked, and only Home.
  assert.equal(await focusedLabel(page), 'Home  ');
  const marks = await Promise.all(
    drawerLabels.map((label) => entry(page, label).getAttribute('aria-current')),
  );
  assert.deepEqual(marks, ['page', null, null, null, null, null, null, null]);
  for (const label of drawerLabels) {
    assert.ok((await sightOf(entry(page, label))).whole, `${label} is seen`);
  }

  // A press outside closes it, and the focus goes back to the menu button.
  await page.mouse.click(370, 500);
  await drawerSettles(page, false);
  assert.equal(await focusedLabel(page), 'Open menu');

  // So does Escape.
  await page.keyboard.press('Enter');
  await drawerSettles(page, true);
  assert.equal(await focusedLabel(page), 'Home  ');
  await page.keyboard.press('Escape');
  await drawerSettles(page, false);
  assert.equal(await focusedLabel(page), 'Open menu');

  // And so does the browser's back action, before Home's exit question.
  await page.keyboard.press('Enter');
  await drawerSettles(page, true);
  await page.goBack();
  await drawerSettles(page, false);
  assert.equal(await focusedLabel(page), 'Open menu');
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();

  // A choice that changes the screen gives the focus to the new screen's heading, just after
  // its menu button.
  await page.keyboard.press('Enter');
  await drawerSettles(page, true);
  await entry(page, 'FAQ  ').click();
  await page.getByRole('heading', { name: 'FAQ', exact: true }).waitFor();
  await drawerSettles(page, false);
  await page.waitForFunction(
    () =>
      document.activeElement?.getAttribute('role') === 'heading' &&
      document.activeElement.textContent === 'FAQ',
  );
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedLabel(page), 'Open menu');
  assert.ok((await sightOf(page.locator(':focus'))).whole);
  await page.keyboard.press('Enter');
  await drawerSettles(page, true);
  const marked = await Promise.all(
    drawerLabels.map((label) => entry(page, label).getAttribute('aria-current')),
  );
  assert.deepEqual(marked, [null, null, null, null, null, null, 'page', null]);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('on a wide window a press on the grey margin, either side of the column, closes the drawer', async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('**/api/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  const column = await page.evaluate(() => {
    const { left, right } = document.body.getBoundingClientRect();
    return { left, right };
  });
  assert.deepEqual(column, { left: 400, right: 880 });
  const menu = page.getByRole('button', { name: 'Open menu' });
  for (const [x, y] of [
    [100, 400],
    [1200, 700],
  ] as const) {
    await menu.click();
    await drawerSettles(page, true);
    await page.mouse.click(x, y);
    await drawerSettles(page, false);
    assert.equal(await focusedLabel(page), 'Open menu');
  }
  // A press on the drawer itself leaves it open.
  await menu.click();
  await drawerSettles(page, true);
  const panel = await entry(page, 'Like Us  ').boundingBox();
  assert.ok(panel);
  await page.mouse.click(panel.x + panel.width / 2, panel.y + panel.height + 100);
  await page.waitForTimeout(400);
  assert.ok((await sightOf(entry(page, 'Like Us  '))).whole, 'the drawer stays open');
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('browser back walks every visit back in order, a route seen twice included', async () => {
  const { page } = await newPhonePage(browser);
  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  const searchField = page.getByPlaceholder('Search');
  await page.goto(service.url);
  await heading('Home').waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await entry(page, 'About ').click();
  await heading('About').waitFor();

  // About, then the name search, an ingredient found there, and the name search again.
  await page.getByRole('button', { name: 'Search recipes and ingredients' }).click();
  await searchField.fill('tomato');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: 'Tomato Paste', exact: true }).click();
  await heading('tomato paste').waitFor();
  await page.getByRole('button', { name: 'Search recipes and ingredients' }).click();
  await searchField.waitFor();

  await page.goBack();
  await heading('tomato paste').waitFor();
  await page.goBack();
  await searchField.waitFor();
  await page.getByRole('button', { name: 'Tomato Rasam', exact: true }).waitFor();
  await page.goBack();
  await heading('About').waitFor();
  await page.context().close();
});

test('a screen whose code could not be fetched opens once the network lets it through', async () => {
  const { page, errors } = await startOnHomeWithout(/\/otherScreens-[^/]*\.js$/);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await entry(page, 'About ').click();
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('heading', { name: 'About', exact: true }).count(), 0);

  await page.unroute(/\/otherScreens-[^/]*\.js$/);
  await page.getByRole('heading', { name: 'About', exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** Like startOnHome, with the scripts whose address matches refused by the network. */
async function startOnHomeWithout(refused: RegExp): Promise<{ page: Page; errors: string[] }> {
  const { page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route(refused, (route) => route.abort('internetdisconnected'));
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  return { page, errors };
}

test('the web page carries neither the library drawer nor the native screen container', () => {
  const folder = join(webBuild, '_expo', 'static', 'js', 'web');
  const code = readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(folder, file), 'utf8'))
    .join('\n');
  // Texts of the library drawer's view ("drawerPosition", its shade's "Close drawer") and of
  // the screen container it brings ("RNSScreen").
  for (const mark of ['drawerPosition', 'Close drawer', 'RNSScreen']) {
    assert.equal(code.includes(mark), false, mark);
  }
});
