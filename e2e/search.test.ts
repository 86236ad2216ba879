// The name search in a real browser, on the sample service.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { newPhonePage } from './harness';
import { shareServiceAndBrowser } from './suite';

let browser: Browser;
let service: RunningService;

shareServiceAndBrowser((run) => ({ browser, service } = run));

test('a search in capitals shows recipes and ingredients, and a tile opens its details', async () => {
  const { context, page } = await newPhonePage(browser);
  const searches: string[] = [];
  // Listening starts before the page is opened, so no search request can slip by unrecorded.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.includes('search')) searches.push(path);
  });
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Search recipes and ingredients' }).click();

  const field = page.getByPlaceholder('Search');
  await field.fill('TOMATO');
  await field.press('Enter');
  // Enter alone must not search: the prompt still stands twice and no request has gone out. This
  // has to be checked before the button below is pressed.
  assert.equal(await page.getByText('Enter your search and press the search icon').count(), 2);
  assert.deepEqual(searches, []);

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const rasam = page.getByRole('button', { name: 'Tomato Rasam', exact: true });
  await rasam.waitFor();
  // One recipe and one ingredient on screen mean both answers have arrived, so both requests are
  // in the list by now.
  await page.getByRole('button', { name: 'Crushed Tomatoes', exact: true }).waitFor();
  // The two requests may leave in either order, hence the sort. "TOMATO" goes out in lower case,
  // while the field keeps the capitals as typed.
  assert.deepEqual(searches.sort(), [
    '/api/ingredients/search_ingredients/tomato',
    '/api/recipes/search/tomato',
  ]);
  assert.equal(await field.inputValue(), 'TOMATO');
  // Recipe tiles take their pictures from the display base, which the service serves.
  const picture = page.getByRole('button', { name: 'Tomato Rasam', exact: true }).locator('img');
  assert.match((await picture.getAttribute('src')) ?? '', /\/\/images\/.*tomato-rasam\.png$/);
  // The right address does not prove that the picture loaded; a natural width above zero does.
  await page.waitForFunction(
    (element) => (element as HTMLImageElement).naturalWidth > 0,
    await picture.elementHandle(),
  );

  await page.getByRole('button', { name: 'Tomato Paste', exact: true }).click();
  // An exact name is compared by case: the tile says "Tomato Paste", the details heading "tomato
  // paste".
  await page.getByRole('heading', { name: 'tomato paste', exact: true }).waitFor();
  await page.goBack();
  await rasam.waitFor();
  // Going back must bring the results and the typed text with them.
  assert.equal(await field.inputValue(), 'TOMATO');
  await context.close();
});
