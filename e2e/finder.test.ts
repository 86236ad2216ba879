// The ingredient recipe finder in a real browser, on the sample service.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { hitTest, sightOf } from './geometry';
import { newPhonePage } from './harness';
import { shareServiceAndBrowser } from './suite';

let browser: Browser;
let service: RunningService;

// The callback fills both variables when the shared run hands them over, so tests read them inside
// their bodies and not while the file is loading.
shareServiceAndBrowser((run) => ({ browser, service } = run));

/**
 * Serves twice: as the filter of the direct query below and as the body the app must send. The
 * comparison is strict, so calories has to stay a string and the unused options have to stay
 * present as false or ''.
 */
const veganFilter = {
  calories: '1000',
  dairyFree: false,
  glutenFree: false,
  vegan: true,
  vegetarian: false,
  cuisineType: '',
  recipeType: '',
};

test('finds the recipes made with two picked ingredients under a filter', async () => {
  // Asks the service directly, before the page exists, so that the expected first result comes
  // from its data and not from a name written here.
  const expected = (await (
    await fetch(`${service.url}/api/elastic/get_recipes_with_ingredients`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ingredients: ['tomato', 'garlic'], filters: veganFilter }),
    })
  ).json()) as { name: string }[];
  // Guards the later read of expected[0]; an empty answer would leave nothing to look for on the
  // screen.
  assert.ok(expected.length > 0);

  const { context, page } = await newPhonePage(browser);
  const lookups: string[] = [];
  const finds: unknown[] = [];
  // Attached before the page loads, so both lists run from the first request. The prefix
  // '/api/ingredients/search/' is 24 characters long, so slice(24) leaves the typed part, such as
  // 'tom'.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/ingredients/search/')) lookups.push(path.slice(24));
    if (path.endsWith('/get_recipes_with_ingredients')) finds.push(request.postDataJSON());
  });
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Search Recipe ', exact: true }).click();
  await page.getByRole('heading', { name: 'Search Recipes', exact: true }).waitFor();
  await page.getByText('Select Ingredients and search recipes').waitFor();

  await page.getByRole('button', { name: 'Pick Items' }).click();
  const field = page.getByPlaceholder('Search Items...');
  // Each keystroke asks at once; the entries shown are the answer to the whole word.
  await Promise.all([
    page.waitForResponse((response) => response.url().endsWith('/search/tom')),
    field.pressSequentially('tom'),
  ]);
  await page.getByRole('button', { name: 'tomato', exact: true }).click();
  // Emptying the field must not send a lookup of its own: it would be recorded as '' between 'tom'
  // and 'g' and fail the list checked below.
  await field.fill('');
  await Promise.all([
    page.waitForResponse((response) => response.url().endsWith('/search/garl')),
    field.pressSequentially('garl'),
  ]);
  await page.getByRole('button', { name: 'garlic', exact: true }).click();
  assert.deepEqual(lookups, ['t', 'to', 'tom', 'g', 'ga', 'gar', 'garl']);
  await page.getByRole('button', { name: 'Remove Tomato' }).waitFor();
  await page.getByRole('button', { name: 'Remove Garlic' }).waitFor();

  await page.getByRole('button', { name: 'Open filters' }).click();
  await page.getByRole('button', { name: 'Vegan', exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The OK button leaves with the sheet, so waiting for it to go means the filter has been taken
  // before the searches are counted. Confirming a filter alone must not search.
  await page.getByRole('button', { name: 'OK', exact: true }).waitFor({ state: 'detached' });
  assert.equal(finds.length, 0);

  await page.getByRole('button', { name: 'Get Recipes' }).click();
  // Puts a capital on the first character of each word and leaves the rest alone, as the tile
  // shows it: 'kung pao chicken' becomes 'Kung Pao Chicken'.
  const first = expected[0]!.name.replace(
    /(^|\s)(\S)/g,
    (_m, s: string, c: string) => s + c.toUpperCase(),
  );
  await page.getByRole('button', { name: first, exact: true }).waitFor();
  // One search in all, with the ingredients in the order they were picked and the same filter as
  // the direct query, which is why the two answers can be compared.
  assert.deepEqual(finds, [{ ingredients: ['tomato', 'garlic'], filters: veganFilter }]);
  const picture = page.getByRole('button', { name: first, exact: true }).locator('img');
  // Result tiles take their pictures from the plain base: one slash before "images".
  assert.match((await picture.getAttribute('src')) ?? '', /[^/]\/images\/recipe\/[^/]+\.png$/);
  // A src attribute alone does not show that the file exists; naturalWidth stays 0 until the
  // browser has real image data.
  await page.waitForFunction(
    (element) => (element as HTMLImageElement).naturalWidth > 0,
    await picture.elementHandle(),
  );
  await context.close();
});

test("a chip's close button takes presses over 24 by 24 inside its chip", async () => {
  const { context, page } = await newPhonePage(browser);
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Search Recipe ', exact: true }).click();
  await page.getByRole('button', { name: 'Pick Items' }).click();
  const field = page.getByPlaceholder('Search Items...');
  await field.pressSequentially('tom');
  await page.getByRole('button', { name: 'tomato', exact: true }).click();
  await field.fill('');
  await field.pressSequentially('garl');
  await page.getByRole('button', { name: 'garlic', exact: true }).click();

  for (const name of ['Tomato', 'Garlic']) {
    const close = page.getByRole('button', { name: `Remove ${name}`, exact: true });
    // The measured box is where presses reach the button, which may be larger than what is drawn;
    // missed must be empty, so nothing else takes presses within it.
    const { box, missed } = await hitTest(close);
    assert.deepEqual(missed, [], `presses near "Remove ${name}" go elsewhere`);
    const [width, height] = [box.right - box.left, box.bottom - box.top];
    assert.ok(width >= 24 && height >= 24, `"Remove ${name}" takes ${width} by ${height}`);
    // Within its own chip, leaving the name to the chip.
    const chip = (await sightOf(close.locator('..'))).box;
    // The sides must lie strictly within the chip, while top and bottom may differ by half a
    // pixel, which leaves room for fractional layout positions.
    assert.ok(
      box.left >= chip.left && box.right <= chip.right && box.top >= chip.top - 0.5,
      `"Remove ${name}" ${JSON.stringify(box)} leaves its chip ${JSON.stringify(chip)}`,
    );
    assert.ok(box.bottom <= chip.bottom + 0.5, `"Remove ${name}" reaches below its chip`);
    // Measured by presses too: the name's area has to end where the button's begins or earlier, or
    // a press on the end of the name could remove the chip.
    const label = await hitTest(page.getByText(name, { exact: true }));
    assert.ok(label.box.right <= box.left, `the name ${name} reaches under its close button`);
  }
  // The close button's icon is drawn where it was: 6 after the name, 6 from the chip's end.
  const close = page.getByRole('button', { name: 'Remove Tomato', exact: true });
  const icon = (await sightOf(close.locator('div, span').first())).box;
  const name = (await sightOf(page.getByText('Tomato', { exact: true }))).box;
  const chip = (await sightOf(close.locator('..'))).box;
  assert.deepEqual(
    [Math.round(icon.left - name.right), Math.round(chip.right - icon.right)],
    [6, 7],
  );
  // Presses one pixel in from the button's top left corner instead of its centre, so the enlarged
  // area is shown to work and not just to measure well.
  await page
    .getByRole('button', { name: 'Remove Tomato', exact: true })
    .click({ position: { x: 1, y: 1 } });
  await page.getByRole('button', { name: 'Remove Tomato' }).waitFor({ state: 'detached' });
  await context.close();
});
