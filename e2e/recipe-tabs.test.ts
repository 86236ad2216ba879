// The recipe's tab area in a real browser against the sample service: for every seeded recipe
// and each tab, at phone widths, the tab's last block is seen whole. A box is seen when it lies
// inside every clipping ancestor and on screen; Playwright's isVisible() passes for clipped
// elements, so these checks compare boxes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { initializeEmptyFilter } from '../src/models';
import { newPhonePage } from './harness';
import { askService, shareServiceAndBrowser } from './suite';

type Summary = { slug: string; name: string };
type RecipeAnswer = Summary & {
  detailedInstruction: { instruction: string }[];
  ingredients: unknown[];
};
type Tab = 'Instructions' | 'Ingredients' | 'Nutrition';

let browser: Browser;
let service: RunningService;

shareServiceAndBrowser((run) => ({ browser, service } = run));

/** Every recipe of the seed, as the feed pages them with no filter. */
async function allRecipes(): Promise<RecipeAnswer[]> {
  const summaries: Summary[] = [];
  for (let start = 0; ; start++) {
    const page = await askService<Summary[]>(service, 'recipes/start/' + start, {
      filters: initializeEmptyFilter(),
    });
    if (page.length === 0) break;
    summaries.push(...page);
  }
  return Promise.all(
    summaries.map((summary) => askService<RecipeAnswer>(service, 'recipes/id/' + summary.slug)),
  );
}

/** The set heights, written out: the area keeps them whenever the content fits in them. */
function instructionsRule(recipe: RecipeAnswer): number {
  const lines = recipe.detailedInstruction.reduce(
    (sum, step) => sum + Math.ceil(step.instruction.length / 50),
    0,
  );
  return 26 * (lines + 2);
}
function setHeight(tab: Tab, recipe: RecipeAnswer): number {
  if (tab === 'Instructions') return instructionsRule(recipe);
  if (tab === 'Ingredients') return 60 * (recipe.ingredients.length + 1);
  return 350;
}

/** Opens a recipe from wherever the app is, as a tapped notification does. */
async function openByNotification(page: Page, recipe: RecipeAnswer) {
  await page.evaluate(
    (slug) =>
      window.postMessage(
        { type: 'notification-opened', message: { data: { slug } } },
        location.origin,
      ),
    recipe.slug,
  );
  await page.getByRole('heading', { name: recipe.name, exact: true }).waitFor();
  // Home, drawn but hidden, keeps its first load's indicator up for two seconds: only the
  // shown screen's indicator counts.
  await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached' });
}

type Placement = {
  /** How many blocks the selected tab shows. */
  blocks: number;
  areaHeight: number;
  /** The headings' height and the content's own height, which together make the area's. */
  headingsHeight: number;
  contentHeight: number;
  /** Where the last block's bottom edge is not seen: the tab area, an ancestor, the window. */
  cutBy: string[];
};

/**
 * Scrolls the recipe's page (as a user can, and nothing else) until the last block of the
 * selected tab is at the bottom of the screen, then tells which boxes its bottom edge is
 * outside of.
 */
function placeLastBlock(page: Page): Promise<Placement> {
  return page.evaluate(() => {
    const area = document.querySelector('[data-testid="recipe-tab-area"]')!;
    const headings = area.querySelector('[role="tablist"]')!;
    const content = area.querySelector('[role="tabpanel"]')!.firstElementChild;
    const last = content?.lastElementChild ?? null;
    const placement = {
      blocks: content?.childElementCount ?? 0,
      areaHeight: area.getBoundingClientRect().height,
      headingsHeight: headings.getBoundingClientRect().height,
      contentHeight: content?.getBoundingClientRect().height ?? 0,
      cutBy: [] as string[],
    };
    if (!last) return placement;
    const scroller = document.querySelector('[data-testid="recipe-details"]')!;
    const overshoot = last.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom;
    if (overshoot > -4) scroller.scrollTop += overshoot + 4;

    // Every box that can cut the block: the tab area, each ancestor that clips, the window.
    // (No named helpers in here: the test runner's compiler would wrap them in its own.)
    const boxes: [string, DOMRect][] = [['the tab area', area.getBoundingClientRect()]];
    for (let node = last.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (clips && node !== document.documentElement) {
        const label = node.getAttribute('data-testid') ?? node.getAttribute('role') ?? node.tagName;
        boxes.push([label, node.getBoundingClientRect()]);
      }
    }
    const bottom = last.getBoundingClientRect().bottom;
    for (const [label, box] of boxes)
      if (bottom > box.bottom + 0.5 || bottom <= box.top) placement.cutBy.push(label);
    if (bottom > window.innerHeight + 0.5) placement.cutBy.push('the window');
    return placement;
  });
}

