// Recipe browsing in a real browser against the sample service: Home's strips, a diet title
// leading to a filtered feed, scrolling for further pages, the filter sheet, a partner's
// recipes, and the web's pull-to-refresh by mouse and by touch.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { newPhonePage } from './harness';
import { initializeEmptyFilter, type Filter } from '../src/models';
import { capitalizeWords } from '../src/components/text';
import {
  addFault,
  askService,
  forgetRequests,
  requestsSent,
  shareServiceAndBrowser,
  type SentRequest,
} from './suite';

type Summary = { name: string; slug: string };

/**
 * Tests spread this object and change a single key, then compare the result with the body the app
 * sent. The expected body is therefore the complete filter, with the untouched keys at their empty
 * values, not just the key that was set.
 */
const emptyFilter = initializeEmptyFilter();
const stripTitles = ['Vegetarian', 'Vegan', 'Gluten Free', 'Dairy Free'];
/**
 * Index i means the same strip here and in stripTitles, and the order is also the expected order
 * on the page and of the page's requests. Change both lists together.
 */
const stripTypes = ['vegetarian', 'vegan', 'glutenFree', 'dairyFree'];
// The local profile's banners ask for the ad network's test banner.
const recipeFeedAdUnit = 'ca-app-pub-3940256099942544/6300978111';

let browser: Browser;
let service: RunningService;

// The callback fills both variables when the run is handed over, so nothing at module level may
// read them. The helpers below read them when they are called, which is inside the tests.
shareServiceAndBrowser((run) => ({ browser, service } = run));

/**
 * Reads the expected data from the same service that the app talks to. A call without filters
 * passes no body. Tests follow these reads with forgetRequests, so that they are not counted as
 * the app's own.
 */
const api = <T>(path: string, filters?: Filter) =>
  askService<T>(service, path, filters && { filters });

const sent = (prefix = ''): Promise<SentRequest[]> => requestsSent(service, prefix);

/** Polls until the check passes; the app's requests and redraws come in their own time. */
async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string) {
  const end = Date.now() + 10_000;
  let value = await read();
  while (!check(value)) {
    // The deadline is looked at only after a failed check, so a value that passes is accepted even
    // if its read ended late. The last value goes into the message to show how far the app got.
    if (Date.now() > end) assert.fail(`${what}: last seen ${JSON.stringify(value)}`);
    await new Promise((done) => setTimeout(done, 100));
    value = await read();
  }
  return value;
}

/** The recipe cards on screen, in order (their labels are the capitalised names). */
function feedCards(page: Page, names: readonly string[]): Locator {
  // The pattern is anchored at the start only: a card may carry more text after the name, and a
  // longer name with the same beginning matches too. Callers therefore take first() before they
  // wait.
  return page
    .getByRole('button')
    .filter({ has: page.locator('img') })
    .filter({
      hasText: new RegExp(
        '^(' + names.map((name) => escape(capitalizeWords(name))).join('|') + ')',
      ),
    });
}

/**
 * Recipe names go into a regular expression, where a character such as the vertical bar would
 * split the pattern into alternatives. "A | B" becomes "A \| B" and matches literally. Within this
 * module the function hides the global of the same name.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Reads what is there at this moment and does not wait, so a test first waits for a card it
 * expects. Cards inside an element with display none have a null offsetParent and are left out,
 * which keeps screens that are mounted but hidden from adding their cards.
 */
async function cardLabels(page: Page): Promise<string[]> {
  return page
    .locator('[role="button"]:has(img)')
    .evaluateAll((cards) =>
      cards
        .filter((card) => (card as HTMLElement).offsetParent !== null)
        .map((card) => card.getAttribute('aria-label') ?? ''),
    );
}

/**
 * Returns once the entry is clicked, before the new screen is known to be there. Callers wait for
 * its heading or for one of its cards.
 */
