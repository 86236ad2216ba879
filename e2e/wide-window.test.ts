// The web app on a desktop-sized window: it is drawn in a centred column of a phone's width,
// its drawer, sheet and dialogs included, and the screens size their cards and pictures from the
// column, so nothing stretches across the window and no picture is cut to a sliver. A phone-sized
// window shows the app from edge to edge as before.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { drawnOutside, pictureFits, sightOf } from './geometry';
import { askService, shareServiceAndBrowser } from './suite';

let browser: Browser;
let service: RunningService;

shareServiceAndBrowser((run) => ({ browser, service } = run));

// A 1280 × 800 window: the column is 480 wide, from 400 to 880.
const column = { left: 400, right: 880 };

async function openPage(width: number, height: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  return page;
}

async function fromDrawer(page: Page, label: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

// A picture is drawn by the element around its image element. Card and portrait pictures are
// decorative (their button is named by the text beside them), so they are found by that shape,
// not by a role.
const pictureSelector = ':has(> img)';

async function assertInColumn(page: Page, what: string): Promise<void> {
  assert.deepEqual(await drawnOutside(page, column.left, column.right), [], what);
}

/** The pictures of a list that the user sees now, once they have arrived. */
async function seenPictures(list: Locator): Promise<Locator[]> {
  const seen: Locator[] = [];
  // A picture is drawn by the element around its image, which only tells the picture's size.
  for (const picture of await list.locator(pictureSelector).all()) {
    if ((await sightOf(picture)).partly) seen.push(picture);
  }
  for (const picture of seen) {
    await picture.locator('img').evaluate(
      (image: HTMLImageElement) =>
        new Promise<void>((done) => {
          if (image.complete && image.naturalWidth > 0) done();
          else image.addEventListener('load', () => done(), { once: true });
        }),
    );
  }
  return seen;
}

/**
 * Each seen picture is no wider than the column and shows at least two fifths of each side. A
 * square recipe picture 200 high across a phone 390 wide shows half its height; across the
 * whole of a 1280 window it would show a slice of a sixth.
 */
async function assertPicturesWhole(list: Locator, what: string): Promise<number> {
  const pictures = await seenPictures(list);
  assert.ok(pictures.length > 0, `${what}: no picture in sight`);
  for (const picture of pictures) {
    const [fit] = await pictureFits(picture);
    const name = await picture.locator('img').getAttribute('src');
    assert.ok(fit!.width <= column.right - column.left, `${what}: ${name} is ${fit!.width} wide`);
    assert.ok(
      fit!.shownWidth >= 0.4 && fit!.shownHeight >= 0.4,
      `${what}: ${name} shows ${fit!.shownWidth} × ${fit!.shownHeight} of its picture`,
    );
  }
  return pictures.length;
}

test('on a 1280 × 800 window the app, its drawer, sheet and exit question stay in a centred column', async () => {
  const page = await openPage(1280, 800);
  await page.getByTestId('home-strip-vegetarian').locator(pictureSelector).first().waitFor();
  await assertInColumn(page, 'Home');

  await page.getByRole('button', { name: 'Open menu' }).click();
  const lastEntry = page.getByRole('button', { name: 'Like Us  ', exact: true });
  await page.waitForFunction(
    ([entry, left]) => (entry as Element).getBoundingClientRect().left >= left,
    [await lastEntry.elementHandle(), column.left] as const,
  );
  await assertInColumn(page, 'the open drawer');
  // The shade over the screen behind covers the column, and only the column.
  const shade = (await sightOf(page.getByRole('button', { name: 'Close menu' }))).box;
  assert.deepEqual(shade, { left: 400, top: 0, right: 880, bottom: 800 });

  await page.getByRole('button', { name: 'Recipes  ', exact: true }).click();
  await page.getByRole('heading', { name: 'Recipes', exact: true }).waitFor();
  const feed = page.getByTestId('recipe-feed');
  await feed.locator(pictureSelector).first().waitFor();
  await assertPicturesWhole(feed, 'Recipes');
  await assertInColumn(page, 'Recipes');
  // Further down the feed, after the next pages have come.
  await page.mouse.move(640, 400);
  for (let turn = 0; turn < 6; turn++) await page.mouse.wheel(0, 600);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="recipe-feed"] img').length > 10,
  );
  await assertPicturesWhole(feed, 'Recipes, scrolled');
  await assertInColumn(page, 'Recipes, scrolled');

  await page.getByRole('button', { name: 'Open filters' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).waitFor();
  await assertInColumn(page, 'the filter sheet');
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });

  await fromDrawer(page, 'Home  ', 'Home');
  // Back on Home is undone at once, a traversal and its undoing: on a busy machine the pair
  // can take longer than this file's usual wait.
  await page.goBack({ timeout: 30_000 });
  await page.getByRole('alertdialog', { name: 'Exit' }).waitFor();
  await assertInColumn(page, 'the exit question');
  await page.context().close();
});

test('on a 1280 × 800 window a recipe’s instructions and pictures stay in the column', async () => {
  const [first] = await askService<{ slug: string; name: string }[]>(service, 'recipes/start/0', {
    filters: {},
  });
  const recipe = await askService<{ name: string; detailedInstruction: { instruction: string }[] }>(
    service,
    'recipes/id/' + first!.slug,
  );
  const page = await openPage(1280, 800);
  await fromDrawer(page, 'Recipes  ', 'Recipes');
  const card = page
    .getByTestId('recipe-feed')
    .getByRole('button')
    .filter({ has: page.locator(pictureSelector) })
    .first();
  await card.click();
  const details = page.getByTestId('recipe-details');
  await page.getByRole('link', { name: /^Source: / }).waitFor();

  assert.ok(recipe.detailedInstruction.length > 0);
  for (const { instruction } of recipe.detailedInstruction) {
    for (const line of await details.getByText(instruction, { exact: true }).all()) {
      const { box } = await sightOf(line);
      assert.ok(
        box.left >= column.left && box.right <= column.right,
        `"${instruction.slice(0, 30)}…" runs from ${box.left} to ${box.right}`,
      );
    }
  }
  await assertPicturesWhole(details, 'Recipe details');
  // Down among the illustrated steps.
  await page.mouse.move(640, 400);
  for (let turn = 0; turn < 4; turn++) await page.mouse.wheel(0, 500);
  await page.waitForTimeout(300);
  await assertPicturesWhole(details, 'Recipe details, scrolled');
  await assertInColumn(page, 'Recipe details, scrolled');
  await page.context().close();
});

test('on a 1280 × 800 window the partners’ portraits stay in the column, whole', async () => {
  const page = await openPage(1280, 800);
  await fromDrawer(page, 'Partners ', 'Partners');
  const list = page.getByTestId('chef-list');
  await list.locator(pictureSelector).first().waitFor();
  await assertPicturesWhole(list, 'Partners');
  await assertInColumn(page, 'Partners');
  await page.context().close();
});

test('a phone-wide window shows the app from edge to edge', async () => {
  const page = await openPage(390, 844);
  await fromDrawer(page, 'Recipes  ', 'Recipes');
  const first = page.getByTestId('recipe-feed').locator(pictureSelector).first();
  await first.waitFor();
  const { box } = await sightOf(first);
  assert.deepEqual([box.left, box.right], [0, 390]);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const shade = page.getByRole('button', { name: 'Close menu' });
  await page.waitForFunction(
    (element) => getComputedStyle(element as Element).opacity === '1',
    await shade.elementHandle(),
  );
  assert.deepEqual((await sightOf(shade)).box, { left: 0, top: 0, right: 390, bottom: 844 });
  await page.context().close();
});
