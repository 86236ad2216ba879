// Every screen that loads data, in a real browser, when the service fails: an error status, a
// hung answer, the browser offline, a success whose body is not JSON. The app adds no retries:
// a failed request leaves the screen as it was, the next natural load brings it back, and a late
// answer to an older request never replaces a newer one.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page, Request, Route } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { capitalizeWords } from '../src/components/text';
import { initializeEmptyFilter } from '../src/models';
import { allCodeFetched, newPhonePage } from './harness';
import { addFault, askService, shareServiceAndBrowser } from './suite';

type Summary = { name: string; slug: string };
type Line = { name: string; shopUrl: string; usShopUrl: string };

let browser: Browser;
let service: RunningService;

/** The first recipe of each Home strip, and two of them with a shop line only for the US. */
let stripFirsts: string[];
/**
 * The first recipe of the vegetarian strip, opened where any recipe with details will do.
 */
let plainRecipe: Summary;
/**
 * `line` holds the capitalised ingredient name, the form in which the shop link's label carries
 * it.
 */
let usShopRecipes: { recipe: Summary; line: string }[];

const stripTypes = ['vegetarian', 'vegan', 'glutenFree', 'dairyFree'];
const feedFirst = 'Chana Masala | Weeknight Chickpea Curry';
/**
 * Used in three forms: as it stands for the details heading, capitalised for the grid's button,
 * and with hyphens in the request path, where it becomes ingredients/active-dry-yeast.
 */
const firstIngredient = 'active dry yeast';
const partner = 'Meera Iyer';

/** The time a completion gets to show itself after its answer, before the screen is checked. */
const settle = 300;

// What the tests look for, read from the service's own answers once it runs.
shareServiceAndBrowser(async (run) => {
  ({ browser, service } = run);
  const strips = await Promise.all(
    stripTypes.map((type) => askService<Summary[]>(service, 'recipes/recipes-with-types/' + type)),
  );
  stripFirsts = strips.map((strip) => strip[0]!.name);
  plainRecipe = strips[0]![0]!;
  usShopRecipes = [];
  // Looks the recipes up one at a time in strip order and stops at the second hit, so no more
  // details are asked for than needed.
  for (const recipe of strips.flat()) {
    const details = await askService<{ ingredients: Line[] }>(service, 'recipes/id/' + recipe.slug);
    // The line must have a US address and no general one; then whether its link shows depends on
    // the country the app was told.
    const line = details.ingredients.find((entry) => entry.usShopUrl && !entry.shopUrl);
    // The same recipe can stand in several strips. The two must differ, because the tests leave
    // one recipe and open another.
    if (line && !usShopRecipes.some((found) => found.recipe.slug === recipe.slug)) {
      usShopRecipes.push({ recipe, line: capitalizeWords(line.name) });
    }
    if (usShopRecipes.length === 2) break;
  }
  assert.equal(usShopRecipes.length, 2, 'two strip recipes with a US shop line');
});

/** The labels of the pictured cards and tiles on show (hidden screens stay mounted). */
function shownCards(page: Page): Promise<string[]> {
  // Takes a snapshot without waiting. Tests let the screen settle or wait for a known change
  // first, otherwise they could read the state before the answer was drawn.
  return page
    .locator('[role="button"]:has(img)')
    .evaluateAll((cards) =>
      cards
        .filter((card) => (card as HTMLElement).offsetParent !== null)
        .map((card) => card.getAttribute('aria-label') ?? ''),
    );
}

async function startOnHome(page: Page) {
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  // Screens' scripts can be fetched apart from the first load. They have to be in before a test
  // takes the browser offline, or a screen would be missing its code and not just its data.
  await allCodeFetched(page);
}

/**
 * Waits for the heading, which does not depend on the screen's data, so this works as a trigger
 * while the data request is failing.
 */
async function openFromDrawer(page: Page, label: string, heading: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

/** Drags the mouse down from near the top of the element: the web's pull-to-refresh. */
async function pull(page: Page, target: Locator) {
  const box = await target.boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 160, { steps: 12 });
  await page.mouse.up();
}