async function openFromDrawer(page: Page, label: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

/**
 * Waits for the heading alone, which says nothing about the strips' answers. A test that depends
 * on them has to wait for a diet title or a card as well.
 */
async function startOnHome(page: Page) {
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
}

/** Drags the mouse down from near the top of the element by the given distance. */
async function mousePull(page: Page, target: Locator, distance: number) {
  const box = await target.boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  // Pressing 30 pixels below the top edge starts the drag inside the element, which must be at
  // least that tall.
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The page sees twelve moves instead of one jump, as with a real hand: a pull of 120 pixels
  // arrives as steps of 10.
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}

test('Home shows the four strips, asked for together, in order', async () => {
  const { context, page } = await newPhonePage(browser);
  // This listener and the request listener below are attached before the page is opened, so errors
  // and requests of the first load are caught too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The order the page asks in; the service may take requests sent together in another order.
  const askedInOrder: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/recipes/')) askedInOrder.push(`${request.method()} ${path}`);
  });
  const strips = await Promise.all(
    stripTypes.map((type) => api<Summary[]>('recipes/recipes-with-types/' + type)),
  );
  // Drops the four reads made just above. Without this, the later check that the service got
  // exactly four recipe requests would count eight.
  await forgetRequests(service);
  await startOnHome(page);

  for (const [index, title] of stripTitles.entries()) {
    await page.getByRole('button', { name: title, exact: true }).waitFor();
    const first = strips[index]![0]!;
    // A recipe may stand in more than one strip, and waiting on a locator with several matches is
    // an error in Playwright, hence first().
    await page.getByRole('button', { name: first.name, exact: true }).first().waitFor();
  }
  const titles = await page
    .getByRole('button', { name: /^(Vegetarian|Vegan|Gluten Free|Dairy Free)$/ })
    .allTextContents();
  assert.deepEqual(titles, stripTitles);
  // Each strip draws the cards near the window, from its first recipe on, in the list's order
  // (e2e/home-strips.test.ts scrolls every one of them into view).
  for (const [index, type] of stripTypes.entries()) {
    const drawn = await page
      .getByTestId('home-strip-' + type)
      .locator('[role="button"]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
    const names = strips[index]!.map((recipe) => recipe.name);
    // Without a lower bound the comparison below would pass for a strip that drew nothing, because
    // an empty list equals names.slice(0, 0). With three cards drawn, the first three names must
    // match.
    assert.ok(drawn.length >= 2, `${type}: ${drawn.join()}`);
    assert.deepEqual(drawn, names.slice(0, drawn.length));
  }

  assert.deepEqual(
    askedInOrder,
    stripTypes.map((type) => 'GET /api/recipes/recipes-with-types/' + type),
  );
  // The service got those four and no other.
  const asked = await sent('recipes/');
  // Both sides are sorted because arrival order is not fixed. The default sort compares the pairs
  // as text, such as "GET,recipes/recipes-with-types/vegan", so equal sets end up in equal order.
  assert.deepEqual(
    asked.map((request) => [request.method, request.path]).sort(),
    stripTypes.map((type) => ['GET', 'recipes/recipes-with-types/' + type]).sort(),
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a diet title opens the feed filtered by that diet; scrolling loads further pages', async () => {
  const { context, page } = await newPhonePage(browser);
  const vegan = { ...emptyFilter, vegan: true };
  const page1 = await api<Summary[]>('recipes/start/0', vegan);
  const page2 = await api<Summary[]>('recipes/start/1', vegan);
  await startOnHome(page);
  await forgetRequests(service);

  await page.getByRole('button', { name: 'Vegan', exact: true }).click();
  await page.getByRole('heading', { name: 'Recipes', exact: true }).waitFor();
  await feedCards(page, [page1[0]!.name]).first().waitFor();
  // The whole list is compared, so this also proves that the first page is asked for once and that
  // no further page is requested before any scrolling.
  assert.deepEqual(
    (await sent('recipes/start/')).map((request) => [request.path, request.body]),
    [['recipes/start/0', { filters: vegan }]],
  );
  assert.deepEqual(
    await cardLabels(page),
    page1.map((recipe) => capitalizeWords(recipe.name)),
  );
  // Banner ads stand right before the fifth and the tenth card.
  const rows = await page
    .locator('[data-ad-unit], [role="button"]:has(img)')
    .evaluateAll((elements) =>
      elements
        .filter((element) => (element as HTMLElement).offsetParent !== null)
        .map((element) => element.getAttribute('data-ad-unit') ?? 'card'),
    );
  // Index 4 gives (4 + 1) % 5 = 0, so the fifth recipe becomes an ad followed by its card. Ten
  // recipes make twelve rows, with ads in places 5 and 11.
  const expectedRows = page1.flatMap((_recipe, index) =>
    (index + 1) % 5 === 0 ? [recipeFeedAdUnit, 'card'] : ['card'],
  );
  assert.deepEqual(rows, expectedRows);

  const feed = page.getByRole('button', { name: capitalizeWords(page1[0]!.name), exact: true });
  const box = await feed.boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the mouse, so the pointer is put on the first card
  // before scrolling; elsewhere the feed might not move.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Scrolls until the service has seen three page requests, with at most 40 turns so that a feed
  // that stops loading ends in a failed assertion and not in an endless loop. The pause gives each
  // request time to arrive before it is counted.
  for (let i = 0; i < 40 && (await sent('recipes/start/')).length < 3; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  const starts = (await sent('recipes/start/')).map((request) => request.path);
  // One more wheel turn may already have asked for a fourth page, so just the first three are
  // compared.
  assert.deepEqual(starts.slice(0, 3), ['recipes/start/0', 'recipes/start/1', 'recipes/start/2']);
  // Later pages must carry the same filter as the first one. Comparing JSON text makes the order
  // of the keys count too.
  assert.ok(
    (await sent('recipes/start/')).every(
      (request) => JSON.stringify(request.body) === JSON.stringify({ filters: vegan }),
    ),
  );
  await feedCards(page, [page2[0]!.name]).first().waitFor();
  await context.close();
});

test('the filter sheet: "Italian" then "OK" sends one request and shows the Italian recipes', async () => {
  const { context, page } = await newPhonePage(browser);
  await startOnHome(page);
  await openFromDrawer(page, 'Recipes  ');
  const all = await api<Summary[]>('recipes/start/0', emptyFilter);
  // The unfiltered feed has to be on screen before the requests are forgotten; otherwise its own
  // load could be counted as one sent by the sheet.
  await feedCards(page, [all[0]!.name]).first().waitFor();
  await forgetRequests(service);
  const italian = { ...emptyFilter, cuisineType: 'italian' };
  const expected = await api<Summary[]>('recipes/start/0', italian);
  // The read of the expected Italian recipes was recorded as well, so the list is cleared again
  // right before the sheet is used.
  await forgetRequests(service);

  await page.getByRole('button', { name: 'Open filters' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await sheet.waitFor();
  const option = sheet.getByRole('button', { name: 'Italian', exact: true });
  await option.click();
  assert.equal(await option.getAttribute('aria-pressed'), 'true');
  assert.equal(
    await option.evaluate((element) => getComputedStyle(element).backgroundColor),
    'rgb(0, 0, 0)',
  );
  // Choosing an option changes the sheet alone. No request of any kind may go out until OK is
  // pressed.
  assert.deepEqual(await sent(), []);
  await sheet.getByRole('button', { name: 'OK', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  // cardLabels does not wait, so the first Italian card must be shown before the labels are read.
  await feedCards(page, [expected[0]!.name]).first().waitFor();
  assert.deepEqual(
    await cardLabels(page),
    expected.map((recipe) => capitalizeWords(recipe.name)),
  );
  assert.deepEqual(
    (await sent()).map((request) => [request.path, request.body]),
    [['recipes/start/0', { filters: italian }]],
  );
  await context.close();
});

test("a partner's recipes: the list asks for start 1, the chef's feed for start 0", async () => {
  const { context, page } = await newPhonePage(browser);
  await startOnHome(page);
  await forgetRequests(service);
  const chefs = await api<{ user_slug: string; user_name: string }[]>('chefs/start/1');
  const chef = chefs[0]!;
  const recipes = await api<Summary[]>(`recipes/chef/${chef.user_slug}/start/0`);
  await forgetRequests(service);

  await openFromDrawer(page, 'Partners ');
  await page.getByRole('heading', { name: 'Partners', exact: true }).waitFor();
  const entry = page.getByRole('button', { name: capitalizeWords(chef.user_name), exact: true });
  await entry.click();
  await page.getByRole('heading', { name: 'Chef Recipes', exact: true }).waitFor();
  await feedCards(page, [recipes[0]!.name]).first().waitFor();
  assert.deepEqual(
    await cardLabels(page),
    recipes.map((recipe) => capitalizeWords(recipe.name)),
  );
  // The same kind of cards carries banners in the general feed but none here. The count is limited
  // to visible elements because other screens can stay mounted while hidden.
  assert.equal(await page.locator('[data-ad-unit]:visible').count(), 0);
  assert.deepEqual(
    (await sent()).map((request) => request.path),
    ['chefs/start/1', `recipes/chef/${chef.user_slug}/start/0`],
  );

  await page.goBack();
  await page.getByRole('heading', { name: 'Partners', exact: true }).waitFor();
  await entry.click();
  await feedCards(page, [recipes[0]!.name]).first().waitFor();
  // The second visit adds one more request for the chef's feed but none for the partner list:
  // going back reuses the list, while opening a partner loads the recipes again.
  assert.deepEqual(
    (await sent()).map((request) => request.path),
    [
      'chefs/start/1',
      `recipes/chef/${chef.user_slug}/start/0`,
      `recipes/chef/${chef.user_slug}/start/0`,
    ],
  );
  await context.close();
});

test('a mouse drag down from the top of the feed refreshes it, with the indicator showing', async () => {
  const { context, page } = await newPhonePage(browser);
  await startOnHome(page);
  await page.getByRole('button', { name: 'Vegan', exact: true }).click();
  const vegan = { ...emptyFilter, vegan: true };
  const first = await api<Summary[]>('recipes/start/0', vegan);
  const firstCard = page.getByRole('button', {
    name: capitalizeWords(first[0]!.name),
    exact: true,
  });
  await firstCard.waitFor();
  // The refresh is expected to drop the vegan filter, so the comparison data is the unfiltered
  // first page. The request check at the end expects the empty filter for the same reason.
  const everything = await api<Summary[]>('recipes/start/0', emptyFilter);
  await forgetRequests(service);

  // A short drag is no pull, and a drag does not open the card that it started on.
  await mousePull(page, firstCard, 50);
  // A request set off by the short drag needs time to reach the service; checking at once would
  // pass even if one were on its way.
  await page.waitForTimeout(300);
  assert.deepEqual(await sent(), []);
  await page.getByRole('heading', { name: 'Recipes', exact: true }).waitFor();

  // Holding the answer for 1.5 seconds keeps the indicator up long enough to be seen. The fault is
  // used up by this one request.
  await addFault(service, { match: 'recipes/start/', delayMs: 1500, times: 1 });
  await mousePull(page, firstCard, 120);
  const indicator = page.getByRole('progressbar', { name: 'Refreshing' });
  await indicator.waitFor();
  assert.equal(await page.getByRole('heading', { name: 'Recipes', exact: true }).isVisible(), true);
  await indicator.waitFor({ state: 'detached' });
  await eventually(
    () => cardLabels(page),
    (labels) => labels.length === everything.length,
    'the refreshed feed',
  );
  assert.deepEqual(
    await cardLabels(page),
    everything.map((r) => capitalizeWords(r.name)),
  );
  assert.deepEqual(
    (await sent('recipes/')).map((request) => [request.path, request.body]),
    [['recipes/start/0', { filters: emptyFilter }]],
  );
  await context.close();
});

test('a mouse pull over selected text refreshes the feed, every time', async () => {
  const { context, page } = await newPhonePage(browser);
  await startOnHome(page);
  await openFromDrawer(page, 'Recipes  ');
  const first = await api<Summary[]>('recipes/start/0', emptyFilter);
  const card = page.getByRole('button', { name: capitalizeWords(first[0]!.name), exact: true });
  await card.waitFor();
  // A press that starts on the header and ends on the list selects the text between: the
  // browser would drag that selection away when the mouse next moves over it pressed, and
  // then report no release.
  const heading = await page.getByRole('heading', { name: 'Recipes', exact: true }).boundingBox();
  const cardBox = await card.boundingBox();
  assert.ok(heading && cardBox);
  await page.mouse.move(heading.x + 2, heading.y + heading.height / 2);
  await page.mouse.down();
  await page.mouse.move(cardBox.x + cardBox.width / 2, cardBox.y + cardBox.height - 10, {
    steps: 8,
  });
  await page.mouse.up();
  // Checks the setup itself: if the drag selected no text, the pulls below would pass without
  // testing what the title says.
  assert.notEqual(await page.evaluate(() => String(getSelection())), '');
  // One good pull is not enough, since a release that the page never hears of would show up in the
  // pull after it. Requests are forgotten on each turn, so a length of 1 means this pull's own
  // request.
  for (let pullNumber = 1; pullNumber <= 3; pullNumber++) {
    await forgetRequests(service);
    await mousePull(page, card, 120);
    await eventually(
      () => sent('recipes/'),
      (asked) => asked.length === 1,
      `the request of pull ${pullNumber}`,
    );
    await card.waitFor();
    await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Recipes', exact: true }).waitFor();
  }
  await context.close();
});

test('a touch pull on Home reloads the strips; the indicator goes off after two seconds', async () => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await startOnHome(page);
  const banner = page.getByRole('button', { name: 'Vegetarian', exact: true });
  await banner.waitFor();
  // The first load shows the indicator too. It has to be gone before the pull, or the wait after
  // the pull could be met by the old one.
  await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached' });
  await forgetRequests(service);

  const box = await banner.boundingBox();
  assert.ok(box);
  // Playwright's own touchscreen offers taps but no drags, so the touch points are sent over the
  // DevTools protocol, which works in Chromium browsers only.
  const session = await context.newCDPSession(page);
  const x = box.x + 40;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y - 150);
  // Ten moves of 14 pixels make a pull of 140. It starts 150 pixels above the diet title and ends
  // 10 above it, so the finger never reaches the button.
  for (let step = 1; step <= 10; step++) await touch('touchMove', box.y - 150 + step * 14);
  await touch('touchEnd');

  const indicator = page.getByRole('progressbar', { name: 'Refreshing' });
  await indicator.waitFor();
  const shownAt = Date.now();
  await eventually(
    () => sent('recipes/'),
    (asked) => asked.length === 4,
    'the strip requests',
  );
  await indicator.waitFor({ state: 'detached' });
  // The clock starts when the test sees the indicator, which can be a little after it came up. The
  // bound of 1.5 seconds leaves room for that below the two seconds expected.
  assert.ok(Date.now() - shownAt > 1500);
  assert.deepEqual(
    (await sent('recipes/')).map((request) => request.path),
    stripTypes.map((type) => 'recipes/recipes-with-types/' + type),
  );
  await context.close();
});
