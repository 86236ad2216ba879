// The README's screenshots, taken from the web build on the sample service at phone size.
// Every run takes them, so a screen that no longer renders fails here; only a run with
// UPDATE_SCREENSHOTS=1 writes them to docs/screenshots. A run with STORE_SCREENSHOTS=1 also
// takes each at the stores' phone sizes and writes them to dist/store-screenshots (see
// docs/store-release.md); other runs take none of those.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { newPhonePage, repoRoot, type PhoneScreen } from './harness';
import { shareServiceAndBrowser } from './suite';

type Shots = Readonly<{ folder: string; screen: PhoneScreen; write: boolean }>;

const readme: Shots = {
  folder: join(repoRoot, 'docs', 'screenshots'),
  screen: { width: 390, height: 844, scale: 1 },
  write: process.env.UPDATE_SCREENSHOTS === '1',
};
// The App Store's 6.7-inch iPhone shots (1290 × 2796) and Play's phone shots (1080 × 1920,
// 9:16), each a phone's screen at three device pixels to the CSS pixel.
const storeShots: readonly Shots[] =
  process.env.STORE_SCREENSHOTS === '1'
    ? [
        {
          folder: join(repoRoot, 'dist', 'store-screenshots', 'app-store'),
          screen: { width: 430, height: 932, scale: 3 },
          write: true,
        },
        {
          folder: join(repoRoot, 'dist', 'store-screenshots', 'google-play'),
          screen: { width: 360, height: 640, scale: 3 },
          write: true,
        },
      ]
    : [];
const everyShots = [readme, ...storeShots];

let browser: Browser;
let service: RunningService;

// The callback runs in a before hook, so both variables are still unset while the module loads;
// read them inside tests and hooks. The outer parentheses make the braces an assignment to the
// variables above instead of a function body.
shareServiceAndBrowser((run) => ({ browser, service } = run));

before(() => {
  for (const shots of everyShots) if (shots.write) mkdirSync(shots.folder, { recursive: true });
});

/**
 * Asks the service directly, outside the browser, for the start of the feed with every filter off.
 * The tests get a name and slug that the seed really holds, so no recipe is written into them.
 */
async function firstFeedRecipe(): Promise<{ name: string; slug: string }> {
  const response = await fetch(service.url + '/api/recipes/start/0', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      filters: {
        calories: '',
        dairyFree: false,
        glutenFree: false,
        vegan: false,
        vegetarian: false,
        cuisineType: '',
        recipeType: '',
      },
    }),
  });
  // An empty feed leaves `first` undefined; the assert stops there, before a test waits for a
  // heading with no name.
  const [first] = (await response.json()) as { name: string; slug: string }[];
  assert.ok(first);
  return first;
}

/** Waits until both typefaces are in use and every picture on screen has been drawn. */
async function settled(page: Page): Promise<void> {
  // The fonts' status is also "loaded" when no load is pending, so each typeface is asked for by
  // name as well. The function is polled in the page until it returns true, and throws when
  // Playwright's time runs out.
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      document.fonts.check('16px "SourceSansPro-Regular"') &&
      document.fonts.check('16px "PlayfairDisplay-Regular"') &&
      [...document.images].every((image) => {
        const box = image.getBoundingClientRect();
        // The vertical position and a width above zero decide this. On a screen 844 high, a
        // picture whose top is at 900 is not waited for, while one pushed off sideways in a strip
        // still has to load.
        const onScreen = box.bottom > 0 && box.top < innerHeight && box.width > 0;
        // `complete` is true for a picture that failed to load too; the natural width tells the
        // two apart. A broken picture on screen therefore makes the wait time out.
        return !onScreen || (image.complete && image.naturalWidth > 0);
      }),
  );
}

/**
 * Takes the shot and checks it is a phone-sized PNG with something drawn on it: many colours,
 * none covering nearly everything.
 */