/** Waits until the point where `pull` presses belongs to the element, nothing lying over it. */
async function waitUntilOnTop(page: Page, target: Locator) {
  const box = await target.boundingBox();
  assert.ok(box);
  // This must stay the same point that `pull` presses. The box is measured once, so the target
  // itself must not move while the wait runs.
  const [x, y] = [box.x + box.width / 2, box.y + 30];
  const element = await target.elementHandle();
  await page.waitForFunction(
    ({ element, x, y }) => {
      // contains() is also true for the element itself, so a press on its bare background counts
      // as well as one on a child.
      const top = document.elementFromPoint(x, y);
      return top !== null && element.contains(top);
    },
    { element, x, y },
  );
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, content: string) => page.getByText(content, { exact: true });

// ---------------------------------------------------------------------------------------------
// The faults. The first four fail the request, so its completion never runs; the last two are
// successes whose body reads as plain text.

type Fault = Readonly<{
  /**
   * Also compared as text in the test loop: 'a hung answer' and 'the browser offline' choose
   * special handling there, so renaming either means changing both places.
   */
  name: string;
  /**
   * Decides which check runs after the fault: `kept` when true, `empty` when false.
   */
  fails: boolean;
  /** Sends the matching requests' answers, or cuts the browser off. */
  apply(context: BrowserContext, page: Page, matches: (url: URL) => boolean): Promise<unknown>;
}>;

/**
 * Takes the answer first and gives back an `apply` function for the table below. The request is
 * answered inside the browser page and does not reach the service, so tests running side by side
 * do not disturb each other.
 */
const fulfil =
  (status: number, contentType: string, body: string) =>
  async (context: BrowserContext, page: Page, matches: (url: URL) => boolean) =>
    page.route(matches, (route: Route) => route.fulfill({ status, contentType, body }));

const faults: readonly Fault[] = [
  {
    name: 'status 500',
    fails: true,
    apply: fulfil(500, 'application/json', JSON.stringify({ error: 'Internal Server Error' })),
  },
  { name: 'status 404', fails: true, apply: fulfil(404, 'text/plain', 'Not Found') },
  {
    name: 'a hung answer',
    fails: true,
    // Held in the browser, so a hung answer takes none of the host's few connections.
    apply: (_context, page, matches) => page.route(matches, () => {}),
  },
  { name: 'the browser offline', fails: true, apply: (context) => context.setOffline(true) },
  {
    name: 'a body that is not JSON, status 200',
    fails: false,
    apply: fulfil(200, 'text/plain', 'upstream failure: not JSON'),
  },
  {
    name: 'an HTML page, status 200',
    fails: false,
    apply: fulfil(
      200,
      'text/html',
      '<!doctype html><html><body><h1>Service Unavailable</h1><p>error 503</p></body></html>',
    ),
  },
];

/** What a fault's body or a failure could put on screen, were it shown. */
const errorWords = /error|fail|unavailable|not found|not json|<html|status \d/i;

// ---------------------------------------------------------------------------------------------
// The screens. `open` reaches the moment before the request; `trigger` sends it (`sends` of
// them match); `kept` checks the screen after a failed one, `empty` after a non-JSON success;
// `recover` makes the next natural load and waits for its content.

type Target = Readonly<{
  name: string;
  /**
   * The start of the path after /api/. It selects both the requests that the fault hits and those
   * that are counted, so it must not match other requests the trigger causes.
   */
  match: string;
  /**
   * Left out, it counts as 1. The test demands exactly this number of requests, so one too many
   * fails just as one too few does.
   */
  sends?: number;
  open(page: Page): Promise<void>;
  trigger(page: Page): Promise<void>;
  /** `offline`: the browser is cut off, so the screen's other requests fail as well. */
  kept(page: Page, seen: Readonly<{ before: string[]; offline: boolean }>): Promise<void>;
  empty(page: Page): Promise<void>;
  /**
   * Runs after the fault has been lifted, on the same page, so it also shows that the failure left
   * the screen able to load.
   */
  recover(page: Page): Promise<void>;
}>;

