// The information screens in a real browser: About's links go to the URL opener with their
// own addresses, and FAQ opens on its first entry.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { sightOf } from './geometry';
import { launchBrowser, newPhonePage, openedUrls, serveWebBuild } from './harness';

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

/** Starts the app, which lands on Home, and picks a drawer entry. */
async function openFromDrawer(page: Page, label: string, heading: string) {
  // These screens ask the service for nothing; Home's lists may stay empty.
  await page.route('**/api/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  await page.goto(web.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

test("About's second photo link opens its address without the comma", async () => {
  const { context, page } = await newPhonePage(browser);
  await openFromDrawer(page, 'About ', 'About');

  const link = page.getByRole('link', { name: 'https://www.pexels.com/', exact: true });
  assert.equal(await link.textContent(), 'https://www.pexels.com/, ');
  await link.click();
  assert.deepEqual(await openedUrls(page), ['https://www.pexels.com/']);

  // The paragraph around a link and the contact address open nothing.
  await page.getByText(/^For any further questions/).click();
  await page.getByText(/^The information on the ingredients/).click({ position: { x: 5, y: 5 } });
  assert.deepEqual(await openedUrls(page), ['https://www.pexels.com/']);
  await context.close();
});

test("About ends with the privacy policy's link, which a user scrolls to and opens", async () => {
  const { context, page } = await newPhonePage(browser);
  await openFromDrawer(page, 'About ', 'About');

  // The local profile's policy is the sample service's template, at the page's own origin.
  const link = page.getByRole('link', { name: 'Privacy policy', exact: true });
  await link.waitFor();
  assert.equal(await link.textContent(), 'Privacy policy');
  const contact = page.getByText(/^For any further questions/);
  const below = async () =>
    (await sightOf(link)).box.top >= (await sightOf(contact)).box.bottom - 0.5;
  assert.ok(await below(), 'the link is not under the last paragraph');

  // Scrolled as a user scrolls, until the whole link shows inside the screen's scroll view.
  const place = await sightOf(contact);
  await page.mouse.move((place.box.left + place.box.right) / 2, place.box.top);
  for (let turn = 0; !(await sightOf(link)).whole; turn++) {
    assert.ok(turn < 20, 'the privacy policy link never came into view');
    await page.mouse.wheel(0, 200);
    await page.waitForFunction(() => new Promise((done) => requestAnimationFrame(done)));
  }
  await link.click();
  assert.deepEqual(await openedUrls(page), [`${web.url}/privacy-policy`]);
  await context.close();
});

test('FAQ opens on its first entry, and a tap opens another in its place', async () => {
  const { context, page } = await newPhonePage(browser);
  await openFromDrawer(page, 'FAQ  ', 'FAQ');

  const first = page.getByRole('button', { name: 'What is Ladlewick?', exact: true });
  const second = page.getByRole('button', { name: 'What is the Recipes page?', exact: true });
  assert.equal(await first.getAttribute('aria-expanded'), 'true');
  assert.equal(await second.getAttribute('aria-expanded'), 'false');
  await page.getByText(/calories of each meal/).waitFor();

  await second.click();
  assert.equal(await second.getAttribute('aria-expanded'), 'true');
  assert.equal(await first.getAttribute('aria-expanded'), 'false');
  await page.getByText(/calories of each meal/).waitFor({ state: 'detached' });
  await context.close();
});
