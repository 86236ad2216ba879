// Keyboard focus and names in a real browser: a screen opened from the app moves the focus to
// its heading (a recipe's once it has arrived, its menu button before); Home's strip titles are
// headings that open their diet; the recipe tabs take the keys of the tabs pattern; the exit
// question's buttons are plain buttons, and Escape gives the focus back to where it was.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage } from './harness';
import { shareServiceAndBrowser, type SharedRun } from './suite';

/**
 * Set by the callback below. The tests read it only inside their bodies, so it has to be filled by
 * the time the first of them runs, not while the module loads.
 */
let run: SharedRun;
shareServiceAndBrowser((shared) => {
  run = shared;
});

// The seed's first recipe of the feed.
const firstRecipe = 'Chana Masala | Weeknight Chickpea Curry';

/**
 * `role` is the attribute as written, not the role the browser implies: a plain input gives null.
 * Values are compared as JSON text in `focusComesTo`, so every place that builds one must keep the
 * order tag, role, name.
 */
type Focus = { tag: string; role: string | null; name: string };

/** What has the focus: its element, role and name (its label, else its text). */
function focused(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    // With nothing focused this gives the body, whose name is then the text of the whole page
    // unless it has a label; a check for that state can therefore compare only the tag.
    const element = document.activeElement ?? document.body;
    return {
      tag: element.tagName.toLowerCase(),
      role: element.getAttribute('role'),
      name: element.getAttribute('aria-label') ?? element.textContent ?? '',
    };
  });
}

/**
 * Polls every 50 ms, because the app may move the focus some time after a screen shows. It returns
 * at the first exact match, so it proves that the focus arrived, not that it stays. After 10
 * seconds the assertion fails and names the element that has the focus instead.
 */
async function focusComesTo(page: Page, wanted: Focus) {
  const deadline = Date.now() + 10_000;
  let last = await focused(page);
  while (JSON.stringify(last) !== JSON.stringify(wanted)) {
    assert.ok(Date.now() < deadline, `the focus is on ${JSON.stringify(last)}`);
    await page.waitForTimeout(50);
    last = await focused(page);
  }
}

const heading = (name: string): Focus => ({ tag: 'h1', role: 'heading', name });
const button = (name: string): Focus => ({ tag: 'button', role: 'button', name });