const homeScroll = (page: Page) => page.getByTestId('home-scroll');
const refreshing = (page: Page) => page.getByRole('progressbar', { name: 'Refreshing' });
const feedSpinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });
const anySpinner = (page: Page) => page.getByRole('progressbar');

async function homeReady(page: Page) {
  await startOnHome(page);
  // All four strips must have been drawn, since the cards seen after `open` are what a failed
  // reload is compared with.
  for (const name of stripFirsts) await button(page, name).first().waitFor();
  // Home's indicator stays its two seconds after a load; a pull needs it down.
  await refreshing(page).waitFor({ state: 'detached' });
}

async function openDetailsFor(page: Page, recipe: Summary) {
  await button(page, recipe.name).first().click();
}

async function ingredientTabOf(page: Page, recipe: Summary) {
  await page.getByRole('heading', { name: recipe.name, exact: true }).waitFor();
  // The shop links stand under this tab. Waiting for a text of the tab makes a later count of zero
  // links mean that the link is missing, not that the tab is still to be drawn.
  await page.getByRole('tab', { name: 'Ingredients' }).click();
  await text(page, 'Calorie Contribution').waitFor();
}

const shopMark = (page: Page, line: string) =>
  page.getByRole('link', { name: `Buy ${line} here`, exact: true });

/**
 * fill() replaces what the field held, so a second call searches for the new words alone.
 */
async function searchFor(page: Page, query: string) {
  await page.getByPlaceholder('Search').fill(query);
  await button(page, 'Search').click();
}

/**
 * Stops with the item picker open and nothing typed, before the lookup has been asked for
 * anything.
 */
async function finderReady(page: Page) {
  await startOnHome(page);
  await openFromDrawer(page, 'Search Recipe ', 'Search Recipes');
  await button(page, 'Pick Items').click();
}

