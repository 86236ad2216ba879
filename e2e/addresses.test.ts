// Every screen's address in a real browser against the sample service: each opens its screen
// on a fresh load and after a reload, through the splash screen and with Home under it; the
// address and the page's title follow the user through the app; the browser's Back and
// Forward walk the visits, with Home's exit question and its "Yes" leaving for the page before;
// and the order link's recipe address opens that recipe.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { sightOf } from './geometry';
import { newPhonePage, openedUrls } from './harness';
import { forgetRequests, requestsSent, shareServiceAndBrowser, type SentRequest } from './suite';

/**
 * Both are filled in by the callback below, so they may be read inside a test but not while the
 * file loads.
 */
let browser: Browser;
let service: RunningService;

shareServiceAndBrowser((run) => ({ browser, service } = run));

/**
 * The recipe's full heading. Its buttons are looked up by the beginning, Chana Masala, alone.
 */
const chanaMasala = 'Chana Masala | Weeknight Chickpea Curry';

/** The address on show: path and query. */
function address(page: Page): string {
  // The fragment is left out, so a check that must notice one uses `addressBecomes` instead.
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Waits until the whole address after the origin (path, query and fragment) is `expected`. */
async function addressBecomes(page: Page, expected: string): Promise<void> {
  const whole = (url: URL) => url.href.slice(url.origin.length);
  // A timeout is turned into a failure that names the address actually reached.
  await page
    .waitForURL((url) => whole(url) === expected, { timeout: 10_000 })
    .catch(async () =>
      assert.fail(`the address is ${whole(new URL(page.url()))}, not ${expected}`),
    );
}

/**
 * Exact, because headings contain one another: Recipes would otherwise also find Chef Recipes and
 * Search Recipes.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The screen's heading (the name search's field) lies on the screen, inside all that clips it. */
async function shows(page: Page, name: string): Promise<void> {
  // The screen at /search is recognised by its field; Search Recipes is a different screen and
  // goes by its heading.
  const mark = name === 'Search' ? page.getByPlaceholder('Search') : heading(page, name);
  await mark.waitFor();
  // Waiting is not enough, as an element scrolled away or clipped by its container still counts as
  // visible to Playwright. The position is measured once, after the wait.
  assert.equal((await sightOf(mark)).whole, true, `${name} is on the screen`);
}

async function titleIs(page: Page, title: string): Promise<void> {
  // The title is passed as an argument because the function runs in the page, where this file's
  // variables do not exist.
  await page
    .waitForFunction((expected) => document.title === expected, title, { timeout: 30_000 })
    .catch(async () => assert.fail(`the title is "${await page.title()}", not "${title}"`));
}

/** What the app asked of the service since the log was cleared, token registration aside. */
async function sent(): Promise<string[]> {
  // Gives lines such as "GET recipes/id/chana-masala", in the order of the log, so that two runs
  // can be compared as lists.
  return (await requestsSent(service))
    .filter((request) => !request.path.startsWith('token/'))
    .map((request) => `${request.method} ${request.path}`);
}

/**
 * The requests by which a test tells that Home has been loading its strips.
 */
const homeStrips = (requests: string[]) =>
  requests.filter((request) => request.includes('recipes/recipes-with-types/'));

/**
 * Each title is the heading followed by the app's name. The recipe list has the same heading and
 * title with and without a diet, so there only the address tells the two apart.
 */
const screens: readonly [path: string, shown: string, title: string][] = [
  ['/', 'Home', 'Home – Ladlewick'],
  ['/recipes', 'Recipes', 'Recipes – Ladlewick'],
  ['/recipes?diet=vegan', 'Recipes', 'Recipes – Ladlewick'],
  ['/recipes/chana-masala', chanaMasala, `${chanaMasala} – Ladlewick`],
  ['/ingredients', 'Ingredients', 'Ingredients – Ladlewick'],
  ['/ingredients/tomato', 'tomato', 'tomato – Ladlewick'],
  ['/search', 'Search', 'Search – Ladlewick'],
  ['/finder', 'Search Recipes', 'Search Recipes – Ladlewick'],
  ['/partners', 'Partners', 'Partners – Ladlewick'],
  ['/partners/meera-iyer', 'Chef Recipes', 'Chef Recipes – Ladlewick'],
  ['/about', 'About', 'About – Ladlewick'],
  ['/faq', 'FAQ', 'FAQ – Ladlewick'],
  ['/like-us', 'Like Us', 'Like Us – Ladlewick'],
];

test('each address opens its screen, without Home, on a fresh load and after a reload', async () => {
  const { context, page } = await newPhonePage(browser);
  for (const [path, shown, title] of screens) {
    // The service is shared and logs every request, so the log is emptied before each address;
    // otherwise the strips loaded for / would count against the next one.
    await forgetRequests(service);
    const answer = await page.goto(service.url + path);
    // With no-cache the browser may store the page but must ask the service again before it reuses
    // the copy.
    assert.equal(answer?.headers()['cache-control'], 'no-cache', `${path} may be kept for Back`);
    await shows(page, shown);
    await titleIs(page, title);
    assert.equal(address(page), path);
    // Read before the reload, so it speaks of the fresh load alone.
    if (path !== '/') assert.deepEqual(homeStrips(await sent()), [], `${path} loads no strip`);

    await page.reload();
    await shows(page, shown);
    await titleIs(page, title);
    assert.equal(address(page), path, `${path} after a reload`);
  }
  await context.close();
});

test('a reload is a new start: Back from the screen shows Home at /, whose Back asks', async () => {
  const { context, page } = await newPhonePage(browser);
  await page.goto(service.url + '/faq');
  await shows(page, 'FAQ');
  await page.reload();
  await shows(page, 'FAQ');
  // Home was never opened in this test, yet it lies under the screen, so Back stays in the app.
  await page.goBack();
  await shows(page, 'Home');
  assert.equal(address(page), '/');
  await page.goBack();
  // Waiting for the dialog first means the address is read after the app has dealt with Back.
  await page.getByRole('alertdialog', { name: 'Exit' }).waitFor();
  assert.equal(address(page), '/');
  await context.close();
});

test('the feed of one diet asks for that diet, at its address as from Home', async () => {
  const { context, page } = await newPhonePage(browser);
  // The filters of each feed request since the log was last cleared, one entry a request.
  const feed = async () =>
    (await requestsSent(service, 'recipes/start/')).map(
      (request: SentRequest) => (request.body as { filters?: { glutenFree?: unknown } }).filters,
    );
  await forgetRequests(service);
  await page.goto(service.url + '/recipes?diet=glutenFree');
  await shows(page, 'Recipes');
  // The feed has certainly been asked for once a recipe of it is on show. Several buttons may
  // begin with this name, hence the first.
  await page
    .getByRole('button', { name: /^Chana Masala/ })
    .first()
    .waitFor();
  const atAddress = await feed();
  // If no request was logged this compares undefined with true, and fails as an assertion.
  assert.equal(atAddress[0]?.glutenFree, true);

  await page.goto(service.url + '/');
  await shows(page, 'Home');
  // Cleared after Home is shown and before the click, so that the second list starts with the
  // button press.
  await forgetRequests(service);
  await page.getByRole('button', { name: 'Gluten Free', exact: true }).click();
  await shows(page, 'Recipes');
  await page
    .getByRole('button', { name: /^Chana Masala/ })
    .first()
    .waitFor();
  assert.equal(address(page), '/recipes?diet=glutenFree');
  // The number of requests must agree as well as their filters.
  assert.deepEqual(await feed(), atAddress);
  await context.close();
});

test('a recipe opened at its address asks what a notification naming it asks, in order', async () => {
  const { context, page } = await newPhonePage(browser);
  await forgetRequests(service);
  await page.goto(service.url + '/recipes/chana-masala');
  await shows(page, chanaMasala);
  // The order button is awaited in both halves before the log is read, so the two lists are taken
  // at the same point of the screen's loading.
  await page.getByRole('button', { name: 'Order Ingredients Via Instacart' }).waitFor();
  const atAddress = await sent();
  assert.ok(atAddress.includes('GET recipes/id/chana-masala'), atAddress.join(', '));

  await forgetRequests(service);
  // The notification travels as JSON in the query, {"data":{"slug":"chana-masala"}}, and is
  // escaped because its quotes and braces do not belong in an address.
  const message = encodeURIComponent(JSON.stringify({ data: { slug: 'chana-masala' } }));
  await page.goto(service.url + '/?notification=' + message);
  await shows(page, chanaMasala);
  await page.getByRole('button', { name: 'Order Ingredients Via Instacart' }).waitFor();
  assert.deepEqual(await sent(), atAddress);
  // Once read, the notification leaves the address, which is the recipe's.
  assert.equal(address(page), '/recipes/chana-masala');
  await context.close();
});

test('a notification naming a recipe goes before the address', async () => {
  const { context, page } = await newPhonePage(browser);
  const message = encodeURIComponent(JSON.stringify({ data: { slug: 'chana-masala' } }));
  await page.goto(service.url + '/about?notification=' + message);
  await shows(page, chanaMasala);
  assert.equal(address(page), '/recipes/chana-masala');
  // About must not be waiting under the recipe either: Back, below, goes straight to Home.
  assert.equal(await heading(page, 'About').count(), 0);
  await page.goBack();
  await shows(page, 'Home');
  assert.equal(address(page), '/');
  await context.close();
});

test('an address that names no screen lands on Home at /', async () => {
  const { context, page } = await newPhonePage(browser);
  // The other cases are an unknown path, the singular "recipe", a slug with an escaped space and a
  // diet that is not offered.
  for (const path of [
    // An address of a router that keeps its routes in the fragment; first, so that it is a load
    // of its own, not a move within the page at `/`.
    '/#/RecipeDetails?slug=aloo-gobi',
    '/nowhere',
    '/recipe/chana-masala',
    '/recipes/chana%20masala',
    '/recipes?diet=keto',
    '/nowhere#top',
  ]) {
    await forgetRequests(service);
    await page.goto(service.url + path);
    await shows(page, 'Home');
    // Compares the fragment too, so /nowhere#top must lose its #top, and waits, since the address
    // may change after Home is shown.
    await addressBecomes(page, '/');
    await titleIs(page, 'Home – Ladlewick');
    // The wrong address must not be tried as a recipe first: no recipe is asked for by id.
    assert.deepEqual(
      (await sent()).filter((request) => request.startsWith('GET recipes/id/')),
      [],
      path,
    );
  }
  // Home is the first visit: Back asks, and the address stays.
  await page.goBack();
  await page.getByRole('alertdialog', { name: 'Exit' }).waitFor();
  assert.equal(address(page), '/');
  await context.close();
});

test('a fragment after the address of a screen leaves the address; the screen opens', async () => {
  const { context, page } = await newPhonePage(browser);
  for (const [path, shown] of [
    ['/about#team', 'About'],
    ['/recipes/chana-masala#steps', chanaMasala],
    ['/recipes?diet=vegan#', 'Recipes'],
  ] as const) {
    // The part before the #, so "/recipes?diet=vegan#" gives "/recipes?diet=vegan": the query
    // stays.
    const kept = path.slice(0, path.indexOf('#'));
    await page.goto(service.url + path);
    await shows(page, shown);
    await addressBecomes(page, kept);
    // The reload starts from the shortened address, which must open the same screen by itself.
    await page.reload();
    await shows(page, shown);
    await addressBecomes(page, kept);
  }
  await context.close();
});

test('the address and the title follow the visits, and Back and Forward walk them', async () => {
  const { context, page } = await newPhonePage(browser);
  await page.goto(service.url + '/');
  await shows(page, 'Home');
  // The length also counts entries made before Home was shown, so only its growth is compared.
  // Going back does not shrink it, which is why it is read again before the walk.
  const entries = () => page.evaluate(() => history.length);
  const atHome = await entries();

  await page.getByRole('button', { name: 'Vegan', exact: true }).click();
  await shows(page, 'Recipes');
  assert.equal(address(page), '/recipes?diet=vegan');
  await page
    .getByRole('button', { name: /^Chana Masala/ })
    .first()
    .click();
  await shows(page, chanaMasala);
  await titleIs(page, `${chanaMasala} – Ladlewick`);
  assert.equal(address(page), '/recipes/chana-masala');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Partners ', exact: true }).click();
  await shows(page, 'Partners');
  assert.equal(address(page), '/partners');
  await page.getByRole('button', { name: 'Meera Iyer', exact: true }).click();
  await shows(page, 'Chef Recipes');
  assert.equal(address(page), '/partners/meera-iyer');
  await page.getByRole('button', { name: 'Search recipes and ingredients' }).click();
  await shows(page, 'Search');
  assert.equal(address(page), '/search');
  await titleIs(page, 'Search – Ladlewick');
  // One entry for each visit, the drawer's choice included.
  assert.equal(await entries(), atHome + 5);

  // The visits before Search, latest first. Five steps back from Search end on Home.
  const walk: readonly [string, string][] = [
    ['/partners/meera-iyer', 'Chef Recipes'],
    ['/partners', 'Partners'],
    ['/recipes/chana-masala', chanaMasala],
    ['/recipes?diet=vegan', 'Recipes'],
    ['/', 'Home'],
  ];
  for (const [path, shown] of walk) {
    await page.goBack();
    await shows(page, shown);
    assert.equal(address(page), path);
  }
  await titleIs(page, 'Home – Ladlewick');

  // On Home, Back asks and does nothing else: Cancel leaves Home at / with its way forward.
  await page.goBack();
  await page.getByRole('alertdialog', { name: 'Exit' }).waitFor();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await shows(page, 'Home');
  assert.equal(address(page), '/');

  // Reversed in a copy, because `reverse` works in place and `walk` is read-only. The first item
  // is then Home, already on show, so it is dropped: four steps forward lead to Chef Recipes and a
  // fifth, below, to Search. Cancel must therefore have kept the entries ahead.
  for (const [path, shown] of [...walk].reverse().slice(1)) {
    await page.goForward();
    await shows(page, shown);
    assert.equal(address(page), path);
  }
  await page.goForward();
  await shows(page, 'Search');
  assert.equal(address(page), '/search');
  await context.close();
});

test('on Home reached again, Back asks whatever visits lie behind it', async () => {
  const { context, page } = await newPhonePage(browser);
  await page.goto(service.url + '/about');
  await shows(page, 'About');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Home  ', exact: true }).click();
  await shows(page, 'Home');
  // Twice, because the first Cancel must leave things so that the next Back asks again instead of
  // slipping through to About.
  for (let press = 0; press < 2; press++) {
    await page.goBack();
    await page.getByRole('alertdialog', { name: 'Exit' }).waitFor();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await shows(page, 'Home');
    assert.equal(address(page), '/');
    assert.equal(await heading(page, 'About').count(), 0, 'About stays behind');
  }
  await context.close();
});

test('"Yes" leaves for the page before the app; with none, it closes the window or the closed page stays', async () => {
  const { context, page } = await newPhonePage(browser);
  const before = 'data:text/html,<title>Before</title><p>The page before</p>';
  // Gives the tab an entry outside the app, the one "Yes" must return to.
  await page.goto(before);
  await page.goto(service.url + '/recipes/chana-masala');
  await shows(page, chanaMasala);
  // The first Back uncovers Home under the recipe; the second is the one that asks.
  await page.goBack();
  await shows(page, 'Home');
  await page.goBack();
  await page.getByRole('alertdialog', { name: 'Exit' }).waitFor();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.waitForURL(before);
  await page.getByText('The page before').waitFor();

  await context.close();

  // A window opened at the app has no page before it: leaving closes it.
  const plain = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const opener = await plain.newPage();
  await opener.goto(service.url + '/about');
  await shows(opener, 'About');
  // The wait for the new page starts before the window is opened, so its event cannot be missed.
  // `void` keeps the window object from being sent back as the result.
  const [alone] = await Promise.all([
    plain.waitForEvent('page'),
    opener.evaluate((url) => void window.open(url), service.url + '/'),
  ]);
  await shows(alone, 'Home');
  // Two entries though nothing was visited: the lower one is the app's own, which gives Back
  // somewhere to go while the app asks.
  assert.equal(await alone.evaluate(() => history.length), 2, 'the app and its own entry below');
  await alone.goBack();
  await alone.getByRole('alertdialog', { name: 'Exit' }).waitFor();
  // Set up before the click, since the window may close before the click returns.
  const closed = alone.waitForEvent('close', { timeout: 5_000 });
  // The press closes the page, which may end before the click has finished with it.
  await alone
    .getByRole('button', { name: 'Yes', exact: true })
    .click()
    .catch((error: unknown) => {
      // An error is expected only when the page went away under the click; with the page still
      // open it is a real failure.
      if (!alone.isClosed()) throw error;
    });
  await closed;

  // A tab that starts at the app has none either, and the browser keeps a tab the user opened:
  // the closed page stays, and Back does not leave it.
  const tab = await plain.newPage();
  // `replace` puts the app in the place of the blank page's entry, so that no earlier page is left
  // to go back to.
  await tab.evaluate((url) => location.replace(url), service.url + '/');
  await shows(tab, 'Home');
  await tab.goBack();
  await tab.getByRole('alertdialog', { name: 'Exit' }).waitFor();
  await tab.getByRole('button', { name: 'Yes', exact: true }).click();
  await tab.getByText('Ladlewick has closed.').waitFor();
  await tab.goBack();
  await tab.getByText('Ladlewick has closed.').waitFor();
  // No heading is left, so no screen of the app remains beside the message.
  assert.equal(await tab.getByRole('heading').count(), 0);
  await plain.close();
});

test("the order link's recipe address opens that recipe", async () => {
  const { context, page } = await newPhonePage(browser);
  await page.goto(service.url + '/recipes/chana-masala');
  await shows(page, chanaMasala);
  await page.getByRole('button', { name: 'Order Ingredients Via Instacart' }).click();
  const [link] = await openedUrls(page);
  // The recipe's address is a parameter inside an address that is itself escaped, so its = and &
  // appear as %3D and %26. The lazy group stops at the first %26partner_name. With no link opened,
  // the empty string matches nothing and the next line reports it.
  const escaped = /recipe_url%3D(.*?)%26partner_name/.exec(link ?? '')?.[1];
  assert.ok(escaped, `the order link names a recipe address: ${link}`);
  const recipeUrl = escaped.replaceAll('%3A', ':').replaceAll('%2F', '/');
  assert.equal(recipeUrl, service.url + '/recipes/chana-masala');

  // Opened in a page of its own, so nothing of the first page's visit helps the address along.
  const shared = await context.newPage();
  await shared.goto(recipeUrl);
  await shows(shared, chanaMasala);
  await titleIs(shared, `${chanaMasala} – Ladlewick`);
  await context.close();
});