async function start(page: Page) {
  await page.goto(run.service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
}

/** Opens a drawer entry with the keyboard alone. */
async function openWithKeys(page: Page, entry: string) {
  // Focuses the button directly instead of tabbing to it, so the helper works from whatever screen
  // is open; the presses themselves are real Enter keys.
  await page.getByRole('button', { name: 'Open menu' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: entry, exact: true }).focus();
  await page.keyboard.press('Enter');
}

test('a screen opened from the drawer or a button starts at its heading; Search at its field', async () => {
  const { context, page } = await newPhonePage(run.browser);
  try {
    await start(page);
    // The launch leaves the focus at the top of the page.
    assert.equal((await focused(page)).tag, 'body');
    // Each round starts on the screen the round before opened. Home comes last so that opening it
    // is a real change of screen, and because the Tab steps after the loop start from Home's
    // heading.
    for (const [entry, title] of [
      ['Recipes  ', 'Recipes'],
      ['Ingredients  ', 'Ingredients'],
      ['Partners  ', 'Partners'],
      ['About ', 'About'],
      ['FAQ  ', 'FAQ'],
      ['Like Us  ', 'Like Us'],
      ['Home  ', 'Home'],
    ]) {
      await openWithKeys(page, entry!);
      await focusComesTo(page, heading(title!));
    }
    // Tab goes on from the heading; Shift+Tab reaches the menu button before it.
    await page.keyboard.press('Tab');
    assert.deepEqual(await focused(page), button('Search recipes and ingredients'));
    await page.keyboard.press('Enter');
    // The role is null because the field carries no role attribute. An input has no text content,
    // so this name can only come from its aria-label.
    await focusComesTo(page, { tag: 'input', role: null, name: 'Search text' });
    // Back (the browser's) opens Home again, at its heading.
    await page.goBack();
    await focusComesTo(page, heading('Home'));
  } finally {
    // The browser is shared by the tests, so the context is closed even when an assertion throws;
    // otherwise its page would stay open behind the later tests.
    await context.close();
  }
});

test("a recipe starts at the menu button while it loads, and at the recipe's heading once it has come", async () => {
  const { context, page } = await newPhonePage(run.browser);
  try {
    let answer: () => void = () => undefined;
    // The promise runs its executor at once, so `answer` is already the real resolver when the
    // next line runs; the empty function only gives the variable a first value.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Must be in place before the recipe is opened, or its request would go through unheld. Once
    // `answer` has been called the promise stays resolved, and later requests pass without
    // waiting.
    await page.route('**/api/recipes/id/**', async (route) => {
      await held;
      await route.continue();
    });
    await start(page);
    await openWithKeys(page, 'Recipes  ');
    await page.getByRole('button', { name: firstRecipe, exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('No Recipe Details').waitFor();
    await focusComesTo(page, button('Open menu'));
    // Released only after the focus was seen on the menu button: an earlier answer could end the
    // loading state before it was checked.
    answer();
    await page.getByRole('heading', { name: firstRecipe, exact: true }).waitFor();
    await focusComesTo(page, heading(firstRecipe));
  } finally {
    await context.close();
  }
});

test('a recipe that comes after the user has moved on leaves the focus where the user put it', async () => {
  const { context, page } = await newPhonePage(run.browser);
  try {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/recipes/id/**', async (route) => {
      await held;
      await route.continue();
    });
    await start(page);
    await openWithKeys(page, 'Recipes  ');
    await page.getByRole('button', { name: firstRecipe, exact: true }).focus();
    await page.keyboard.press('Enter');
    // Tab moves on from wherever the focus is, so the app's own move to the menu button has to be
    // over before the key is pressed.
    await focusComesTo(page, button('Open menu'));
    await page.keyboard.press('Tab');
    const moved = await focused(page);
    // Makes sure Tab really left the menu button; otherwise the last comparison would not be about
    // a place the user chose.
    assert.notDeepEqual(moved, button('Open menu'));
    answer();
    await page.getByRole('heading', { name: firstRecipe, exact: true }).waitFor();
    // The heading's text has come: nothing moved the focus.
    await page.getByRole('tab', { name: 'Instructions' }).waitFor();
    // One read, not `focusComesTo`: polling would forgive a focus that was wrong at first.
    assert.deepEqual(await focused(page), moved);
  } finally {
    await context.close();
  }
});

test("Home's strip titles are headings that open their diet", async () => {
  const { context, page } = await newPhonePage(run.browser);
  try {
    await start(page);
    for (const title of ['Vegetarian', 'Vegan', 'Gluten Free', 'Dairy Free']) {
      const strip = page.getByRole('heading', { level: 2, name: title, exact: true });
      assert.equal(await strip.getAttribute('aria-level'), '2', title);
      assert.equal(await strip.getByRole('button', { name: title, exact: true }).count(), 1);
    }
    // Starts listening before the click, so that a request sent at once is not missed; the promise
    // is awaited further down.
    const feed = page.waitForRequest('**/api/recipes/start/0');
    await page
      .getByRole('heading', { level: 2, name: 'Vegan', exact: true })
      .getByRole('button')
      .click();
    await page.getByRole('heading', { name: 'Recipes', exact: true }).waitFor();
    const filter = ((await feed).postDataJSON() as { filters: Record<string, unknown> }).filters;
    assert.deepEqual(
      [filter.vegan, filter.vegetarian, filter.glutenFree, filter.dairyFree],
      [true, false, false, false],
    );
  } finally {
    await context.close();
  }
});

test('the recipe tabs: arrows, Home and End move the focus; Space and Enter select', async () => {
  const { context, page } = await newPhonePage(run.browser);
  try {
    await start(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Recipes  ', exact: true }).click();
    await page.getByRole('button', { name: firstRecipe, exact: true }).click();
    await page.getByRole('heading', { name: firstRecipe, exact: true }).waitFor();
    await page.getByRole('link', { name: /^Source: / }).waitFor();

    /** Which tab has the focus, which is selected, and which the Tab key reaches. */
    const tabs = () =>
      page.getByRole('tablist').evaluate((list) => {
        // No named functions in here: the page gets this code as it is written.
        const all = [...list.querySelectorAll('[role="tab"]')];
        // `labels` and `all` share their indexes. When the focus is outside the tabs, `indexOf`
        // gives -1, `labels[-1]` is undefined, and `focused` becomes null.
        const labels = all.map((tab) => tab.getAttribute('aria-label'));
        return {
          focused: labels[all.indexOf(document.activeElement!)] ?? null,
          selected: labels[all.findIndex((tab) => tab.getAttribute('aria-selected') === 'true')],
          inTabOrder: labels.filter((_, i) => all[i]!.getAttribute('tabindex') === '0'),
        };
      });
    // Holds the rule that only the selected tab is in the Tab order: after the first ArrowRight
    // the focus is on Ingredients, yet the one tab with tabindex 0 is still Instructions.
    const state = (focused: string | null, selected: string) => ({
      focused,
      selected,
      inTabOrder: [selected],
    });

    const scroller = page.getByTestId('recipe-details');
    const scrolled = () => scroller.evaluate((element) => element.scrollTop);
    await page.getByRole('tab', { name: 'Instructions' }).focus();
    assert.deepEqual(await tabs(), state('Instructions', 'Instructions'));
    // Read after the tab was focused, since focusing an element can itself scroll it into view.
    const scrolledBefore = await scrolled();
    // The steps build on each other, so their order matters. ArrowRight from Nutrition wraps round
    // to Instructions, and ArrowLeft wraps back.
    const steps: [string, ReturnType<typeof state>][] = [
      ['ArrowRight', state('Ingredients', 'Instructions')],
      [' ', state('Ingredients', 'Ingredients')],
      ['End', state('Nutrition', 'Ingredients')],
      ['ArrowRight', state('Instructions', 'Ingredients')],
      ['ArrowLeft', state('Nutrition', 'Ingredients')],
      ['Enter', state('Nutrition', 'Nutrition')],
      ['Home', state('Instructions', 'Nutrition')],
    ];
    for (const [key, wanted] of steps) {
      await page.keyboard.press(key);
      assert.deepEqual(await tabs(), wanted, `after ${JSON.stringify(key)}`);
    }
    await page.getByText('Cuisine: ', { exact: false }).waitFor();
    // Space selected without scrolling the screen.
    assert.equal(await scrolled(), scrolledBefore);

    // The panel is named by the selected tab, which controls it, and comes next in the Tab order.
    const panel = page.getByRole('tabpanel');
    const labelledBy = await panel.getAttribute('aria-labelledby');
    const selectedTab = page.getByRole('tab', { name: 'Nutrition' });
    assert.equal(labelledBy, await selectedTab.getAttribute('id'));
    assert.equal(await selectedTab.getAttribute('aria-controls'), await panel.getAttribute('id'));
    // The steps ended with the focus on Instructions while Nutrition is selected, so the focus is
    // first put on the selected tab.
    await selectedTab.focus();
    await page.keyboard.press('Tab');
    assert.equal(await panel.evaluate((element) => element === document.activeElement), true);
  } finally {
    await context.close();
  }
});

test('the exit question has plain buttons, and Escape gives the focus back', async () => {
  const { context, page } = await newPhonePage(run.browser);
  try {
    await start(page);
    const vegan = page.getByRole('heading', { level: 2, name: 'Vegan' }).getByRole('button');
    await vegan.focus();
    await page.goBack();
    const dialog = page.getByRole('alertdialog', { name: 'Exit' });
    await dialog.waitFor();
    // The buttons come in document order, so the comparison below also fixes their number and
    // order. A null `pressed` means the attribute is absent; even "false" would fail.
    const buttons = await dialog.getByRole('button').evaluateAll((all) =>
      all.map((element) => ({
        name: element.getAttribute('aria-label'),
        pressed: element.getAttribute('aria-pressed'),
      })),
    );
    assert.deepEqual(buttons, [
      { name: 'Cancel', pressed: null },
      { name: 'Yes', pressed: null },
    ]);
    // Waits until the dialog has taken the focus, so that finding it on Vegan after Escape shows a
    // real return.
    await focusComesTo(page, button('Cancel'));
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await focusComesTo(page, button('Vegan'));
    await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  } finally {
    await context.close();
  }
});
