// Whole journeys in a real browser against the sample service: from the drawer through the feed
// to a recipe and its order link; a notification opened on another screen; and every drawer
// entry with its title, its first content and the requests it sends.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { resolveSettings } from '../src/config/profiles';
import { newPhonePage, openedUrls } from './harness';
import { initializeEmptyFilter } from '../src/models';
import { capitalizeWords } from '../src/components/text';
import {
  askService,
  forgetRequests,
  requestsSent,
  shareServiceAndBrowser,
  type SentRequest,
} from './suite';

/**
 * The fields of a feed entry that these tests use: the slug builds request paths and links, the
 * name finds the card on screen.
 */
type Summary = { name: string; slug: string };

const emptyFilter = initializeEmptyFilter();

let browser: Browser;
let service: RunningService;

// The callback fills both variables once the shared run exists. They are still unset while this
// module loads, so anything that reads them, such as `api` and `sent`, may be called only from
// inside a test.
shareServiceAndBrowser((run) => ({ browser, service } = run));

/**
 * Asks the service directly, not through the page. Such calls land in the same request log as the
 * app's, so a test makes them before it clears the log.
 */
const api = <T>(path: string, body?: unknown) => askService<T>(service, path, body);

/** What the app asked of the service since the log was last cleared, token registration aside. */
async function sent(): Promise<SentRequest[]> {
  return (await requestsSent(service)).filter((request) => !request.path.startsWith('token/'));
}

/**
 * Requests that go out together may reach the service in either order, so lists of several are
 * sorted by path before they are compared.
 */
const byPath = (a: SentRequest, b: SentRequest) => a.path.localeCompare(b.path);

/**
 * Follows the page's API traffic in order, so a test can tell when it has gone quiet and
 * whether requests went out before any of their answers came back.
 */
function watchApi(page: Page) {
  // Entries read like "sent recipes/start/0" or "answered recipes/start/0"; `slice(5)` drops the
  // leading "/api/".
  const events: string[] = [];
  let inFlight = 0;
  // The page's own files are left out. Both the sending and the settling side use this test, which
  // keeps `inFlight` balanced.
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (!isApi(request.url())) return;
    inFlight += 1;
    events.push('sent ' + new URL(request.url()).pathname.slice(5));
  });
  const settle = (url: string, how: string) => {
    if (!isApi(url)) return;
    inFlight -= 1;
    events.push(how + ' ' + new URL(url).pathname.slice(5));
  };
  // An error status such as 404 still finishes and so counts as answered; "failed" is for requests
  // that got no complete response.
  page.on('requestfinished', (request) => settle(request.url(), 'answered'));
  page.on('requestfailed', (request) => settle(request.url(), 'failed'));
  return {
    events,
    /** Resolves once the screen has had two frames to send its requests and all are answered. */
    async quiet(): Promise<void> {
      // Without this pause, a call made straight after a click could find nothing in flight simply
      // because the screen had not sent anything yet.
      await page.evaluate(
        () =>
          new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(0)))),
      );
      // Returns at the first check that finds nothing out, looking every 20 ms. After ten seconds
      // it fails and lists the traffic so far, which shows the request that hangs.
      const end = Date.now() + 10_000;
      while (inFlight > 0) {
        if (Date.now() > end) assert.fail(`requests still out: ${events.join(', ')}`);
        await new Promise((done) => setTimeout(done, 20));
      }
    },
  };
}

/**
 * A loose name would match parts of longer headings: "Recipes" would also find "Search Recipes".
 */
function heading(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true });
}

/**
 * The label must match exactly, because a loose "Recipes" would also match Home's "Search recipes
 * and ingredients" button, and Playwright refuses to click when several elements match.
 */
