// The filter sheet in a real browser against the sample service: it belongs to its screen's
// visit. The browser's back action with the sheet open is its Cancel and the screen stays;
// a notification that moves the user on closes it, so its OK never restarts a feed the user
// cannot see.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { newPhonePage } from './harness';
import { forgetRequests, requestsSent, shareServiceAndBrowser, type SentRequest } from './suite';

let browser: Browser;
let service: RunningService;

shareServiceAndBrowser((run) => ({ browser, service } = run));

/** The recipe queries the app sent: the feed's pages and the finder's searches. */
async function recipeQueries(): Promise<SentRequest[]> {
  return (await requestsSent(service)).filter(
    (request) =>
      request.path.startsWith('recipes/start/') ||
      request.path.startsWith('elastic/get_recipes_with_ingredients'),
  );
}

/** Whether the screen titled so is the one on show: its heading's box is on screen. */
async function showsScreen(page: Page, title: string): Promise<boolean> {
  const heading = page.getByRole('heading', { name: title, exact: true });
  if ((await heading.count()) !== 1 || !(await heading.isVisible())) return false;
  const box = await heading.boundingBox();
  const window = page.viewportSize();
  return (
    box !== null &&
    window !== null &&
    box.width > 0 &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= window.width &&
    box.y + box.height <= window.height
  );
}

async function openFromDrawer(page: Page, label: string, title: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/** Opens the sheet and changes one option, which Cancel keeps. */
async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Open filters' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await sheet.getByRole('button', { name: 'Vegan', exact: true }).click();
  return sheet;
}

/** Lets anything the app would send go out, so that a check for no request means something. */
const settle = (page: Page) => page.waitForTimeout(300);

async function startOn(page: Page, drawerLabel: string, title: string) {
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  await openFromDrawer(page, drawerLabel, title);
}

const owners = [
  // The feed's first page is on show before the sheet opens.
  {
    title: 'Recipes',
    drawerLabel: 'Recipes  ',
    ready: (page: Page) =>
      page
        .getByRole('button', { name: /^Chana Masala/ })
        .first()
        .waitFor(),
  },
  { title: 'Search Recipes', drawerLabel: 'Search Recipe ', ready: async () => undefined },
];

for (const { title, drawerLabel, ready } of owners) {
  test(`on ${title}, the back action with the sheet open closes it and stays`, async () => {
    const { context, page } = await newPhonePage(browser);
    await startOn(page, drawerLabel, title);
    await ready(page);
    const sheet = await openSheet(page);
    await forgetRequests(service);

    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    assert.ok(await showsScreen(page, title));
    assert.equal(await showsScreen(page, 'Home'), false);
    await settle(page);
    assert.deepEqual(await recipeQueries(), []);

    // Escape, a dialog's own way out on the web, is Cancel too.
    await openSheet(page);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    assert.ok(await showsScreen(page, title));

    // With the sheet closed, the back action is the screen's own again.
    await page.goBack();
    await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
    assert.ok(await showsScreen(page, 'Home'));
    assert.equal(await page.getByRole('dialog', { name: 'Filters' }).count(), 0);
    await context.close();
  });

  test(`on ${title}, a notification that opens a recipe closes the sheet`, async () => {
    const { context, page } = await newPhonePage(browser);
    await startOn(page, drawerLabel, title);
    await ready(page);
    const sheet = await openSheet(page);
    await forgetRequests(service);

    await page.evaluate(() =>
      window.postMessage(
        { type: 'notification-opened', message: { data: { slug: 'kung-pao-chicken' } } },
        location.origin,
      ),
    );
    await page.getByRole('heading', { name: 'Kung Pao Chicken', exact: true }).waitFor();
    await sheet.waitFor({ state: 'detached' });
    assert.ok(await showsScreen(page, 'Kung Pao Chicken'));

    // Back on the owner, the sheet is closed and nothing was asked for it.
    await page.goBack();
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    assert.ok(await showsScreen(page, title));
    assert.equal(await page.getByRole('dialog', { name: 'Filters' }).count(), 0);
    await settle(page);
    assert.deepEqual(await recipeQueries(), []);
    await context.close();
  });
}
