// The recipe details screen in a real browser against the sample service: a card opens its
// recipe, the three tabs, an ingredient's details, the order link and the shop links.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startService, type RunningService } from '../service/src/server';
import { hitTest } from './geometry';
import { assertWebBuild, launchBrowser, newPhonePage, openedUrls, webBuild } from './harness';
import { forgetRequests, requestsSent } from './suite';

// The seed's first recipe of the feed. Its vegetable oil has only an Indian shop page, its
// cumin seeds only a US one.
const slug = 'chana-masala';
/**
 * One text finds three things: the card's button in the feed, the heading of the details screen
 * and the picture's accessible name.
 */
const cardName = 'Chana Masala | Weeknight Chickpea Curry';
const oilShop = 'https://www.grocer-india.example/product/vegetable-oil';
const cuminShop = 'https://www.grocer-us.example/product/cumin-seeds';

// The order link's partner settings of the build, which the local profile leaves as they are.
const groceryPartnerRecipeUrl = 'https://www.instacart.example/store/partner_recipe';
const affiliateClickUrl = 'https://affiliates.example/c/1234567/123456/1234';
const attributionClickUrl = 'https://attribution.example/v1/cpi/click';
const attributionCampaignId = 'ladlewick-grocery-orders-2026-00000001';
// The local profile's banners ask for the ad network's test banner.
const recipeDetailAdUnit = 'ca-app-pub-3940256099942544/6300978111';

/**
 * Holds just the fields the tests compare with. The answer is cast to this type, not checked
 * against it.
 */
type RecipeAnswer = {
  name: string;
  image: string;
  detailedInstruction: { instruction: string }[];
  ingredients: { name: string; contribution: string }[];
};

let browser: Browser;
/**
 * Two services run side by side and differ in the country they answer, so a test picks its country
 * by the address it opens.
 */
let india: RunningService;
let states: RunningService;

// The build is checked before anything starts. Port 0 asks the system for a free port, so the two
// services cannot collide; the tests read the real address from `url`.
before(async () => {
  assertWebBuild();
  india = await startService({ port: 0, faults: true, webRoot: webBuild, country: 'IN' });
  states = await startService({ port: 0, faults: true, webRoot: webBuild, country: 'US' });
  browser = await launchBrowser();
});

// The `?.` covers a `before` that failed half way: whatever had not started is still undefined,
// and the rest is still closed.
after(async () => {
  await browser?.close();
  await india?.close();
  await states?.close();
});

/** Starts the app, goes to Recipes and opens the first card. */
async function openRecipeFromFeed(page: Page, service: RunningService) {
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Recipes  ', exact: true }).click();
  await page.getByRole('button', { name: cardName, exact: true }).click();
  await page.getByRole('heading', { name: cardName, exact: true }).waitFor();
  // The heading alone is not taken as proof of a loaded recipe. This wait also passes at once if
  // the placeholder was never drawn.
  await page.getByText('No Recipe Details').waitFor({ state: 'detached' });
}

/**
 * Asks the service straight from the test process, past the page. The service sees this request
 * too, so a test that counts requests must call it before clearing the log.
 */
async function recipeAnswer(service: RunningService): Promise<RecipeAnswer> {
  const response = await fetch(service.url + '/api/recipes/id/' + slug);
  return (await response.json()) as RecipeAnswer;
}

/** The tab area keeps its set height while the selected tab fits in it, else grows to fit. */
async function assertTabAreaHeight(page: Page, set: number) {
  const area = page.getByTestId('recipe-tab-area');
  // The content locator must match a single element: Playwright throws if the panel has several
  // direct children, so the measured child is the whole content.
  const [box, headings, content] = await Promise.all([
    area.boundingBox(),
    area.getByRole('tablist').boundingBox(),
    area.locator('[role="tabpanel"] > *').boundingBox(),
  ]);
  assert.ok(box && headings && content);
  // With a set height of 350 and headings of 50, content of 280 needs 330 and the area stays at
  // 350; content of 320 makes it 370. One pixel is allowed for rounding.
  assert.ok(Math.abs(box.height - Math.max(set, headings.height + content.height)) <= 1);
}

/**
 * The service's log gives paths without the leading `/api/`, which is why the filters on them
 * start at `chefs/` or `recipes/`.
 */
async function sentPaths(service: RunningService): Promise<string[]> {
  return (await requestsSent(service)).map((request) => request.path);
}

