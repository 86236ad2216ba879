// The web app with the keyboard alone, against the sample service: from Home through the
// drawer to the Recipes feed and into a recipe, with Tab, Shift+Tab and Enter only.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { newPhonePage } from './harness';
import { shareServiceAndBrowser } from './suite';

// The seed's first recipe of the feed.
const firstRecipe = 'Chana Masala | Weeknight Chickpea Curry';

let browser: Browser;
let service: RunningService;

shareServiceAndBrowser((run) => ({ browser, service } = run));

type Focus = { label: string | null; ring: boolean };

/** The focused element's accessible label, and whether it shows a focus ring. */
function focused(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { label: null, ring: false };
    const style = getComputedStyle(element);
    return {
      label: element.getAttribute('aria-label'),
      ring: element.matches(':focus-visible') && style.outlineStyle !== 'none',
    };
  });
}

async function press(page: Page, key: string): Promise<string | null> {
  await page.keyboard.press(key);
  const focus = await focused(page);
  assert.ok(focus.label === null || focus.ring, `${focus.label} has focus but shows no ring`);
  return focus.label;
}

test('Tab and Enter lead from Home through the drawer to a recipe', async () => {
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  // The closed drawer is out of the tab order: the header's menu button comes first.
  assert.equal(await press(page, 'Tab'), 'Open menu');

  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Recipes  ', exact: true }).waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Home  ');
  assert.equal(await press(page, 'Tab'), 'Recipes  ');
  assert.equal(await press(page, 'Shift+Tab'), 'Home  ');
  assert.equal(await press(page, 'Tab'), 'Recipes  ');

  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Recipes', exact: true }).waitFor();
  await page.getByRole('button', { name: firstRecipe, exact: true }).waitFor();
  // The new screen starts at its heading, which is no stop of its own for Tab: on to the
  // filter button, and back past it to the menu button.
  await page.waitForFunction(() => document.activeElement?.textContent === 'Recipes');
  const order = [await press(page, 'Tab'), await press(page, 'Tab')];
  assert.deepEqual(order, ['Open filters', firstRecipe]);
  assert.equal(await press(page, 'Shift+Tab'), 'Open filters');
  assert.equal(await press(page, 'Shift+Tab'), 'Open menu');
  assert.equal(await press(page, 'Tab'), 'Open filters');
  assert.equal(await press(page, 'Tab'), firstRecipe);

  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: firstRecipe, exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