const targets: readonly Target[] = [
  {
    name: "Home's four strips",
    match: 'recipes/recipes-with-types/',
    sends: 4,
    open: homeReady,
    trigger: (page) => pull(page, homeScroll(page)),
    // A failed reload must leave the earlier cards exactly as they were, in the same order.
    async kept(page, { before }) {
      assert.deepEqual(await shownCards(page), before);
    },
    // A readable but useless answer replaces the old strips with empty ones, so the cards go. The
    // diet titles have no picture and must stay.
    async empty(page) {
      await button(page, stripFirsts[0]!).waitFor({ state: 'detached' });
      assert.deepEqual(await shownCards(page), []);
      assert.equal(await button(page, 'Vegan').count(), 1);
    },
    async recover(page) {
      await refreshing(page).waitFor({ state: 'detached' });
      await pull(page, homeScroll(page));
      for (const name of stripFirsts) await button(page, name).first().waitFor();
    },
  },
  {
    name: 'the recipe feed',
    match: 'recipes/start/',
    open: startOnHome,
    trigger: (page) => openFromDrawer(page, 'Recipes  ', 'Recipes'),
    // Nothing was loaded before, so a failed first request leaves an empty list with the spinner
    // still turning. Compare `empty`, where the answer counts as received and the spinner goes.
    async kept(page) {
      assert.deepEqual(await shownCards(page), []);
      assert.ok(await feedSpinner(page).isVisible());
    },
    async empty(page) {
      await feedSpinner(page).waitFor({ state: 'detached' });
      assert.deepEqual(await shownCards(page), []);
    },
    async recover(page) {
      await pull(page, page.getByTestId('recipe-feed'));
      await button(page, feedFirst).waitFor();
    },
  },
  {
    name: 'the recipe details',
    match: 'recipes/id/',
    open: homeReady,
    trigger: (page) => openDetailsFor(page, plainRecipe),
    // The placeholder text and the loading indicator stand together here: the request failed, so
    // the screen still counts as loading. After a non-JSON success the placeholder stays but no
    // indicator does.
    async kept(page) {
      assert.ok(await text(page, 'No Recipe Details').isVisible());
      assert.ok(await page.getByRole('progressbar', { name: 'Loading recipe' }).isVisible());
      assert.equal(await page.getByRole('heading', { name: plainRecipe.name }).count(), 0);
    },
    async empty(page) {
      await refreshing(page).waitFor({ state: 'detached' });
      assert.ok(await text(page, 'No Recipe Details').isVisible());
      assert.equal(await page.getByRole('heading', { name: plainRecipe.name }).count(), 0);
    },
    async recover(page) {
      await pull(page, page.getByTestId('recipe-details'));
      await page.getByRole('heading', { name: plainRecipe.name, exact: true }).waitFor();
      await text(page, 'No Recipe Details').waitFor({ state: 'detached' });
    },
  },
  {
    name: "the recipe details' country",
    match: 'chefs/get-ip-address',
    open: homeReady,
    trigger: (page) => openDetailsFor(page, usShopRecipes[0]!.recipe),
    // Without the country no US shop line is marked; a non-JSON body is read as the country.
    async kept(page, { offline }) {
      // Offline, the recipe's own request fails along with the country's, so there is no
      // ingredients tab to open and the placeholder is all that can be checked.
      if (offline) {
        assert.ok(await text(page, 'No Recipe Details').isVisible());
        return;
      }
      await ingredientTabOf(page, usShopRecipes[0]!.recipe);
      assert.equal(await shopMark(page, usShopRecipes[0]!.line).count(), 0);
    },
    async empty(page) {
      await ingredientTabOf(page, usShopRecipes[0]!.recipe);
      assert.equal(await shopMark(page, usShopRecipes[0]!.line).count(), 0);
    },
    // The country is asked again with the next recipe opened.
    async recover(page) {
      await page.goBack();
      await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
      // A different recipe from the first one, so its heading and its link cannot be left over
      // from the earlier visit. The link appearing proves that the country arrived.
      await openDetailsFor(page, usShopRecipes[1]!.recipe);
      await ingredientTabOf(page, usShopRecipes[1]!.recipe);
      await shopMark(page, usShopRecipes[1]!.line).waitFor();
    },
  },
  {
    name: 'the ingredient grid',
    match: 'ingredients/start/',
    open: startOnHome,
    trigger: (page) => openFromDrawer(page, 'Ingredients  ', 'Ingredients'),
    async kept(page) {
      assert.deepEqual(await shownCards(page), []);
      assert.ok(await feedSpinner(page).isVisible());
    },
    async empty(page) {
      await feedSpinner(page).waitFor({ state: 'detached' });
      assert.deepEqual(await shownCards(page), []);
    },
    async recover(page) {
      await pull(page, page.getByTestId('ingredient-feed'));
      await button(page, capitalizeWords(firstIngredient)).waitFor();
    },
  },
  {
    name: 'the ingredient details',
    match: 'ingredients/' + firstIngredient.replaceAll(' ', '-'),
    // The grid is loaded before the fault is set, because its button is what the trigger presses.
    // Its own request goes to ingredients/start/ and does not match this target.
    async open(page) {
      await startOnHome(page);
      await openFromDrawer(page, 'Ingredients  ', 'Ingredients');
      await button(page, capitalizeWords(firstIngredient)).waitFor();
    },
    trigger: (page) => button(page, capitalizeWords(firstIngredient)).click(),
    async kept(page) {
      assert.ok(await text(page, 'No Ingredient Details').isVisible());
      assert.equal(await page.getByRole('heading', { name: firstIngredient }).count(), 0);
    },
    async empty(page) {
      assert.ok(await text(page, 'No Ingredient Details').isVisible());
      assert.equal(await page.getByRole('heading', { name: firstIngredient }).count(), 0);
    },
    // Every visit asks afresh.
    async recover(page) {
      await page.goBack();
      await button(page, capitalizeWords(firstIngredient)).click();
      await page.getByRole('heading', { name: firstIngredient, exact: true }).waitFor();
      await text(page, 'No Ingredient Details').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the partner list',
    match: 'chefs/start/',
    open: startOnHome,
    trigger: (page) => openFromDrawer(page, 'Partners ', 'Partners'),
    async kept(page) {
      assert.deepEqual(await shownCards(page), []);
    },
    // This screen looks the same after a failure and after an unreadable success, with no partner
    // shown, so both checks are alike. The difference from a working list is shown by `recover`.
    async empty(page) {
      assert.deepEqual(await shownCards(page), []);
    },
    async recover(page) {
      await pull(page, page.getByTestId('chef-list'));
      await button(page, partner).waitFor();
    },
  },
  {
    name: "a partner's recipes",
    match: 'recipes/chef/',
    async open(page) {
      await startOnHome(page);
      await openFromDrawer(page, 'Partners ', 'Partners');
      await button(page, partner).waitFor();
    },
    trigger: (page) => button(page, partner).click(),
    async kept(page) {
      // The screen itself opens although its recipes failed to load. The partner list behind it is
      // hidden, so its cards do not count in the next check.
      await page.getByRole('heading', { name: 'Chef Recipes', exact: true }).waitFor();
      assert.deepEqual(await shownCards(page), []);
      assert.ok(await feedSpinner(page).isVisible());
    },
    async empty(page) {
      await feedSpinner(page).waitFor({ state: 'detached' });
      assert.deepEqual(await shownCards(page), []);
    },
    // Every visit starts the feed over.
    async recover(page) {
      await page.goBack();
      await button(page, partner).click();
      // The partner list stays mounted and has pictured entries too; without :visible, first()
      // could settle on one of those hidden ones.
      await page.locator('[role="button"]:has(img):visible').first().waitFor();
      assert.ok((await shownCards(page)).length > 0);
    },
  },
  {
    name: "the search's recipe section",
    match: 'recipes/search/',
    async open(page) {
      await startOnHome(page);
      await button(page, 'Search recipes and ingredients').click();
    },
    trigger: (page) => searchFor(page, 'tomato'),
    async kept(page, { offline }) {
      // The other section is answered all the same, unless the browser is offline.
      if (!offline) await button(page, 'Crushed Tomatoes').waitFor();
      assert.equal(await button(page, 'Tomato Rasam').count(), 0);
      // Each section has its own spinner. With one request failing, its section keeps spinning
      // while the other is done, which makes 1; offline, both fail and 2 remain.
      assert.equal(await anySpinner(page).count(), offline ? 2 : 1);
    },
    async empty(page) {
      await text(page, 'Sorry, No Recipe found for your search').waitFor();
      await button(page, 'Crushed Tomatoes').waitFor();
    },
    async recover(page) {
      // The query is still in the field, so pressing the button again repeats the same search.
      await button(page, 'Search').click();
      await button(page, 'Tomato Rasam').waitFor();
    },
  },
  {
    name: "the search's ingredient section",
    match: 'ingredients/search_ingredients/',
    async open(page) {
      await startOnHome(page);
      await button(page, 'Search recipes and ingredients').click();
    },
    trigger: (page) => searchFor(page, 'tomato'),
    // Mirrors the recipe section above with the roles exchanged: here the recipes must arrive
    // while the ingredients are missing.
    async kept(page, { offline }) {
      if (!offline) await button(page, 'Tomato Rasam').waitFor();
      assert.equal(await button(page, 'Crushed Tomatoes').count(), 0);
      assert.equal(await anySpinner(page).count(), offline ? 2 : 1);
    },
    async empty(page) {
      await text(page, 'Sorry, No Ingredients found for your search').waitFor();
      await button(page, 'Tomato Rasam').waitFor();
    },
    async recover(page) {
      await button(page, 'Search').click();
      await button(page, 'Crushed Tomatoes').waitFor();
    },
  },
  {
    name: "the finder's ingredient lookup",
    match: 'ingredients/search/',
    open: finderReady,
    // fill() sets the whole text in one input event. Typing the letters one by one could send
    // several lookups, and the test allows exactly one.
    trigger: (page) => page.getByPlaceholder('Search Items...').fill('tom'),
    async kept(page) {
      assert.equal(await button(page, 'tomato').count(), 0);
    },
    async empty(page) {
      assert.equal(await button(page, 'tomato').count(), 0);
    },
    // The next keystroke asks again.
    async recover(page) {
      // The text has to differ from "tom", since it is the change in the field that makes the app
      // look up again.
      await page.getByPlaceholder('Search Items...').fill('toma');
      await button(page, 'tomato').waitFor();
    },
  },
  {
    name: "the finder's Get Recipes",
    match: 'elastic/get_recipes_with_ingredients',
    // Picks tomato while the lookup still works; the "Remove Tomato" button shows that the choice
    // was taken. The fault then meets nothing but the request for recipes.
    async open(page) {
      await finderReady(page);
      await page.getByPlaceholder('Search Items...').fill('tom');
      await button(page, 'tomato').click();
      await button(page, 'Remove Tomato').waitFor();
    },
    trigger: (page) => button(page, 'Get Recipes').click(),
    async kept(page) {
      // The spinner has taken the place of the opening prompt and stays, as no answer came. A
      // non-JSON success shows the "Sorry" text instead.
      assert.equal(await anySpinner(page).count(), 1);
      assert.equal(await text(page, 'Select Ingredients and search recipes').count(), 0);
      assert.deepEqual(await shownCards(page), []);
    },
    async empty(page) {
      await text(page, 'Sorry, No Recipe found for your search').waitFor();
      assert.deepEqual(await shownCards(page), []);
    },
    async recover(page) {
      await button(page, 'Get Recipes').click();
      await page.locator('[role="button"]:has(img):visible').first().waitFor();
      assert.ok((await shownCards(page)).length > 0);
    },
  },
];

/** Counts the requests to one API path prefix, and those that got an answer or failed. */
function watchRequests(page: Page, match: string) {
  // Counting starts at the call, so a test calls this after `open` and leaves out whatever was
  // loaded on the way. The object is updated in place and read later.
  const counts = { sent: 0, settled: 0 };
  const matches = (request: Request) => new URL(request.url()).pathname.startsWith('/api/' + match);
  page.on('request', (request) => {
    if (matches(request)) counts.sent++;
  });
  const settled = (request: Request) => {
    if (matches(request)) counts.settled++;
  };
  // An answer with status 500 or 404 still counts as finished for Playwright; requestfailed fires
  // when no answer arrives at all, as when offline. A hung request raises neither, so it is never
  // settled.
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  return counts;
}

/**
 * The check reads counters kept in this process, not the page, so it can be synchronous and run
 * every 25 milliseconds.
 */
async function until(check: () => boolean, what: string) {
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) assert.fail(what);
    await new Promise((done) => setTimeout(done, 25));
  }
}

