// Outside links are real links in the browser: each carries its address (new tab, no opener,
// no referrer), so hover, middle-click and the context menu work; a plain click or Enter still
// goes through the URL opener alone; an address the opener refuses gets no address at all; the
// order button, whose link is made at the press, has none.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { newPhonePage, openedUrls } from './harness';
import { shareServiceAndBrowser, type SharedRun } from './suite';

let run: SharedRun;
shareServiceAndBrowser((shared) => {
  run = shared;
});

type LinkAttributes = {
  tag: string;
  href: string | null;
  target: string | null;
  rel: string | null;
};

function attributesOf(link: Locator): Promise<LinkAttributes> {
  return link.evaluate((element) => ({
    tag: element.tagName.toLowerCase(),
    href: element.getAttribute('href'),
    target: element.getAttribute('target'),
    rel: element.getAttribute('rel'),
  }));
}

const realLink = (href: string): LinkAttributes => ({
  tag: 'a',
  href,
  target: '_blank',
  rel: 'noopener noreferrer',
});

/** Counts the tabs the browser opens by itself (the URL opener's are recorded by the page). */
function countTabs(context: BrowserContext) {
  const tabs = { opened: 0 };
  context.on('page', () => (tabs.opened += 1));
  return tabs;
}

async function phonePage() {
  const { context, page } = await newPhonePage(run.browser);
  return { context, page, tabs: countTabs(context) };
}

async function openFromDrawer(page: Page, label: string, heading: string) {
  await page.goto(run.service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

/**
 * A middle click makes the browser open a tab of its own: the link's address (its href), which
 * the machine cannot load, never the URL opener.
 */
async function middleClick(context: BrowserContext, link: Locator): Promise<void> {
  const tab = context.waitForEvent('page', { timeout: 10_000 });
  await link.click({ button: 'middle' });
  await (await tab).close();
}

test("About's links and Like Us' two buttons carry their addresses; a plain click goes to the URL opener alone", async () => {
  const { context, page, tabs } = await phonePage();
  try {
    await openFromDrawer(page, 'About ', 'About');
    const about: [string, string][] = [
      ['U.S. DEPARTMENT OF AGRICULTURE.', 'https://fdc.nal.usda.gov/'],
      ['https://unsplash.com/', 'https://unsplash.com/'],
      ['https://www.pexels.com/', 'https://www.pexels.com/'],
      ['https://pixabay.com/', 'https://pixabay.com/'],
    ];
    for (const [name, address] of about) {
      const link = page.getByRole('link', { name, exact: true });
      assert.deepEqual(await attributesOf(link), realLink(address), name);
    }
    const pexels = page.getByRole('link', { name: 'https://www.pexels.com/', exact: true });
    await pexels.click();
    await pexels.press('Enter');
    assert.deepEqual(await openedUrls(page), [
      'https://www.pexels.com/',
      'https://www.pexels.com/',
    ]);
    await middleClick(context, pexels);
    assert.deepEqual(await openedUrls(page), [
      'https://www.pexels.com/',
      'https://www.pexels.com/',
    ]);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Like Us  ', exact: true }).click();
    await page.getByRole('heading', { name: 'Like Us', exact: true }).waitFor();
    const likeUs: [string, string][] = [
      ['facebook', 'https://www.facebook.com/ladlewick.example'],
      [
        'Rate us on Playstore',
        'https://play.google.com/store/apps/details?id=com.ladlewick.mobile',
      ],
    ];
    for (const [name, address] of likeUs) {
      const link = page.getByRole('link', { name, exact: true });
      assert.deepEqual(await attributesOf(link), realLink(address), name);
      await link.click();
    }
    assert.deepEqual(
      (await openedUrls(page)).slice(2),
      likeUs.map(([, address]) => address),
    );
    // Only the middle click opened a tab of the browser's own.
    assert.equal(tabs.opened, 1);
  } finally {
    await context.close();
  }
});

/** Opens a recipe with its answer changed as given, from Home's first strip. */
async function openRecipe(
  page: Page,
  change: (recipe: Record<string, unknown>) => void = () => undefined,
) {
  await page.route('**/api/recipes/id/**', async (route) => {
    const response = await route.fetch();
    const recipe = (await response.json()) as Record<string, unknown>;
    change(recipe);
    await route.fulfill({ response, json: recipe });
  });
  await page.goto(run.service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Recipes  ', exact: true }).click();
  await page
    .getByRole('button', { name: 'Chana Masala | Weeknight Chickpea Curry', exact: true })
    .click();
  await page.getByRole('link', { name: /^Source: / }).waitFor();
}

test("a recipe's source and shop links carry their addresses; the order button has none", async () => {
  const { context, page, tabs } = await phonePage();
  try {
    await openRecipe(page);
    const source = page.getByRole('link', { name: /^Source: / });
    const backlink = (await source.getAttribute('aria-label'))!.slice('Source: '.length);
    assert.match(backlink, /^https:\/\//);
    assert.deepEqual(await attributesOf(source), realLink(backlink));
    await source.click();
    assert.deepEqual(await openedUrls(page), [backlink]);
    await middleClick(context, source);

    const order = page.getByRole('button', { name: 'Order Ingredients Via Instacart' });
    assert.equal(await order.getAttribute('href'), null);

    await page.getByRole('tab', { name: 'Ingredients' }).click();
    // The sample service answers the country US: cumin seeds have a US shop page, vegetable oil
    // only an Indian one.
    const cumin = page.getByRole('link', { name: 'Buy Cumin Seeds here', exact: true });
    const cuminShop = 'https://www.grocer-us.example/product/cumin-seeds';
    assert.deepEqual(await attributesOf(cumin), realLink(cuminShop));
    await cumin.click();
    assert.deepEqual(await openedUrls(page), [backlink, cuminShop]);
    const oil = page.getByRole('link', { name: 'Buy Vegetable Oil here', exact: true });
    assert.equal(await oil.getAttribute('href'), null, 'a shop link that opens nothing');
    assert.equal(tabs.opened, 1);
  } finally {
    await context.close();
  }
});

test('an address the URL opener refuses is no link target, and a click opens nothing', async () => {
  const { context, page, tabs } = await phonePage();
  try {
    await openRecipe(page, (recipe) => {
      recipe.backlink = 'javascript:alert(document.domain)';
      for (const line of recipe.ingredients as Record<string, unknown>[]) {
        line.usShopUrl = ' JavaScript:alert(1)';
      }
    });
    const address = page.url();
    const source = page.getByRole('link', { name: /^Source: / });
    assert.equal(await source.getAttribute('href'), null);
    await source.click();
    await page.getByRole('tab', { name: 'Ingredients' }).click();
    const cumin = page.getByRole('link', { name: 'Buy Cumin Seeds here', exact: true });
    assert.equal(await cumin.getAttribute('href'), null);
    await cumin.click();
    assert.deepEqual(await openedUrls(page), []);
    assert.equal(tabs.opened, 0);
    assert.equal(page.url(), address);
  } finally {
    await context.close();
  }
});
