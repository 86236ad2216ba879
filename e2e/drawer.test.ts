// The shell in a real browser: the splash screen first, the drawer's eight entries, a drawer
// visit, and the browser's back action as the Back key.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, serveWebBuild } from './harness';

const drawerLabels = [
  'Home  ',
  'Recipes  ',
  'Ingredients  ',
  'Search Recipe ',
  'Partners ',
  'About ',
  'FAQ  ',
  'Like Us  ',
];

let browser: Browser;
let web: { url: string; close(): Promise<void> };

before(async () => {
  web = await serveWebBuild();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await web?.close();
});

test('the drawer lists its eight entries, opens About, and browser back returns', async () => {
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Answer every service request with an empty list: this journey is about the shell.
  await page.route('**/api/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );

  await page.goto(web.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();

  await page.getByRole('button', { name: 'Open menu' }).click();
  const entries = page.getByRole('button').filter({
    hasText: /^(Home|Recipes|Ingredients|Search Recipe|Partners|About|FAQ|Like Us)\s*$/,
  });
  await entries.first().waitFor();
  const labels = await entries.evaluateAll((elements) =>
    elements.map((element) => element.textContent ?? ''),
  );
  assert.deepEqual(labels, drawerLabels);

  await page.getByRole('button', { name: 'About ', exact: true }).click();
  await page.getByRole('heading', { name: 'About', exact: true }).waitFor();

  await page.goBack();
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