async function selectTab(page: Page, tab: Tab) {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('tab', { name: tab, selected: true }).waitFor();
}

const tabs: readonly Tab[] = ['Instructions', 'Ingredients', 'Nutrition'];

for (const width of [320, 390, 430]) {
  test(`every recipe shows each tab whole at ${width} wide, the tab carried over too`, async () => {
    const began = Date.now();
    const recipes = await allRecipes();
    assert.equal(recipes.length, 96);
    const { context, page } = await newPhonePage(browser);
    await page.setViewportSize({ width, height: 844 });
    await page.goto(service.url);
    await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();

    const faults: string[] = [];
    let selected: Tab = 'Instructions';
    for (const recipe of recipes) {
      await openByNotification(page, recipe);
      // The tab selected on the recipe before stays selected; a load sets the height by the
      // instructions, whichever tab that is. Then the other two, so each tab is carried over
      // to some recipe.
      const order: Tab[] = [selected, ...tabs.filter((tab) => tab !== selected)];
      for (const [index, tab] of order.entries()) {
        if (index > 0) await selectTab(page, tab);
        const placement = await placeLastBlock(page);
        const set = index === 0 ? instructionsRule(recipe) : setHeight(tab, recipe);
        const needed = placement.headingsHeight + placement.contentHeight;
        const where = `${recipe.slug}, ${tab}${index === 0 ? ' (carried over)' : ''}`;
        if (placement.blocks === 0) faults.push(`${where}: no block`);
        if (placement.cutBy.length > 0)
          faults.push(`${where}: last block cut by ${placement.cutBy.join(', ')}`);
        // The set height while the content fits it, else just the content's.
        if (Math.abs(placement.areaHeight - Math.max(set, needed)) > 1)
          faults.push(`${where}: area ${placement.areaHeight}, set ${set}, content ${needed}`);
      }
      selected = order.at(-1)!;
    }
    assert.deepEqual(faults, []);
    await context.close();
    // What the run costs, for the notes; no bound is set on it.
    console.log(`96 recipes × 3 tabs at ${width} wide: ${Date.now() - began} ms`);
  });
}

test('"Ingredients" carried over to a recipe of twelve lines shows every line', async () => {
  const recipes = await allRecipes();
  const kungPao = recipes.find((recipe) => recipe.name === 'Kung Pao Chicken');
  assert.ok(kungPao);
  assert.equal(kungPao.ingredients.length, 12);
  const before = recipes.find((recipe) => recipe !== kungPao && recipe.ingredients.length < 12);
  assert.ok(before);

  const { context, page } = await newPhonePage(browser);
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  await openByNotification(page, before);
  await selectTab(page, 'Ingredients');
  await openByNotification(page, kungPao);
  assert.ok(await page.getByRole('tab', { name: 'Ingredients', selected: true }).isVisible());

  const placement = await placeLastBlock(page);
  // A heading row and the twelve lines.
  assert.equal(placement.blocks, 13);
  assert.deepEqual(placement.cutBy, []);
  // The set height is the instructions' one, which is too short for twelve lines.
  assert.ok(placement.areaHeight > instructionsRule(kungPao));
  const lines = page.getByRole('tabpanel').getByRole('button');
  assert.equal(await lines.count(), 12);
  // The order button comes after the last line, not over it.
  const lastLine = await lines.last().boundingBox();
  const orderButton = page.getByRole('button', { name: 'Order Ingredients Via Instacart' });
  const orderBox = await orderButton.boundingBox();
  assert.ok(lastLine && orderBox);
  assert.ok(orderBox.y >= lastLine.y + lastLine.height, `${orderBox.y} ${lastLine.y}`);
  await context.close();
});
