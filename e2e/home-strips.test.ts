// Home's strips in a real browser: every recipe of a strip can be brought into view with the
// mouse wheel and by dragging, on a phone-wide and a desktop-wide window; a strip keeps its
// height before its answer and when the answer is empty; and a strip of 20,000 recipes draws
// only the cards near the window.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { SeenLog, seenInside } from './geometry';
import {
  askService,
  forgetRequests,
  requestsSent,
  shareServiceAndBrowser,
  type SharedRun,
} from './suite';

type Summary = { name: string; slug: string; image: string };

const diets = ['vegetarian', 'vegan', 'glutenFree', 'dairyFree'] as const;
const titles = ['Vegetarian', 'Vegan', 'Gluten Free', 'Dairy Free'];
// A card is a button holding its decorative picture (hidden from assistive technology).
const cardSelector = '[role="button"]:has([aria-hidden="true"])';
const windows = [
  { name: 'a 1280 × 800 window', width: 1280, height: 800 },
  { name: 'a 390-wide window', width: 390, height: 844 },
] as const;

let run: SharedRun;
let service: RunningService;
shareServiceAndBrowser((shared) => {
  run = shared;
  service = shared.service;
});

async function openHome(width: number, height: number) {
  const context = await run.browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  return { context, page };
}

const strip = (page: Page, diet: string) => page.getByTestId(`home-strip-${diet}`);

/** Scrolls the page (not the strip) so that the strip stands in the middle of the window. */
async function bringStripIntoView(page: Page, target: Locator) {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(100);
}

const homeScrollTop = (page: Page) =>
  page.getByTestId('home-scroll').evaluate((element) => element.scrollTop);

type Way = Readonly<{
  name: string;
  /** One move of the strip towards its end; the strip stands in view. */
  step(page: Page, target: Locator): Promise<void>;
}>;

const ways: readonly Way[] = [
  {
    name: 'the mouse wheel',
    async step(page, target) {
      const box = await target.boundingBox();
      assert.ok(box);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 120);
    },
  },
  {
    name: 'a mouse drag',
    async step(page, target) {
      const box = await target.boundingBox();
      assert.ok(box);
      const y = box.y + 100;
      const from = box.x + Math.min(box.width, 390) - 30;
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(from - 150, y, { steps: 10 });
      await page.mouse.up();
    },
  },
];

describe("a strip's recipes can all be brought into view with the mouse", () => {
  for (const window of windows) {
    for (const way of ways) {
      test(`${window.name}, ${way.name}`, async () => {
        const strips = await Promise.all(
          diets.map((diet) => askService<Summary[]>(service, 'recipes/recipes-with-types/' + diet)),
        );
        const { context, page } = await openHome(window.width, window.height);
        try {
          await page.goto(service.url);
          await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
          await page
            .getByRole('progressbar', { name: 'Refreshing' })
            .waitFor({ state: 'detached' });
          await forgetRequests(service);
          for (const [index, diet] of diets.entries()) {
            const expected = strips[index]!.map((recipe) => recipe.name);
            assert.equal(expected.length, 10);
            const target = strip(page, diet);
            await target.locator(cardSelector).first().waitFor();
            await bringStripIntoView(page, target);
            const pageTop = await homeScrollTop(page);
            const log = new SeenLog();
            for (let turn = 0; turn < 40; turn++) {
              log.add(await seenInside(target, cardSelector), 'left');
              if (expected.every((name) => log.has(name))) break;
              await way.step(page, target);
              await page.waitForTimeout(80);
            }
            assert.deepEqual(log.labels(), expected, `${titles[index]} strip`);
            // The page stood still while the strip moved.
            assert.equal(await homeScrollTop(page), pageTop);
          }
          // Pressing on a card to drag it opens nothing.
          assert.deepEqual(
            (await requestsSent(service)).filter((request) =>
              request.path.startsWith('recipes/id/'),
            ),
            [],
          );
          await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
        } finally {
          await context.close();
        }
      });
    }
  }

  test('once a strip is at its end, the wheel over it scrolls the page', async () => {
    const { context, page } = await openHome(390, 844);
    try {
      await page.goto(service.url);
      const target = strip(page, 'vegetarian');
      await target.locator(cardSelector).first().waitFor();
      await target.evaluate((element) => (element.scrollLeft = element.scrollWidth));
      const box = await target.boundingBox();
      assert.ok(box);
      const before = await homeScrollTop(page);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(200);
      assert.ok((await homeScrollTop(page)) > before, 'the page scrolled down');
    } finally {
      await context.close();
    }
  });
});

/** Holds Home's four answers until `release`, then answers each with its list. */
async function holdStrips(page: Page) {
  const held = new Map<string, Route>();
  await page.route('**/api/recipes/recipes-with-types/*', (route) => {
    held.set(new URL(route.request().url()).pathname.split('/').pop()!, route);
  });
  return {
    count: () => held.size,
    async release(answers: Record<string, unknown[]>) {
      for (const [diet, route] of held) {
        await route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify(answers[diet]),
        });
      }
    },
  };
}

async function titleTops(page: Page): Promise<number[]> {
  const tops: number[] = [];
  for (const title of titles) {
    const box = await page.getByRole('button', { name: title, exact: true }).boundingBox();
    assert.ok(box);
    tops.push(Math.round(box.y));
  }
  return tops;
}

test('a strip keeps its height before its answer and when its answer is empty', async () => {
  const full = await askService<Summary[]>(service, 'recipes/recipes-with-types/vegan');
  const { context, page } = await openHome(390, 844);
  try {
    const strips = await holdStrips(page);
    await page.goto(service.url);
    await page.getByRole('button', { name: 'Dairy Free', exact: true }).waitFor();
    while (strips.count() < 4) await page.waitForTimeout(50);
    const before = await titleTops(page);
    await strips.release({ vegetarian: full, vegan: [], glutenFree: full, dairyFree: [] });
    await strip(page, 'glutenFree').locator(cardSelector).first().waitFor();
    await page.waitForTimeout(300);
    assert.deepEqual(await titleTops(page), before);
  } finally {
    await context.close();
  }
});

test('a strip of 20,000 recipes draws only the cards near the window', async () => {
  const many = Array.from({ length: 20_000 }, (_, index) => ({
    slug: `many-${index}`,
    name: `Plate Number ${index + 1}`,
    image: 'many.jpg',
    ingredients: [],
  }));
  const { context, page } = await openHome(390, 844);
  try {
    const strips = await holdStrips(page);
    await page.goto(service.url);
    while (strips.count() < 4) await page.waitForTimeout(50);
    await strips.release({ vegetarian: many, vegan: many, glutenFree: many, dairyFree: many });
    await strip(page, 'dairyFree')
      .getByRole('button', { name: 'Plate Number 1', exact: true })
      .waitFor();
    await page.waitForTimeout(500);
    // Counted by name, the cards of these made-up recipes only.
    const drawn = await page.locator('[role="button"][aria-label^="Plate Number "]').count();
    // Four strips of one window of cards each, and a few ahead: far from 80,000.
    assert.ok(drawn >= 4 && drawn <= 4 * 21, `${drawn} cards drawn`);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    assert.ok(nodes < 3000, `${nodes} elements`);
  } finally {
    await context.close();
  }
});