/** Uncaught errors and alert boxes of the page. */
function watchTrouble(page: Page): string[] {
  const trouble: string[] = [];
  page.on('pageerror', (error) => trouble.push('uncaught: ' + error.message));
  page.on('dialog', (dialog) => {
    trouble.push('dialog: ' + dialog.message());
    // Once a dialog listener exists, Playwright no longer closes dialogs by itself, and an open
    // one would block the page. It is noted and then dismissed so that the test can go on to
    // report it.
    void dialog.dismiss();
  });
  return trouble;
}

async function shownText(page: Page): Promise<string> {
  // innerText leaves out text that is not displayed, so words on a hidden screen do not count as
  // shown.
  return page.evaluate(() => document.body.innerText);
}

// Twelve targets by six faults make 72 tests, run four at a time. That works because each has its
// own browser context and its fault lives in that context, not in the shared service.
describe('a failed or odd answer', { concurrency: 4 }, () => {
  for (const target of targets) {
    for (const fault of faults) {
      const outcome = fault.fails ? 'keeps what it had' : 'shows an empty answer';
      test(`${target.name}, ${fault.name}: ${outcome}, then recovers on the next load`, async () => {
        const { context, page } = await newPhonePage(browser);
        try {
          const trouble = watchTrouble(page);
          await target.open(page);
          // Taken after `open` and before the fault, so it is the last good state that `kept` can
          // compare with.
          const before = await shownCards(page);
          const counts = watchRequests(page, target.match);
          await fault.apply(context, page, (url) =>
            url.pathname.startsWith('/api/' + target.match),
          );
          await target.trigger(page);
          const sends = target.sends ?? 1;
          // A hung request never settles, so waiting for an answer would run into the time limit.
          // For this fault it is enough that the request has gone out.
          if (fault.name === 'a hung answer') {
            await until(() => counts.sent >= sends, 'the request goes out');
          } else {
            await until(() => counts.settled >= sends, 'the request is answered');
          }
          await page.waitForTimeout(settle);
          const offline = fault.name === 'the browser offline';
          if (fault.fails) await target.kept(page, { before, offline });
          else await target.empty(page);
          // Asked once: nothing is tried again by itself.
          assert.equal(counts.sent, sends);
          assert.doesNotMatch(await shownText(page), errorWords);

          // Lifts the fault before `recover`. Errors from route handlers still running are
          // ignored, as they belong to the failed phase. Going online again on the next line
          // changes nothing for faults that did not cut the browser off.
          await page.unrouteAll({ behavior: 'ignoreErrors' });
          await context.setOffline(false);
          await target.recover(page);
          assert.doesNotMatch(await shownText(page), errorWords);
          assert.deepEqual(trouble, []);
        } finally {
          // Closes the context after a failed assertion too, so its page does not keep running
          // beside the remaining tests.
          await context.close();
        }
      });
    }
  }
});

