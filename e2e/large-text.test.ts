// Large text and less motion in a real browser. The app's text follows the browser's own text
// size (its default font size, here 32 px for 200 %), and at 200 % on a phone 390 wide (or at
// the default size in a window 195 wide, as a page zoomed to 200 % is) the filter sheet's labels
// and a recipe's tab headings wrap within their buttons rather than run into each other or get
// cut. With less motion asked for, the drawer, the filter sheet and a strip's next page of cards
// come at once.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { Box } from './geometry';
import { shareServiceAndBrowser, type SharedRun } from './suite';

let run: SharedRun;
shareServiceAndBrowser((shared) => (run = shared));

const cardName = 'Chana Masala | Weeknight Chickpea Curry';

/** A page of the given width whose browser draws text at `fontSize` px by default. */
async function pageWithText(width: number, fontSize: number): Promise<Page> {
  const context = await run.browser.newContext({ viewport: { width, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
  return page;
}

type Label = { name: string; button: Box; text: Box; spills: boolean; fontSize: string };

/**
 * Each control's box, the box of the text it shows, and whether that text spills out of its own
 * box (a wrapped line's trailing space may hang past it unseen, so the text's own box counts).
 */
function labels(controls: Locator): Promise<Label[]> {
  return controls.evaluateAll((elements) =>
    elements.map((element) => {
      const shown = element.querySelector('div, span') ?? element;
      const button = element.getBoundingClientRect();
      const text = shown.getBoundingClientRect();
      return {
        name: element.getAttribute('aria-label') ?? element.textContent ?? '',
        button: { left: button.left, top: button.top, right: button.right, bottom: button.bottom },
        text: { left: text.left, top: text.top, right: text.right, bottom: text.bottom },
        spills:
          shown.scrollWidth > shown.clientWidth + 1 || shown.scrollHeight > shown.clientHeight + 1,
        fontSize: getComputedStyle(shown).fontSize,
      };
    }),
  );
}

/** The labels whose text leaves its own control, and the pairs of controls that overlap. */
function faults(found: Label[]): string[] {
  const slack = 0.5;
  const inside = (inner: Box, outer: Box) =>
    inner.left >= outer.left - slack &&
    inner.right <= outer.right + slack &&
    inner.top >= outer.top - slack &&
    inner.bottom <= outer.bottom + slack;
  const overlap = (a: Box, b: Box) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack;
  const out = found
    .filter((label) => label.spills || !inside(label.text, label.button))
    .map((label) => `"${label.name}" runs out of its button: ${JSON.stringify(label)}`);
  for (const [index, a] of found.entries()) {
    for (const b of found.slice(index + 1)) {
      if (overlap(a.button, b.button)) out.push(`"${a.name}" and "${b.name}" overlap`);
    }
  }
  return out;
}

async function openRecipes(page: Page): Promise<void> {
  await page.goto(run.service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Recipes  ', exact: true }).click();
  await page.getByRole('button', { name: cardName, exact: true }).waitFor();
}

const textSizes = [
  { what: '200 % text, 390 wide', width: 390, fontSize: 32, labelSize: '32px' },
  { what: 'a page zoomed to 200 %, 195 wide', width: 195, fontSize: 16, labelSize: '16px' },
];

describe('large text', () => {
  for (const { what, width, fontSize, labelSize } of textSizes) {
    test(`${what}: the filter sheet's labels wrap inside their buttons`, async () => {
      const page = await pageWithText(width, fontSize);
      await openRecipes(page);
      await page.getByRole('button', { name: 'Open filters' }).click();
      const sheet = page.getByRole('dialog', { name: 'Filters' });
      await sheet.getByRole('button', { name: 'Mediterranean', exact: true }).waitFor();
      const found = await labels(sheet.getByRole('button'));
      assert.equal(found.length, 23, 'the sheet has 21 choices, OK and Cancel');
      assert.deepEqual(faults(found), []);
      // The text follows the browser's size: 16 in the design, twice that at 200 %.
      const vegan = found.find((label) => label.name === 'Vegan')!;
      assert.equal(vegan.fontSize, labelSize);
      await page.context().close();
    });

    test(`${what}: a recipe's tab headings wrap inside their tabs`, async () => {
      const page = await pageWithText(width, fontSize);
      await openRecipes(page);
      await page.getByRole('button', { name: cardName, exact: true }).click();
      await page.getByRole('tab', { name: 'Nutrition' }).waitFor();
      const found = await labels(page.getByRole('tab'));
      assert.deepEqual(
        found.map((label) => label.name),
        ['Instructions', 'Ingredients', 'Nutrition'],
      );
      assert.deepEqual(faults(found), []);
      assert.deepEqual(
        found.map((label) => label.fontSize),
        [labelSize, labelSize, labelSize],
      );
      await page.context().close();
    });
  }

  test("the browser's default size makes the app's text no larger", async () => {
    const page = await pageWithText(390, 16);
    await openRecipes(page);
    const title = page.getByRole('button', { name: cardName, exact: true }).getByText(cardName);
    assert.equal(await title.evaluate((element) => getComputedStyle(element).fontSize), '20px');
    await page.context().close();
  });
});

/**
 * Waits two frames after `act`, then gives what `measure` (run in the page, as its text) finds;
 * a measure that throws fails the test with its message.
 */
async function twoFramesAfter<T>(page: Page, act: () => Promise<void>, measure: () => T) {
  await act();
  const found = await page.evaluate<{ value: T; error?: string }>(`new Promise((done) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        try {
          done({ value: (${measure.toString()})() });
        } catch (error) {
          done({ error: String(error) });
        }
      }),
    ),
  )`);
  if (found.error) assert.fail(`two frames on: ${found.error}`);
  return found.value;
}

describe('less motion', () => {
  test('the drawer and the filter sheet come at once, with no slide', async () => {
    const context = await run.browser.newContext({
      viewport: { width: 390, height: 844 },
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await openRecipes(page);

    // Two frames after the press, the drawer stands where it stays, and nothing moves.
    const drawer = await twoFramesAfter(
      page,
      () => page.getByRole('button', { name: 'Open menu' }).click(),
      () => {
        const entry = document.querySelector('[aria-label="About "]')!;
        const moving = document
          .getAnimations()
          .filter((motion) => (motion.effect as KeyframeEffect).target?.contains(entry));
        return { left: entry.getBoundingClientRect().left, moving: moving.length };
      },
    );
    assert.deepEqual(drawer, { left: 12, moving: 0 });
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="About "]')!.getBoundingClientRect().right <= 0,
    );

    const sheet = await twoFramesAfter(
      page,
      () => page.getByRole('button', { name: 'Open filters' }).click(),
      () => {
        const heading = document.querySelector(
          '[role="dialog"][aria-label="Filters"] [role="heading"]',
        );
        if (!heading) return { top: null, moving: 0 };
        const moving = document
          .getAnimations()
          .filter((motion) => (motion.effect as KeyframeEffect).target?.contains(heading));
        return { top: heading.getBoundingClientRect().top, moving: moving.length };
      },
    );
    assert.equal(sheet.moving, 0, 'the sheet is still moving');
    const settled = await page
      .getByRole('dialog', { name: 'Filters' })
      .getByRole('heading', { name: 'Filters' })
      .boundingBox();
    assert.equal(sheet.top, settled?.y, 'two frames after the press, the sheet is not in place');
    await context.close();
  });

  test("a strip's Next button brings the next page of cards at once", async () => {
    const context = await run.browser.newContext({
      viewport: { width: 390, height: 844 },
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await page.goto(run.service.url);
    const strip = page.getByTestId('home-strip-vegetarian');
    await strip.locator('[role="button"]').nth(3).waitFor();
    const box = (await strip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    const next = page.getByRole('button', { name: 'Next Vegetarian recipes', exact: true });
    const early = await twoFramesAfter(
      page,
      () => next.click(),
      () => document.querySelector('[data-testid="home-strip-vegetarian"]')!.scrollLeft,
    );
    // Where it ends: the place it keeps for ten frames running (three hundred at most).
    const settled = await page.evaluate<number>(`new Promise((done) => {
      const element = document.querySelector('[data-testid="home-strip-vegetarian"]');
      let [last, still, frames] = [element.scrollLeft, 0, 0];
      const check = () => {
        still = element.scrollLeft === last ? still + 1 : 0;
        last = element.scrollLeft;
        frames += 1;
        if (still >= 10 || frames >= 300) done(last);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`);
    assert.ok(settled > 0, 'the strip never moved');
    assert.equal(early, settled, 'two frames after the press, the strip is still on its way');
    await context.close();
  });
});