async function chooseFromDrawer(page: Page, label: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

test('the drawer, the feed, a card, its recipe, and the order link', async () => {
  // Expected names and slugs come from the service's own answer to the same request the app will
  // send, so the test does not depend on particular seed data.
  const [first] = await api<Summary[]>('recipes/start/0', { filters: emptyFilter });
  assert.ok(first);
  const recipe = await api<{ name: string; detailedInstruction: { instruction: string }[] }>(
    'recipes/id/' + first.slug,
  );
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Watching starts before the page loads: the answer to a request whose start went unseen would
  // push the in-flight count below zero.
  const network = watchApi(page);
  await page.goto(service.url);
  await heading(page, 'Home').waitFor();
  // Home must fall quiet before the log is cleared, or a late request of its own would be counted
  // against the Recipes screen.
  await network.quiet();
  await forgetRequests(service);

  await chooseFromDrawer(page, 'Recipes  ');
  await heading(page, 'Recipes').waitFor();
  // Cards show the name with its words capitalized, while the recipe's heading further down is
  // matched against the name as the service gives it. Exact matching is case-sensitive, so the two
  // are not interchangeable.
  const card = page.getByRole('button', { name: capitalizeWords(first.name), exact: true });
  await card.waitFor();
  await network.quiet();
  // The whole list is compared, so a repeated or additional request fails the test too.
  assert.deepEqual(await sent(), [
    { method: 'POST', path: 'recipes/start/0', body: { filters: emptyFilter } },
  ]);
  await forgetRequests(service);

  await card.click();
  await heading(page, recipe.name).waitFor();
  await page
    .getByText(recipe.detailedInstruction[0]!.instruction, { exact: true })
    .first()
    .waitFor();
  await network.quiet();
  assert.deepEqual((await sent()).sort(byPath), [
    { method: 'GET', path: 'chefs/get-ip-address', body: null },
    { method: 'GET', path: 'recipes/id/' + first.slug, body: null },
  ]);

  await page.getByRole('button', { name: 'Order Ingredients Via Instacart' }).click();
  const opened = await openedUrls(page);
  assert.equal(opened.length, 1, opened.join(' '));
  const link = opened[0]!;
  const settings = resolveSettings('local', {}, service.url);
  // Escaped, "/" is %2F and "&" is %26, so the middle check looks for "/recipes/<slug>&". The
  // closing "&" keeps a longer slug with the same beginning from passing.
  assert.ok(link.startsWith(settings.affiliateClickUrl + '?uraw='), link);
  // The recipe's own address travels escaped inside the outer link.
  assert.ok(link.includes('%2Frecipes%2F' + first.slug + '%26'), link);
  // The braces must arrive unescaped; an encoded ending, "%7Bclickid%7D", would fail here.
  assert.ok(link.endsWith('&click_id={clickid}'), link);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a notification opened on the Ingredients screen shows its recipe', async () => {
  const [, second] = await api<Summary[]>('recipes/start/0', { filters: emptyFilter });
  const [tile] = await api<{ name: string }[]>('ingredients/start/0');
  assert.ok(second && tile);
  const recipe = await api<{ name: string; detailedInstruction: { instruction: string }[] }>(
    'recipes/id/' + second.slug,
  );
  const { context, page } = await newPhonePage(browser);
  const network = watchApi(page);
  await page.goto(service.url);
  await heading(page, 'Home').waitFor();
  await chooseFromDrawer(page, 'Ingredients  ');
  const ingredient = page.getByRole('button', { name: capitalizeWords(tile.name), exact: true });
  await ingredient.waitFor();
  await network.quiet();
  await forgetRequests(service);

  // The function runs inside the page and cannot see the test's variables, so the slug is handed
  // over as an argument.
  await page.evaluate(
    (slug) =>
      window.postMessage(
        { type: 'notification-opened', message: { data: { slug } } },
        location.origin,
      ),
    second.slug,
  );
  await heading(page, recipe.name).waitFor();
  await page
    .getByText(recipe.detailedInstruction[0]!.instruction, { exact: true })
    .first()
    .waitFor();
  // `isVisible` answers at once without waiting, so this check is meaningful only after the
  // recipe's heading has appeared.
  assert.equal(await heading(page, 'Ingredients').isVisible(), false);
  await network.quiet();
  // Only recipe requests are compared, since opening a recipe also asks for
  // `chefs/get-ip-address`, as the first journey shows.
  assert.deepEqual(
    (await sent()).filter((request) => request.path.startsWith('recipes/')),
    [{ method: 'GET', path: 'recipes/id/' + second.slug, body: null }],
  );

  // Back returns to the grid the notification interrupted, as it was.
  await page.goBack();
  await heading(page, 'Ingredients').waitFor();
  await ingredient.waitFor();
  await context.close();
});

type DrawerRoad = {
  label: string;
  title: string;
  /**
   * What the screen shows first, from the service's own answers where it shows them; read
   * before the request log is cleared, as these look-ups land in it too.
   */
  firstContent: () => Promise<(page: Page) => Locator>;
  /**
   * Every API request the screen may send, in any order; an empty list means that it must send
   * none.
   */
  requests: SentRequest[];
};

const get = (path: string): SentRequest => ({ method: 'GET', path, body: null });

/**
 * The table is built while the module loads, before there is a service to ask. That is why
 * `firstContent` is a function: the test calls it to do the look-ups, and it gives back a second
 * function that finds the content once a page exists.
 */
const drawerRoads: DrawerRoad[] = [
  {
    label: 'Home  ',
    title: 'Home',
    // The search stays within the vegetarian strip, because the same recipe may also stand in
    // another diet's strip. Unlike feed cards, the strip's button is matched by the name as
    // served.
    firstContent: async () => {
      const [recipe] = await api<Summary[]>('recipes/recipes-with-types/vegetarian');
      return (page) =>
        page
          .getByTestId('home-strip-vegetarian')
          .getByRole('button', { name: recipe!.name, exact: true });
    },
    requests: ['vegetarian', 'vegan', 'glutenFree', 'dairyFree'].map((diet) =>
      get('recipes/recipes-with-types/' + diet),
    ),
  },
  {
    label: 'Recipes  ',
    title: 'Recipes',
    firstContent: async () => {
      const [recipe] = await api<Summary[]>('recipes/start/0', { filters: emptyFilter });
      return (page) =>
        page.getByRole('button', { name: capitalizeWords(recipe!.name), exact: true });
    },
    requests: [{ method: 'POST', path: 'recipes/start/0', body: { filters: emptyFilter } }],
  },
  {
    label: 'Ingredients  ',
    title: 'Ingredients',
    firstContent: async () => {
      const [ingredient] = await api<{ name: string }[]>('ingredients/start/0');
      return (page) =>
        page.getByRole('button', { name: capitalizeWords(ingredient!.name), exact: true });
    },
    requests: [get('ingredients/start/0')],
  },
  {
    label: 'Search Recipe ',
    title: 'Search Recipes',
    firstContent: async () => (page) => page.getByText('Select Ingredients and search recipes'),
    requests: [],
  },
  {
    label: 'Partners ',
    title: 'Partners',
    firstContent: async () => {
      const [chef] = await api<{ user_name: string }[]>('chefs/start/1');
      return (page) =>
        page.getByRole('button', { name: capitalizeWords(chef!.user_name), exact: true });
    },
    requests: [get('chefs/start/1')],
  },
  {
    label: 'About ',
    title: 'About',
    firstContent: async () => (page) =>
      page.getByText(/^This app tells you the calories of each meal/),
    requests: [],
  },
  {
    label: 'FAQ  ',
    title: 'FAQ',
    firstContent: async () => (page) =>
      page.getByRole('button', { name: 'What is Ladlewick?', exact: true }),
    requests: [],
  },
  {
    label: 'Like Us  ',
    title: 'Like Us',
    firstContent: async () => (page) => page.getByRole('link', { name: 'facebook', exact: true }),
    requests: [],
  },
];

for (const road of drawerRoads) {
  test(`the drawer's "${road.label}" shows ${road.title} and asks for what it shows`, async () => {
    const [start] = await api<Summary[]>('recipes/start/0', { filters: emptyFilter });
    const firstContent = await road.firstContent();
    const { context, page } = await newPhonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const network = watchApi(page);
    // A launching notification starts the app on a recipe, so that Home, too, is seen for the
    // first time from the drawer.
    const message = { data: { slug: start!.slug } };
    // The message is JSON inside a query parameter, so it has to be escaped to survive as one
    // value.
    await page.goto(service.url + '/?notification=' + encodeURIComponent(JSON.stringify(message)));
    await page.getByRole('button', { name: 'Order Ingredients Via Instacart' }).waitFor();
    // Waiting for "detached" succeeds at once if the text was never there, so the order button is
    // awaited first to make sure the recipe screen is up.
    await page.getByText('No Recipe Details').waitFor({ state: 'detached' });
    await network.quiet();
    await forgetRequests(service);
    // Clearing the service's log leaves the page's event list untouched, so this index marks where
    // the drawer entry's own traffic begins.
    const sentBefore = network.events.length;

    await chooseFromDrawer(page, road.label);
    await heading(page, road.title).waitFor();
    await firstContent(page).waitFor();
    await network.quiet();
    // `sort` reorders in place, so the table's list is copied first.
    assert.deepEqual((await sent()).sort(byPath), [...road.requests].sort(byPath));
    // A screen's requests go out together: none waits for another's answer.
    const events = network.events.slice(sentBefore);
    // With Home's four requests sent together, the first answer has index 4 and four were sent, so
    // the check passes. For sent, answered, sent, the index is 1 against a count of 2, and it
    // fails. A screen with no requests gives -1.
    const firstAnswer = events.findIndex((event) => !event.startsWith('sent '));
    const sentCount = events.filter((event) => event.startsWith('sent ')).length;
    assert.ok(firstAnswer === -1 || firstAnswer === sentCount, events.join(', '));
    assert.deepEqual(errors, []);
    await context.close();
  });
}