// ---------------------------------------------------------------------------------------------
// Late answers: the service holds the older request's answer until a newer one has been shown.

describe('a late answer to an older request', () => {
  test('the recipe details drop an answer for the recipe the user has left', async () => {
    const [left, opened] = usShopRecipes.map((entry) => entry.recipe);
    // Unlike the faults above, this one sits in the shared service. It matches one recipe and is
    // used up by one request, so the second recipe is answered without delay.
    await addFault(service, { match: 'recipes/id/' + left!.slug, delayMs: 1500, times: 1 });
    const { context, page } = await newPhonePage(browser);
    try {
      const trouble = watchTrouble(page);
      await homeReady(page);
      // The wait is set up before the click; a request that goes out before anyone listens would
      // be missed.
      const late = page.waitForRequest((request) => request.url().endsWith('/' + left!.slug));
      await openDetailsFor(page, left!);
      // The promise is kept without being awaited, so the test can go back and open the other
      // recipe while the first answer is still held.
      const lateAnswer = (await late).response();
      await page.goBack();
      await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
      await openDetailsFor(page, opened!);
      await page.getByRole('heading', { name: opened!.name, exact: true }).waitFor();

      // response() gives null for a request that failed, so this proves that the late answer
      // really arrived. Without it, the checks below could pass because the answer was never
      // delivered.
      assert.ok(await lateAnswer);
      await page.waitForTimeout(settle);
      assert.equal(await page.getByRole('heading', { name: left!.name }).count(), 0);
      assert.equal(await page.getByRole('img', { name: left!.name }).count(), 0);
      await page.getByRole('img', { name: opened!.name, exact: true }).waitFor();
      assert.deepEqual(trouble, []);
    } finally {
      await context.close();
    }
  });

  test("the partner list shows a slow pull's answer when the next pull fails", async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      const trouble = watchTrouble(page);
      await startOnHome(page);
      await openFromDrawer(page, 'Partners ', 'Partners');
      await button(page, partner).waitFor();
      // Both pulls are out before either is answered: the first is answered after 2 seconds,
      // the second fails (the browser sends it once the first is answered, as it holds a
      // second request for the same address until the first one's answer comes).
      await addFault(service, { match: 'chefs/start/', delayMs: 2000, times: 1 });
      await addFault(service, { match: 'chefs/start/', status: 500, times: 1 });
      const list = page.getByTestId('chef-list');
      // A function, so that each pull gets a fresh wait, started just before it.
      const asked = () => page.waitForRequest((request) => request.url().includes('/chefs/start/'));
      const firstPull = asked();
      await pull(page, list);
      const slow = (await firstPull).response();
      // The pull empties the list at once. Seeing the partner go also means that its later return
      // must come from an answer, not from old content.
      await button(page, partner).waitFor({ state: 'detached' });
      const secondPull = asked();
      await pull(page, list);
      assert.equal((await slow)?.status(), 200);
      assert.equal((await (await secondPull).response())?.status(), 500);
      // The plain timeout error would name a locator only; the replacement says what went wrong.
      // The same is done for the indicator below.
      await button(page, partner)
        .waitFor({ timeout: 5000 })
        .catch(() => assert.fail("the slow pull's answer was dropped: no partners shown"));
      await refreshing(page)
        .waitFor({ state: 'detached', timeout: 5000 })
        .catch(() => assert.fail('the indicator stayed on after the slow answer'));
      assert.deepEqual(trouble, []);
    } finally {
      await context.close();
    }
  });

  test('the search drops the answers to the search before the latest', async () => {
    // Both sections of the first search are held back. The longer path keeps the faults off the
    // search for rice, which must be answered first.
    for (const match of ['recipes/search/tomato', 'ingredients/search_ingredients/tomato']) {
      await addFault(service, { match, delayMs: 1500, times: 1 });
    }
    const { context, page } = await newPhonePage(browser);
    try {
      const trouble = watchTrouble(page);
      await startOnHome(page);
      await button(page, 'Search recipes and ingredients').click();
      const late = page.waitForRequest((request) =>
        request.url().endsWith('/recipes/search/tomato'),
      );
      await searchFor(page, 'tomato');
      const lateAnswer = (await late).response();
      await searchFor(page, 'rice');
      await button(page, 'Vegetable Fried Rice').waitFor();
      await button(page, 'Rice Noodles').waitFor();

      assert.ok(await lateAnswer);
      await page.waitForTimeout(settle);
      // The two searches share no expected names, so one list can show both that the tomato
      // results stayed away and that the rice results were not replaced.
      const shown = await shownCards(page);
      assert.ok(
        !shown.includes('Tomato Rasam') && !shown.includes('Crushed Tomatoes'),
        shown.join(),
      );
      assert.ok(
        shown.includes('Vegetable Fried Rice') && shown.includes('Rice Noodles'),
        shown.join(),
      );
      assert.deepEqual(trouble, []);
    } finally {
      await context.close();
    }
  });

  test('the feed drops a page that was out when a pull started it over', async () => {
    const pageOf = (start: number) =>
      askService<Summary[]>(service, `recipes/start/${start}`, {
        filters: initializeEmptyFilter(),
      });
    // Read before the fault is added. It applies once to recipes/start/0, and this read would
    // otherwise use it up before the app asks.
    const [first, second] = await Promise.all([pageOf(0), pageOf(1)]);
    // The late answer carries other recipes, so that showing it could not pass unseen.
    await addFault(service, {
      match: 'recipes/start/0',
      delayMs: 2000,
      times: 1,
      body: JSON.stringify(second),
      contentType: 'application/json',
    });
    const { context, page } = await newPhonePage(browser);
    try {
      const trouble = watchTrouble(page);
      await startOnHome(page);
      const late = page.waitForRequest((request) => request.url().endsWith('/recipes/start/0'));
      await openFromDrawer(page, 'Recipes  ', 'Recipes');
      const lateAnswer = (await late).response();
      // The spinner shows that the first load is still waiting, so the pull really does start the
      // feed over while a page is out.
      await feedSpinner(page).waitFor();
      // A press made while the drawer is still sliding away reaches the drawer, not the list.
      const feed = page.locator('[data-testid="recipe-feed"]').filter({ visible: true });
      await waitUntilOnTop(page, feed);
      // Matches the same address as the held request, but waitForRequest looks at requests from
      // now on, so it can be met only by the pull's own.
      const restarted = page.waitForRequest((request) =>
        request.url().endsWith('/recipes/start/0'),
      );
      await pull(page, feed);
      await restarted;
      await button(page, feedFirst).waitFor();

      assert.ok(await lateAnswer);
      await page.waitForTimeout(settle);
      // Exact equality rules out both ways of going wrong: the late page replacing the new one,
      // and its recipes being added after it.
      assert.deepEqual(
        await shownCards(page),
        first.map((recipe) => capitalizeWords(recipe.name)),
      );
      assert.deepEqual(trouble, []);
    } finally {
      await context.close();
    }
  });
});
