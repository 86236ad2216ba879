// axe-core on every screen of the web app against the sample service: no serious or critical
// violation anywhere; the lesser ones are printed for the record.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test, type TestContext } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { newPhonePage } from './harness';
import { shareServiceAndBrowser } from './suite';

/**
 * Only finds the script's path; `audit` reads the file when a page does not have axe yet.
 */
const axeScript = require.resolve('axe-core/axe.min.js');

/**
 * The part of axe's results that is used here. The node details serve the failure message;
 * `impact` alone decides whether a finding fails the test.
 */
type AxeNode = { target: string[]; html: string; failureSummary?: string };
type AxeViolation = { id: string; impact: string | null; nodes: AxeNode[] };

/**
 * Both are unset until the callback below has run, so they may be read only inside functions and
 * tests, not while the module loads.
 */
let browser: Browser;
let service: RunningService;

shareServiceAndBrowser((run) => ({ browser, service } = run));

/** Runs axe on what is on screen now; fails on serious and critical findings. */
async function audit(t: TestContext, page: Page, screen: string): Promise<void> {
  // The script stays on `window` for as long as the document lives, so later audits of the same
  // page skip the load. A full page load would clear it, and this check would then add it again.
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated, not added as a script tag: the page's policy refuses inline scripts.
  if (!loaded) await page.evaluate(readFileSync(axeScript, 'utf8'));
  // This function runs in the browser. It cannot use variables of this file, and what it returns
  // must survive being serialised, so the findings are copied into plain objects.
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    const results = (await axe.run(document)) as { violations: AxeViolation[] };
    // Keeps only the fields reported later and cuts each element's markup to 300 characters, so
    // one large element does not flood the output.
    return results.violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map(({ target, html, failureSummary }) => ({
        target,
        html: html.slice(0, 300),
        failureSummary,
      })),
    }));
  });
  // Findings with a lower impact, or with none at all, fall into `lesser` and never fail the test.
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const lesser = violations.filter((v) => !grave.includes(v)).map((v) => v.id);
  // Printed before the assertion, so the counts are on record for a failing screen too.
  t.diagnostic(`${screen}: serious/critical ${grave.length}; lesser [${lesser.join(', ')}]`);
  // Comparing with an empty list, instead of checking a count, makes the failure show each rule
  // with up to three of the elements that broke it.
  assert.deepEqual(
    grave.map(({ id, nodes }) => ({ id, nodes: nodes.slice(0, 3) })),
    [],
    `${screen} has serious or critical violations`,
  );
}

/**
 * Gives each test its own page and returns it only once Home's heading is up. The caller closes
 * the page's context when it is done.
 */
async function startApp(): Promise<Page> {
  const { page } = await newPhonePage(browser);
  page.setDefaultTimeout(10_000);
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  return page;
}

/**
 * Needs a screen that shows the menu button. The entry and the screen's title are passed
 * separately because they can differ: `Search Recipe ` opens `Search Recipes`.
 */
