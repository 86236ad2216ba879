// A feed that starts over from deep down its list: the filter sheet's OK, a new diet from Home,
// a return to a chef's recipes and a pull-to-refresh each send exactly one request, for start 0,
// even while that first page is slow; the list shows from its top, and scrolling on shows every
// recipe of the following pages once.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { capitalizeWords } from '../src/components/text';
import { initializeEmptyFilter, type Filter } from '../src/models';
import { SeenLog, seenInside } from './geometry';
import { newPhonePage } from './harness';
import {
  addFault,
  askService,
  forgetRequests,
  requestsSent,
  shareServiceAndBrowser,
  type SharedRun,
} from './suite';

type Summary = { name: string; slug: string };

const emptyFilter = initializeEmptyFilter();
// A card is a button holding its decorative picture (hidden from assistive technology).
const cardSelector = '[role="button"]:has([aria-hidden="true"])';
/** How long the start-over's first page is held back by the service. */
const slowFirstPage = 1500;

let run: SharedRun;
let service: RunningService;
shareServiceAndBrowser((shared) => {
  run = shared;
  service = shared.service;
});

/** The feed of that test id on show (screens left behind stay mounted, hidden). */
function shownFeed(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]`).filter({ visible: true });
}

async function sentPaths(prefix: string): Promise<{ path: string; body: unknown }[]> {
  return (await requestsSent(service, prefix)).map(({ path, body }) => ({ path, body }));
}

async function wheelOver(page: Page, feed: Locator, deltaY: number) {
  const box = await feed.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

/**
 * Scrolls down until the feed has asked for the given start. A list already at its end draws no
 * further scroll events, so a report that came while a page was out would be the last one: now
 * and then the wheel goes up a little first, as a user nudges a list that has stopped.
 */
async function scrollUntilAsked(page: Page, feed: Locator, prefix: string, start: number) {
  await feed.locator(cardSelector).first().waitFor();
  const asked = `${prefix}${start}`;
  for (let turn = 0; turn < 80; turn++) {
    if ((await sentPaths(prefix)).some((request) => request.path === asked)) return;
    if (turn % 4 === 3) {
      await wheelOver(page, feed, -400);
      await page.waitForTimeout(150);
    }
    await wheelOver(page, feed, 1200);
    await page.waitForTimeout(150);
  }
  assert.fail(`the feed never asked for ${asked}`);
}

/** Waits until the app has sent no new request under the prefix for `quietMs`. */
async function untilQuiet(page: Page, prefix: string, quietMs: number) {
  let count = (await sentPaths(prefix)).length;
  let quietSince = Date.now();
  while (Date.now() - quietSince < quietMs) {
    await page.waitForTimeout(100);
    const now = (await sentPaths(prefix)).length;
    if (now !== count) {
      count = now;
      quietSince = Date.now();
    }
  }
}

/**
 * Scrolls down the feed in steps shorter than a card, noting every card wholly seen, until the
 * expected cards have all been seen (or the list stops growing).
 */
async function readDown(page: Page, feed: Locator, expected: readonly string[]) {
  const log = new SeenLog();
  let still = 0;
  for (let turn = 0; turn < 200 && still < 12; turn++) {
    log.add(await seenInside(feed, cardSelector));
    if (expected.every((label) => log.has(label))) break;
    const before = await feed.evaluate((node) => node.scrollTop);
    await wheelOver(page, feed, 250);
    await page.waitForTimeout(120);
    const after = await feed.evaluate((node) => node.scrollTop);
    still = after === before ? still + 1 : 0;
  }
  return log.labels();
}

const api = <T>(path: string, filters?: Filter) =>
  askService<T>(service, path, filters && { filters });

/** The recipe names of starts 0 to last, as the cards label them. */
async function pages(prefix: string, last: number, filters?: Filter): Promise<string[]> {
  const names: string[] = [];
  for (let start = 0; start <= last; start++) {
    const records = await api<Summary[]>(prefix + start, filters);
    names.push(...records.map((recipe) => capitalizeWords(recipe.name)));
  }
  return names;
}

async function startOnHome(page: Page) {
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
}

async function openFromDrawer(page: Page, label: string, heading: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

type StartOver = Readonly<{
  name: string;
  /** The path prefix of the feed's page requests. */
  prefix: () => string;
  testId: string;
  /** Opens the feed and scrolls it deep; answers the first page's filter, if any. */
  scrollDeep(page: Page): Promise<void>;
  /** Starts the feed over. */
  startOver(page: Page): Promise<void>;
  /** The body of the start-over's requests. */
  body: { filters: Filter } | undefined;
  /** The recipes of the pages after the start-over that scrolling brings. */
  expected(): Promise<string[]>;
}>;

const italian = { ...emptyFilter, cuisineType: 'italian' };
const dairyFree = { ...emptyFilter, dairyFree: true };
let chef = '';

const startOvers: readonly StartOver[] = [
  {
    name: 'the filter sheet\'s "Italian" and OK',
    prefix: () => 'recipes/start/',
    testId: 'recipe-feed',
    async scrollDeep(page) {
      await startOnHome(page);
      await openFromDrawer(page, 'Recipes  ', 'Recipes');
      await scrollUntilAsked(page, shownFeed(page, 'recipe-feed'), 'recipes/start/', 3);
    },
    async startOver(page) {
      await page.getByRole('button', { name: 'Open filters' }).click();
      const sheet = page.getByRole('dialog', { name: 'Filters' });
      await sheet.getByRole('button', { name: 'Italian', exact: true }).click();
      await sheet.getByRole('button', { name: 'OK', exact: true }).click();
    },
    body: { filters: italian },
    expected: () => pages('recipes/start/', 1, italian),
  },
  {
    name: 'Home\'s "Vegan", then "Dairy Free"',
    prefix: () => 'recipes/start/',
    testId: 'recipe-feed',
    async scrollDeep(page) {
      await startOnHome(page);
      await page.getByRole('button', { name: 'Vegan', exact: true }).click();
      await page.getByRole('heading', { name: 'Recipes', exact: true }).waitFor();
      await scrollUntilAsked(page, shownFeed(page, 'recipe-feed'), 'recipes/start/', 3);
      // The feed reports its scrolling at most every 400 ms: a report held from the last wheel
      // turn may still ask for a page. Leave once it has asked for nothing for a while.
      await untilQuiet(page, 'recipes/start/', 800);
      await page.goBack();
      await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
    },
    async startOver(page) {
      await page.getByRole('button', { name: 'Dairy Free', exact: true }).click();
    },
    body: { filters: dairyFree },
    expected: () => pages('recipes/start/', 2, dairyFree),
  },
  {
    name: "a return to a chef's recipes from one of them",
    prefix: () => `recipes/chef/${chef}/start/`,
    testId: 'chef-recipe-feed',
    async scrollDeep(page) {
      const chefs = await api<{ user_slug: string; user_name: string }[]>('chefs/start/1');
      chef = chefs[0]!.user_slug;
      await startOnHome(page);
      await openFromDrawer(page, 'Partners ', 'Partners');
      await page
        .getByRole('button', { name: capitalizeWords(chefs[0]!.user_name), exact: true })
        .click();
      await page.getByRole('heading', { name: 'Chef Recipes', exact: true }).waitFor();
      const feed = shownFeed(page, 'chef-recipe-feed');
      await scrollUntilAsked(page, feed, `recipes/chef/${chef}/start/`, 3);
      await feed.locator(cardSelector).filter({ visible: true }).last().click();
      await page.getByRole('button', { name: 'Order Ingredients' }).waitFor();
      // While the user reads the recipe, the emptied feed asks for nothing.
      const before = await sentPaths('recipes/chef/');
      await page.waitForTimeout(1000);
      assert.deepEqual(await sentPaths('recipes/chef/'), before);
    },
    async startOver(page) {
      await page.goBack();
      await page.getByRole('heading', { name: 'Chef Recipes', exact: true }).waitFor();
    },
    body: undefined,
    expected: () => pages(`recipes/chef/${chef}/start/`, 1),
  },
  {
    name: 'a pull-to-refresh',
    prefix: () => 'recipes/start/',
    testId: 'recipe-feed',
    async scrollDeep(page) {
      await startOnHome(page);
      await page.getByRole('button', { name: 'Vegan', exact: true }).click();
      await page.getByRole('heading', { name: 'Recipes', exact: true }).waitFor();
      const feed = shownFeed(page, 'recipe-feed');
      await scrollUntilAsked(page, feed, 'recipes/start/', 3);
      // A pull starts at the very top: back up there, the long list still loaded.
      for (let turn = 0; turn < 40 && (await feed.evaluate((node) => node.scrollTop)) > 0; turn++) {
        await wheelOver(page, feed, -3000);
        await page.waitForTimeout(100);
      }
    },
    async startOver(page) {
      const box = await shownFeed(page, 'recipe-feed').boundingBox();
      assert.ok(box);
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + 30);
      await page.mouse.down();
      await page.mouse.move(x, box.y + 190, { steps: 12 });
      await page.mouse.up();
    },
    body: { filters: emptyFilter },
    expected: () => pages('recipes/start/', 2, emptyFilter),
  },
];

describe('a start-over from deep down a feed', () => {
  for (const kind of startOvers) {
    test(`${kind.name}: one request for start 0, then every recipe of the following pages once`, async () => {
      const { context, page } = await newPhonePage(run.browser);
      try {
        await kind.scrollDeep(page);
        const expected = await kind.expected();
        const prefix = kind.prefix();
        await forgetRequests(service);
        await addFault(service, { match: prefix + '0', delayMs: slowFirstPage, times: 1 });

        await kind.startOver(page);
        const feed = shownFeed(page, kind.testId);
        await feed.locator(cardSelector).first().waitFor();
        // Reports come every 400 ms: give a stray one time to go out.
        await page.waitForTimeout(1000);
        const startOverRequest = kind.body ? [{ path: prefix + '0', body: kind.body }] : [];
        assert.deepEqual(
          (await sentPaths(prefix)).map((request) => (kind.body ? request : request.path)),
          kind.body ? startOverRequest : [prefix + '0'],
        );
        assert.equal(await feed.evaluate((node) => node.scrollTop), 0);

        const shown = await readDown(page, feed, expected);
        assert.deepEqual(shown.slice(0, expected.length), expected);
        assert.equal(new Set(shown).size, shown.length, `a card shown twice: ${shown.join()}`);
        const asked = (await sentPaths(prefix)).map((request) => request.path);
        assert.equal(new Set(asked).size, asked.length, `a start asked twice: ${asked.join()}`);
      } finally {
        await context.close();
      }
    });
  }
});