test('a card opens its recipe; the tabs show the steps, the lines and the nutrition', async () => {
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const recipe = await recipeAnswer(india);
  // Clears the log after the direct request above, which would otherwise count as a second load of
  // the recipe.
  await forgetRequests(india);
  await openRecipeFromFeed(page, india);

  const picture = page.getByRole('img', { name: cardName, exact: true });
  assert.equal(await picture.getAttribute('src'), india.url + '//images/recipe/' + recipe.image);
  assert.ok(
    await page
      .getByTestId('recipe-details')
      .locator(`[data-ad-unit="${recipeDetailAdUnit}"]`)
      .isVisible(),
  );
  const firstStep = recipe.detailedInstruction[0]!.instruction;
  await page.getByText(firstStep, { exact: true }).first().waitFor();
  assert.ok(await page.getByRole('link', { name: /^Source: https:/ }).isVisible());
  const steps = recipe.detailedInstruction;
  // Each step counts one line per 50 characters begun. Steps of 120 and 50 characters give 3 + 1 =
  // 4 lines, and so a set height of 26 * (4 + 2) = 156.
  const lines = steps.reduce((sum, step) => sum + Math.ceil(step.instruction.length / 50), 0);
  await assertTabAreaHeight(page, 26 * (lines + 2));

  await page.getByRole('tab', { name: 'Ingredients' }).click();
  // `allTextContents` below does not wait for elements, so the table must be on screen before its
  // shares are read.
  await page.getByText('Calorie Contribution', { exact: true }).waitFor();
  await assertTabAreaHeight(page, 60 * (recipe.ingredients.length + 1));
  const shares = await page.getByText(/^-?[\d.]+ %$/).allTextContents();
  assert.equal(shares.length, recipe.ingredients.length);
  // Whole percents are compared: 12.7 and 12.3 both become 12, so rows that differ just in the
  // decimals may stand in either order.
  const keys = shares.map((share) => Number.parseInt(share, 10));
  // The copy matters: `sort` works in place, and without it the array would be compared with
  // itself and always pass.
  assert.deepEqual(
    keys,
    [...keys].sort((a, b) => b - a),
  );

  await page.getByRole('tab', { name: 'Nutrition' }).click();
  await page.getByText(/^Proteins: [\d.]+ gm$/).waitFor();
  await page.getByText(/^Cooking Time: /).waitFor();
  await assertTabAreaHeight(page, 350);

  // The details screen asked for the country and the recipe once each.
  const asked = await sentPaths(india);
  // The comparison fixes the order as well as the count: the country is asked for before the
  // recipe. Requests of the other screens are filtered out.
  assert.deepEqual(
    asked.filter((path) => path.startsWith('chefs/') || path.startsWith('recipes/id/')),
    ['chefs/get-ip-address', 'recipes/id/' + slug],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a press on an ingredient line opens its details', async () => {
  const { context, page } = await newPhonePage(browser);
  await openRecipeFromFeed(page, india);
  await page.getByRole('tab', { name: 'Ingredients' }).click();
  // Matches a quantity, an optional unit, then the name: "1 1/2 tbsp Vegetable Oil" passes, and so
  // does "2 Vegetable Oil" with no unit.
  await page.getByRole('button', { name: /^[\d/ ]+\w* Vegetable Oil$/ }).click();
  await page.getByRole('heading', { name: /^vegetable oil$/i }).waitFor();
  await context.close();
});

test('the order button hands the tracked order link to the URL opener', async () => {
  const { context, page } = await newPhonePage(browser);
  await openRecipeFromFeed(page, india);
  const recipe = await recipeAnswer(india);
  await page.getByRole('tab', { name: 'Ingredients' }).click();
  await page.getByText('Calorie Contribution', { exact: true }).waitFor();
  // The rows' order, which the link must follow.
  // Each row is named by what it shows, quantity and units first: its ingredient ends it.
  const rowLabels = await page
    .getByRole('tabpanel')
    .getByRole('button')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
  // Longest names come first, so a label ending in "Vegetable Oil" is not matched to a plain "Oil"
  // if both are in the recipe. `map` makes a new array, so the recipe's own order is untouched.
  const known = recipe.ingredients.map((line) => line.name).sort((a, b) => b.length - a.length);
  // A label that ends in no known name gives undefined here. The length check below does not
  // notice that; the test then fails where the expected link is built.
  const rowNames = rowLabels.map((label) =>
    known.find((name) => label.toLowerCase().endsWith(' ' + name.toLowerCase())),
  );
  assert.equal(rowNames.length, recipe.ingredients.length);

  await page.getByRole('button', { name: 'Order Ingredients Via Instacart' }).click();
  const [link] = await openedUrls(page);
  assert.ok(link);
  // The link is nested three deep: the affiliate address carries the attribution address, which
  // carries the partner's recipe address. Just the innermost is expected in escaped form.
  const head = affiliateClickUrl + '?uraw=' + attributionClickUrl + '?recipe_url=';
  const tail =
    '&campaign_id=' +
    attributionCampaignId +
    '&network_id=7262&site_id=impactradius&device_id=device_id&click_id={clickid}';
  assert.ok(link.startsWith(head), link);
  assert.ok(link.endsWith(tail), link);
  // Cutting by length is sound because both ends were checked just above; what remains is the
  // escaped partner address.
  const escaped = link.slice(head.length, link.length - tail.length);
  // A bare `&` or `=` in here would be read as part of the outer link and cut the partner address
  // short.
  assert.doesNotMatch(escaped, /[&=/:[\]#]/);
  // Undoes these six escapes and no others, instead of decoding everything. Any further escape,
  // such as `%20` for a space, stays in the text and fails the comparison, which expects plain
  // spaces.
  const inner = escaped
    .replaceAll('%3A', ':')
    .replaceAll('%2F', '/')
    .replaceAll('%3D', '=')
    .replaceAll('%5D', ']')
    .replaceAll('%5B', '[')
    .replaceAll('%26', '&');
  const origin = india.url;
  assert.equal(
    inner,
    groceryPartnerRecipeUrl +
      '?recipe_url=' +
      origin +
      '/recipes/' +
      slug +
      '&partner_name=' +
      origin +
      '&' +
      rowNames.map((name) => 'ingredients[]=' + name!.toLowerCase() + '&').join('') +
      '&title=Chana Masala &image_url=' +
      origin +
      '/images/recipe/' +
      recipe.image,
  );
  await context.close();
});

// The services are passed as functions because this loop runs while the tests are being
// registered, before `before` has assigned them.
for (const [country, service, opens] of [
  ['IN', () => india, { oil: oilShop, cumin: null }],
  ['US', () => states, { oil: null, cumin: cuminShop }],
] as const) {
  test(`"(Buy here)" opens the shop page for the country ${country}, or nothing`, async () => {
    const { context, page } = await newPhonePage(browser);
    await openRecipeFromFeed(page, service());
    await page.getByRole('tab', { name: 'Ingredients' }).click();
    const oil = page.getByRole('link', { name: 'Buy Vegetable Oil here', exact: true });
    const cumin = page.getByRole('link', { name: 'Buy Cumin Seeds here', exact: true });
    assert.equal(await oil.textContent(), '(Buy Here)');
    await oil.click();
    await cumin.click();
    // Both links are clicked in either country, so the one without a shop there must add nothing:
    // IN expects the oil address alone, US the cumin address alone.
    const expected = [opens.oil, opens.cumin].filter((address) => address !== null);
    assert.deepEqual(await openedUrls(page), expected);
    // A line with neither shop shows no mark.
    assert.equal(await page.getByRole('link', { name: 'Buy Onion here' }).count(), 0);
    // The table is still on show, so neither click led away to an ingredient's details.
    await page.getByText('Calorie Contribution', { exact: true }).waitFor();
    await context.close();
  });
}

test('"(Buy here)" takes presses over 24 high, above and below its letters too', async () => {
  const { context, page } = await newPhonePage(browser);
  await openRecipeFromFeed(page, india);
  await page.getByRole('tab', { name: 'Ingredients' }).click();
  const oil = page.getByRole('link', { name: 'Buy Vegetable Oil here', exact: true });
  const { box, missed } = await hitTest(oil);
  assert.deepEqual(missed, [], 'presses near "(Buy here)" go elsewhere');
  const [width, height] = [box.right - box.left, box.bottom - box.top];
  assert.ok(width >= 24 && height >= 24, `"(Buy here)" takes ${width} by ${height}`);
  // The line's words keep the presses on their own letters, and its row stays 32 high.
  const line = page.getByRole('button', { name: /Vegetable Oil$/ });
  const words = await hitTest(line, 2);
  assert.deepEqual(words.missed, [], 'presses on the words go elsewhere');
  const row = await line.locator('xpath=../..').boundingBox();
  assert.equal(Math.round(row!.height), 32);
  // A press at the link's lowest pixel opens the shop.
  await page.mouse.click((box.left + box.right) / 2, box.bottom - 0.5);
  // A single entry also shows that the hit tests above opened nothing themselves.
  assert.deepEqual(await openedUrls(page), [oilShop]);
  await context.close();
});

test('a pull down from the top reloads the recipe without asking the country again', async () => {
  const { context, page } = await newPhonePage(browser);
  await openRecipeFromFeed(page, india);
  const asked: string[] = [];
  // Listening starts once the recipe is open, so the first load's own country and recipe requests
  // stay out of the list.
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));

  const box = await page.getByRole('img', { name: cardName, exact: true }).boundingBox();
  assert.ok(box);
  // The wait is set up before the gesture and awaited after it; set up later, it could miss a
  // quick answer.
  const reload = page.waitForResponse((response) =>
    response.url().endsWith('/api/recipes/id/' + slug),
  );
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // A pull of 140 pixels, sent as ten moves of 14, so the page sees a drag and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 10 });
  await page.mouse.up();
  await reload;
  // Home, drawn but hidden, keeps its first load's indicator up for two seconds: only the
  // shown screen's indicator counts.
  await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: cardName, exact: true }).waitFor();

  const apiPaths = asked.filter((path) => path.startsWith('/api/'));
  // One request in all: a second load of the recipe, or a new question for the country, would make
  // the list differ.
  assert.deepEqual(apiPaths, ['/api/recipes/id/' + slug]);
  await context.close();
});