async function openFromDrawer(page: Page, label: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

/** The first card of the feed on screen: a pressable holding a picture. */
function firstCard(page: Page) {
  // Hidden elements are skipped, so a card that is in the page but not shown is not chosen. The
  // locator is looked up anew at each use, and after a change of screen it can mean another card.
  return page.locator('[role="button"]:has(img):visible').first();
}

test('Home, the open drawer and the exit question', async (t) => {
  const page = await startApp();
  // Waits for a strip title and a picture card, so that the audit sees Home with its content and
  // not a page still loading.
  await page.getByRole('button', { name: 'Vegetarian', exact: true }).waitFor();
  await firstCard(page).waitFor();
  await audit(t, page, 'Home');

  await page.getByRole('button', { name: 'Open menu' }).click();
  // The last entry stands for the whole drawer: its left edge is below 0 until the drawer has come
  // in from the left. An element handle is passed because a locator cannot be used inside the
  // page.
  const lastEntry = page.getByRole('button', { name: 'Like Us  ', exact: true });
  // Audited once it has slid fully in.
  await page.waitForFunction(
    (entry) => entry !== null && entry.getBoundingClientRect().left >= 0,
    await lastEntry.elementHandle(),
  );
  await audit(t, page, 'Drawer');
  await page.getByRole('button', { name: 'Home  ', exact: true }).click();

  // The browser's back action on Home asks whether to leave.
  await page.goBack();
  const question = page.getByRole('alertdialog', { name: 'Exit' });
  await question.waitFor();
  await audit(t, page, 'Exit question');
  await page.context().close();
});

test('Recipes, its filter sheet and a recipe with each tab', async (t) => {
  const page = await startApp();
  await openFromDrawer(page, 'Recipes  ', 'Recipes');
  const card = firstCard(page);
  await card.waitFor();
  await audit(t, page, 'Recipes');

  await page.getByRole('button', { name: 'Open filters' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  // One diet is chosen first, so the audit covers an option in its pressed state as well as the
  // others.
  await sheet.getByRole('button', { name: 'Vegan', exact: true }).click();
  await audit(t, page, 'Filter sheet');
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  // The sheet must be gone before the card beneath it can be clicked.
  await sheet.waitFor({ state: 'detached' });

  // Read before the click, because afterwards the locator no longer points to this card. The
  // recipe's screen is then recognised by the same name in its heading.
  const name = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
  // Waiting for the placeholder to be detached also succeeds if it never appeared. The source link
  // on the next line is what shows that the recipe has arrived.
  await page.getByText('No Recipe Details').waitFor({ state: 'detached' });
  await page.getByRole('link', { name: /^Source: / }).waitFor();
  await audit(t, page, 'Recipe details, Instructions');
  await page.getByRole('tab', { name: 'Ingredients' }).click();
  // Each tab is audited only after text of its own is visible; otherwise the previous tab's
  // content could be audited under the new name.
  await page.getByText('Calorie Contribution', { exact: true }).waitFor();
  await audit(t, page, 'Recipe details, Ingredients');
  await page.getByRole('tab', { name: 'Nutrition' }).click();
  await page.getByText(/^Cooking Time: /).waitFor();
  await audit(t, page, 'Recipe details, Nutrition');
  await page.context().close();
});

test('Ingredients and an ingredient', async (t) => {
  const page = await startApp();
  await openFromDrawer(page, 'Ingredients  ', 'Ingredients');
  // Looks inside the feed alone, so buttons in the header are not taken for a tile.
  const tile = page.getByTestId('ingredient-feed').locator('[role="button"]').first();
  await tile.waitFor();
  await audit(t, page, 'Ingredients');

  await tile.click();
  await page.getByRole('tab', { name: 'Nutrition' }).waitFor();
  await page.getByText('No Ingredient Details').waitFor({ state: 'detached' });
  await audit(t, page, 'Ingredient details, About');
  await page.getByRole('tab', { name: 'Nutrition' }).click();
  // The search is kept to the tab panel, and the energy line shows that the nutrition values are
  // drawn.
  await page
    .getByRole('tabpanel')
    .getByText(/Energy: /)
    .first()
    .waitFor();
  await audit(t, page, 'Ingredient details, Nutrition');
  await page.context().close();
});

test('the name search with results, and the ingredient finder', async (t) => {
  const page = await startApp();
  await page.getByRole('button', { name: 'Search recipes and ingredients' }).click();
  await page.getByPlaceholder('Search').fill('tomato');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // A recipe known to be in the sample data; its appearance means the results are in.
  await page.getByRole('button', { name: 'Tomato Rasam', exact: true }).waitFor();
  await audit(t, page, 'Search');

  // Leaves the search first, since the drawer is opened from a screen with a menu button.
  await page.getByRole('button', { name: 'Go back' }).click();
  await openFromDrawer(page, 'Search Recipe ', 'Search Recipes');
  await page.getByRole('button', { name: 'Pick Items' }).click();
  await page.getByPlaceholder('Search Items...').fill('tom');
  await page.getByRole('button', { name: 'tomato', exact: true }).click();
  // The suggestion is labelled `tomato` and the picked item `Tomato`, so this wait cannot be met
  // by the suggestion list.
  await page.getByRole('button', { name: 'Remove Tomato' }).waitFor();
  await audit(t, page, 'Ingredient finder, picking');
  await page.getByRole('button', { name: 'Get Recipes' }).click();
  await firstCard(page).waitFor();
  await audit(t, page, 'Ingredient finder, results');
  await page.context().close();
});

test('Partners and a chef’s recipes', async (t) => {
  const page = await startApp();
  await openFromDrawer(page, 'Partners ', 'Partners');
  const chef = firstCard(page);
  await chef.waitFor();
  await audit(t, page, 'Partners');

  await chef.click();
  // The heading comes first: the Partners screen has picture cards too, and one of those could
  // satisfy the next wait too early.
  await page.getByRole('heading', { name: 'Chef Recipes', exact: true }).waitFor();
  await firstCard(page).waitFor();
  await audit(t, page, 'Chef recipes');
  await page.context().close();
});

/**
 * `ready` is a piece of each screen's body text, because the heading alone does not prove that the
 * content is drawn.
 */
const infoScreens = [
  { label: 'About ', heading: 'About', ready: /calories of each meal/ },
  { label: 'FAQ  ', heading: 'FAQ', ready: /What is Ladlewick\?/ },
  { label: 'Like Us  ', heading: 'Like Us', ready: /Rate us on Playstore/ },
];

// One test for each row, each with a fresh app, so a violation on one screen does not keep the
// others from being audited.
for (const { label, heading, ready } of infoScreens) {
  test(heading, async (t) => {
    const page = await startApp();
    await openFromDrawer(page, label, heading);
    await page.getByText(ready).first().waitFor();
    await audit(t, page, heading);
    await page.context().close();
  });
}