async function shoot(page: Page, shots: Shots, name: string): Promise<void> {
  await settled(page);
  const png = await page.screenshot();
  const { width, height, scale } = shots.screen;
  assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG', name);
  assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [width * scale, height * scale]);
  const { colours, commonest } = await page.evaluate(
    async (dataUrl) => {
      const image = new Image();
      image.src = dataUrl;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const drawing = canvas.getContext('2d')!;
      drawing.drawImage(image, 0, 0);
      const pixels = drawing.getImageData(0, 0, image.width, image.height).data;
      const counts = new Map<number, number>();
      for (let at = 0; at < pixels.length; at += 4) {
        const colour = (pixels[at]! << 16) | (pixels[at + 1]! << 8) | pixels[at + 2]!;
        counts.set(colour, (counts.get(colour) ?? 0) + 1);
      }
      return {
        colours: counts.size,
        // A loop, not a spread: a large shot has more colours than a call takes arguments.
        commonest: [...counts.values()].reduce((a, b) => Math.max(a, b), 0) / (pixels.length / 4),
      };
    },
    'data:image/png;base64,' + png.toString('base64'),
  );
  assert.ok(colours > 200, `${name}: only ${colours} colours`);
  assert.ok(commonest < 0.9, `${name}: one colour covers ${Math.round(commonest * 100)}%`);
  if (shots.write) writeFileSync(join(shots.folder, name + '.png'), png);
}

/**
 * Label and title are separate because they can differ: "Search Recipe " in the drawer leads to
 * "Search Recipes". Returning after the heading shows lets the caller act on the new screen at
 * once.
 */
async function chooseFromDrawer(page: Page, label: string, title: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

test('Home with its four strips', async () => {
  for (const shots of everyShots) {
    const { context, page } = await newPhonePage(browser, shots.screen);
    await page.goto(service.url);
    await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
    await page.getByTestId('home-strip-vegan').getByRole('button').first().waitFor();
    await page.getByTestId('home-strip-vegetarian').getByRole('button').first().waitFor();
    // The first load's pull-to-refresh indicator stands over the banner for a moment.
    await page.getByLabel('Refreshing').waitFor({ state: 'detached' });
    await shoot(page, shots, 'home');
    await context.close();
  }
});

test('the Recipes feed with its filter sheet open', async () => {
  const first = await firstFeedRecipe();
  for (const shots of everyShots) {
    const { context, page } = await newPhonePage(browser, shots.screen);
    await page.goto(service.url);
    await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
    await chooseFromDrawer(page, 'Recipes  ', 'Recipes');
    await page.getByRole('button', { name: first.name }).first().waitFor();
    await page.getByRole('button', { name: 'Open filters' }).click();
    await page.getByRole('button', { name: 'Vegan', exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).waitFor();
    await shoot(page, shots, 'recipes-filter');
    await context.close();
  }
});

test("a recipe's three tabs", async () => {
  const first = await firstFeedRecipe();
  for (const shots of everyShots) {
    const { context, page } = await newPhonePage(browser, shots.screen);
    await page.goto(
      service.url +
        '/?notification=' +
        encodeURIComponent(JSON.stringify({ data: { slug: first.slug } })),
    );
    await page.getByRole('heading', { name: first.name, exact: true }).waitFor();
    const tabs: [string, () => Promise<void>][] = [
      ['Instructions', () => page.getByRole('tabpanel').getByText(/\w/).first().waitFor()],
      ['Ingredients', () => page.getByText('Calorie Contribution', { exact: true }).waitFor()],
      ['Nutrition', () => page.getByText(/^Proteins: /).waitFor()],
    ];
    for (const [tab, shown] of tabs) {
      await page.getByRole('tab', { name: tab }).click();
      await shown();
      // The tab bar just under the picture, so the tab's content fills the rest of the screen.
      await page
        .getByRole('tab', { name: tab })
        .evaluate((element) => element.scrollIntoView({ block: 'start' }));
      await page.mouse.wheel(0, -230);
      await shoot(page, shots, 'recipe-' + tab.toLowerCase());
    }
    await context.close();
  }
});

test('the recipe finder with its results', async () => {
  for (const shots of everyShots) {
    const { context, page } = await newPhonePage(browser, shots.screen);
    await page.goto(service.url);
    await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
    await chooseFromDrawer(page, 'Search Recipe ', 'Search Recipes');
    await page.getByRole('button', { name: 'Pick Items' }).click();
    const field = page.getByPlaceholder('Search Items...');
    for (const [typed, name] of [
      ['tomato', 'tomato'],
      ['garlic', 'garlic'],
    ] as const) {
      await field.fill(typed);
      await page.getByRole('button', { name, exact: true }).click();
      await field.fill('');
    }
    await page.getByRole('button', { name: 'Remove Garlic' }).waitFor();
    await page.getByRole('button', { name: 'Pick Items' }).click();
    await field.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Get Recipes' }).click();
    await page.locator('[role="button"]:has(img):visible').first().waitFor();
    await shoot(page, shots, 'finder');
    await context.close();
  }
});
