// Home's strips in a real browser: a plain wheel over a strip scrolls Home; every recipe of a
// strip can be brought into view with a sideways wheel, shift and the wheel, a drag and the
// strip's next button, on a phone-wide and a desktop-wide window; the previous and next buttons
// move a page of cards, by mouse and keyboard, and a touch screen has none; a strip keeps its
// height before its answer and when the answer is empty; a strip of 20,000 recipes draws
// only the cards near the window; and a strip draws the cards where a quick jump lands.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { SeenLog, seenInside, sightOf } from './geometry';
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

/** Points the mouse at the middle of the strip's pictures. */
async function pointAt(page: Page, target: Locator) {
  const box = await target.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + Math.min(box.width, 390) / 2, box.y + 100);
}

/** Waits until the strip stands still (a button scrolls it smoothly). */
async function stripSettles(page: Page, target: Locator) {
  let last = -1;
  for (let check = 0; check < 50; check++) {
    const left = await target.evaluate((element) => element.scrollLeft);
    if (left === last) return;
    last = left;
    await page.waitForTimeout(100);
  }
}

const stripTitle = async (target: Locator) =>
  titles[diets.indexOf((await target.getAttribute('data-testid'))!.slice(11) as never)]!;

const ways: readonly Way[] = [
  {
    name: 'a sideways wheel',
    async step(page, target) {
      await pointAt(page, target);
      await page.mouse.wheel(120, 0);
    },
  },
  {
    name: 'shift and the wheel',
    async step(page, target) {
      await pointAt(page, target);
      await page.keyboard.down('Shift');
      await page.mouse.wheel(0, 120);
      await page.keyboard.up('Shift');
    },
  },
  {
    name: 'a mouse drag',
    async step(page, target) {
      const box = await target.boundingBox();
      assert.ok(box);
      // Below the strip's buttons, which stand in the middle of its pictures.
      const y = box.y + 160;
      const from = box.x + Math.min(box.width, 390) - 30;
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(from - 150, y, { steps: 10 });
      await page.mouse.up();
    },
  },
  {
    name: 'the next button',
    async step(page, target) {
      await pointAt(page, target);
      const title = await stripTitle(target);
      await page.getByRole('button', { name: `Next ${title} recipes`, exact: true }).click();
      await stripSettles(page, target);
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

  for (const at of ['its start', 'its end'] as const) {
    test(`a plain wheel over a strip at ${at} scrolls Home, not the strip`, async () => {
      const { context, page } = await openHome(390, 844);
      try {
        await page.goto(service.url);
        const target = strip(page, 'vegetarian');
        await target.locator(cardSelector).first().waitFor();
        const left = await target.evaluate((element, end) => {
          element.scrollLeft = end ? element.scrollWidth : 0;
          return element.scrollLeft;
        }, at === 'its end');
        assert.equal(left > 0, at === 'its end');
        const before = await homeScrollTop(page);
        await pointAt(page, target);
        for (let turn = 0; turn < 3; turn++) {
          await page.mouse.wheel(0, 100);
          await page.waitForTimeout(100);
        }
        assert.ok((await homeScrollTop(page)) > before + 50, 'Home scrolled down');
        assert.equal(await target.evaluate((element) => element.scrollLeft), left);
      } finally {
        await context.close();
      }
    });
  }
});

/** The recipes of the strip that the user sees whole, left to right. */
async function seenCards(target: Locator): Promise<string[]> {
  return (await seenInside(target, cardSelector))
    .sort((a, b) => a.left - b.left)
    .map((card) => card.label);
}

describe("a strip's previous and next buttons", () => {
  test('move it a page of whole cards, show on hover and on focus, and work by keyboard', async () => {
    const vegetarian = await askService<Summary[]>(
      service,
      'recipes/recipes-with-types/vegetarian',
    );
    const names = vegetarian.map((recipe) => recipe.name);
    // The app's column is 480 wide here: two whole cards to a page.
    const { context, page } = await openHome(1280, 800);
    try {
      await page.goto(service.url);
      const target = strip(page, 'vegetarian');
      await target.locator(cardSelector).first().waitFor();
      await bringStripIntoView(page, target);
      const previous = page.getByRole('button', { name: 'Previous Vegetarian recipes' });
      const next = page.getByRole('button', { name: 'Next Vegetarian recipes' });
      const opacity = (button: Locator) =>
        button.evaluate((element) => Number(getComputedStyle(element).opacity));

      // Hidden until the pointer comes over the strip.
      await page.mouse.move(5, 5);
      await page.waitForTimeout(300);
      assert.equal(await opacity(next), 0);
      await pointAt(page, target);
      await page.waitForTimeout(300);
      assert.ok((await opacity(next)) > 0.8, 'the next button shows');
      assert.ok((await sightOf(next)).whole, 'the next button is seen whole');
      assert.equal(await previous.getAttribute('aria-disabled'), 'true');

      assert.deepEqual(await seenCards(target), names.slice(0, 2));
      await next.click();
      await stripSettles(page, target);
      assert.deepEqual(await seenCards(target), names.slice(2, 4));
      await next.click();
      await stripSettles(page, target);
      assert.deepEqual(await seenCards(target), names.slice(4, 6));
      await previous.click();
      await stripSettles(page, target);
      assert.deepEqual(await seenCards(target), names.slice(2, 4));

      // By keyboard, with the pointer away: the button after the strip's cards, before the next
      // strip's title, shows while it has the focus.
      await page.mouse.move(5, 5);
      await page.getByRole('button', { name: 'Vegan', exact: true }).focus();
      await page.keyboard.press('Shift+Tab');
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Next Vegetarian recipes',
      );
      await page.waitForTimeout(300);
      assert.ok((await opacity(next)) > 0.8, 'the focused button shows');
      await page.keyboard.press('Enter');
      await stripSettles(page, target);
      assert.deepEqual(await seenCards(target), names.slice(4, 6));
      // Home's page stays where it was: only the strip moved.
      assert.ok((await sightOf(target)).partly);
    } finally {
      await context.close();
    }
  });

  test('a touch screen has none', async () => {
    const context = await run.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    try {
      await page.goto(service.url);
      await strip(page, 'dairyFree').locator(cardSelector).first().waitFor();
      assert.equal(
        await page.getByRole('button', { name: /^(Previous|Next) .* recipes$/ }).count(),
        0,
      );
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

/** The strip's button of that direction. */
const stripButton = (page: Page, direction: 'Previous' | 'Next', title: string) =>
  page.getByRole('button', { name: `${direction} ${title} recipes`, exact: true });

/** Waits until the button's state is the one wanted, or fails naming it. */
async function buttonBecomes(button: Locator, state: 'in use' | 'out of use', why: string) {
  const handle = await button.elementHandle();
  assert.ok(handle, `${why}: no button`);
  await button
    .page()
    .waitForFunction(
      ([element, wanted]) =>
        (element.getAttribute('aria-disabled') === 'true' ? 'out of use' : 'in use') === wanted,
      [handle, state] as const,
      { timeout: 5000 },
    )
    .catch(async () => {
      const now = await button.getAttribute('aria-disabled');
      assert.fail(`${why}: the button stayed ${now === 'true' ? 'out of use' : 'in use'}`);
    });
}

type FocusWalk = { walk: string[] };

describe("a strip's buttons follow the strip, and the keyboard reaches them and every card", () => {
  test('they follow the cards that arrive under a resting pointer, and the width', async () => {
    const vegetarian = await askService<Summary[]>(
      service,
      'recipes/recipes-with-types/vegetarian',
    );
    const names = vegetarian.map((recipe) => recipe.name);
    const { context, page } = await openHome(1280, 800);
    try {
      const strips = await holdStrips(page);
      await page.goto(service.url);
      const target = strip(page, 'vegetarian');
      await target.waitFor();
      while (strips.count() < 4) await page.waitForTimeout(50);
      await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      const next = stripButton(page, 'Next', 'Vegetarian');
      const previous = stripButton(page, 'Previous', 'Vegetarian');
      // The pointer rests on the empty strip while its cards arrive.
      await pointAt(page, target);
      assert.equal(await next.getAttribute('aria-disabled'), 'true');
      // Two cards take 420 of the column's 480: nothing to scroll.
      await strips.release({
        vegetarian,
        vegan: vegetarian.slice(0, 2),
        glutenFree: vegetarian,
        dairyFree: vegetarian,
      });
      await target.locator(cardSelector).first().waitFor();
      await buttonBecomes(next, 'in use', 'Next, once ten cards arrived under the pointer');
      assert.equal(await previous.getAttribute('aria-disabled'), 'true');
      await next.click();
      await stripSettles(page, target);
      assert.deepEqual(await seenCards(target), names.slice(2, 4));
      await buttonBecomes(previous, 'in use', 'Previous, once the strip moved');

      // The width alone, with the pointer away: two cards overflow a 390-wide window only.
      await page.mouse.move(5, 5);
      const vegan = stripButton(page, 'Next', 'Vegan');
      await strip(page, 'vegan').locator(cardSelector).nth(1).waitFor();
      await buttonBecomes(vegan, 'out of use', 'Next, two cards in a 480-wide column');
      await page.setViewportSize({ width: 390, height: 844 });
      await buttonBecomes(vegan, 'in use', 'Next, two cards in a 390-wide window');
      await page.setViewportSize({ width: 1280, height: 800 });
      await buttonBecomes(vegan, 'out of use', 'Next, the window wide again');
    } finally {
      await context.close();
    }
  });

  for (const window of windows) {
    test(`${window.name}: Tab and Shift and Tab, pressed quickly, go through each button and every card in order`, async () => {
      const vegetarian = await askService<Summary[]>(
        service,
        'recipes/recipes-with-types/vegetarian',
      );
      const names = vegetarian.map((recipe) => recipe.name);
      assert.equal(names.length, 10);
      const { context, page } = await openHome(window.width, window.height);
      try {
        await page.goto(service.url);
        const target = strip(page, 'vegetarian');
        await target.locator(cardSelector).first().waitFor();
        await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached' });
        // Each element the focus lands on, and for a card of the strip, whether it stands wholly
        // inside the strip's view at that moment.
        await page.evaluate(() => {
          const walk: string[] = [];
          (globalThis as unknown as FocusWalk).walk = walk;
          const scroller = document.querySelector('[data-testid="home-strip-vegetarian"]')!;
          document.addEventListener('focusin', (event) => {
            const element = event.target as Element;
            let label = element.getAttribute('aria-label') ?? element.tagName;
            if (scroller.contains(element)) {
              const card = element.getBoundingClientRect();
              const view = scroller.getBoundingClientRect();
              if (card.left < view.left - 1 || card.right > view.right + 1) label += ' (cut)';
            }
            walk.push(label);
          });
        });
        const walked = () =>
          page.evaluate(() => (globalThis as unknown as FocusWalk).walk.splice(0));
        const previous = stripButton(page, 'Previous', 'Vegetarian');
        const next = stripButton(page, 'Next', 'Vegetarian');

        // At the strip's start, its Previous button is out of use and says so.
        assert.equal(await previous.getAttribute('aria-disabled'), 'true');
        await page.getByRole('button', { name: 'Vegetarian', exact: true }).focus();
        await walked();
        for (let press = 0; press < 13; press++) await page.keyboard.press('Tab');
        const forward = [
          'Previous Vegetarian recipes',
          ...names,
          'Next Vegetarian recipes',
          'Vegan',
        ];
        assert.deepEqual(await walked(), forward);
        for (let press = 0; press < 12; press++) await page.keyboard.press('Shift+Tab');
        assert.deepEqual(await walked(), forward.slice(0, -1).reverse());

        // At the strip's end, its Next button is out of use, says so, and is still a stop.
        await target.evaluate((element) => (element.scrollLeft = element.scrollWidth));
        await buttonBecomes(next, 'out of use', 'Next, with the strip at its end');
        assert.equal((await seenCards(target)).at(-1), names[9]);
        await page.getByRole('button', { name: 'Vegan', exact: true }).focus();
        await walked();
        await page.keyboard.press('Shift+Tab');
        assert.deepEqual(await walked(), ['Next Vegetarian recipes']);
      } finally {
        await context.close();
      }
    });
  }

  test('a jump that comes a moment after another scroll draws the cards where it lands', async () => {
    const vegan = await askService<Summary[]>(service, 'recipes/recipes-with-types/vegan');
    const last = vegan.at(-1)!.name;
    const { context, page } = await openHome(1280, 800);
    try {
      await page.goto(service.url);
      const target = strip(page, 'vegan');
      await target.locator(cardSelector).nth(1).waitFor();
      await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      const next = stripButton(page, 'Next', 'Vegan');
      await buttonBecomes(next, 'in use', 'Next, at the start of a full strip');
      // The page's clock is held, so that the jump comes 2 ms after the first scroll whatever
      // the machine's pace. Whether the last card is drawn is read as the Next button goes out
      // of use, in the same update as the strip's new place.
      const drawnAtEnd = await target.evaluate(async (scroller, lastName) => {
        const realNow = Date.now;
        let now = realNow() + 60_000;
        Date.now = () => now;
        try {
          const first = new Promise((done) =>
            scroller.addEventListener('scroll', done, { once: true }),
          );
          scroller.scrollLeft = 5;
          await first;
          await new Promise((done) => setTimeout(done, 0));
          now += 2;
          const button = document.querySelector('[aria-label="Next Vegan recipes"]')!;
          return await new Promise<string>((done) => {
            const timer = setTimeout(() => done('Next stayed in use'), 3000);
            // No named functions in here: the page runs this text without the test's runtime.
            const watch = new MutationObserver(() => {
              if (button.getAttribute('aria-disabled') !== 'true') return;
              watch.disconnect();
              clearTimeout(timer);
              const labels = [...scroller.querySelectorAll('[role="button"]')].map((card) =>
                card.getAttribute('aria-label'),
              );
              done(labels.includes(lastName) ? 'drawn' : `not drawn: ${labels.join(', ')}`);
            });
            watch.observe(button, { attributes: true, attributeFilter: ['aria-disabled'] });
            scroller.scrollLeft = scroller.scrollWidth;
          });
        } finally {
          Date.now = realNow;
        }
      }, last);
      assert.equal(drawnAtEnd, 'drawn', `the last card, ${last}, as the strip reached its end`);
    } finally {
      await context.close();
    }
  });

  test('a strip scrolled part of a card draws the cards up to its right edge', async () => {
    const { context, page } = await openHome(390, 844);
    try {
      await page.goto(service.url);
      const target = strip(page, 'vegan');
      await target.locator(cardSelector).nth(3).waitFor();
      await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      // Card 5 stands from 850 to 1050 in the strip: the view's right edge falls inside it.
      for (const left of [480, 500, 580]) {
        await target.evaluate((element, to) => (element.scrollLeft = to), left);
        // The last column of the strip's pictures shows a card's picture, not blank space.
        await page
          .waitForFunction(
            (element) => {
              const box = element.getBoundingClientRect();
              const under = document.elementFromPoint(box.right - 1, box.top + 100);
              return element.scrollLeft > 0 && under?.closest('[role="button"]') != null;
            },
            await target.elementHandle(),
            { timeout: 3000 },
          )
          .catch(() => assert.fail(`blank space at the strip's right edge, scrolled to ${left}`));
      }
    } finally {
      await context.close();
    }
  });
});
