// Start-up in a real browser against the sample service: the device token registration, the
// launching notification, and notifications opened while the app runs.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { sightOf } from './geometry';
import { newPhonePage } from './harness';
import { addFault, forgetRequests, shareServiceAndBrowser } from './suite';

/**
 * One entry of the service's request log. The path keeps its leading "/api/", so comparisons below
 * spell it out in full.
 */
type Sent = { method: string; path: string; body: unknown };

let browser: Browser;
let service: RunningService;

// Both are assigned in a hook before the first test, so only tests and hooks may read them, not
// top-level code.
shareServiceAndBrowser((run) => ({ browser, service } = run));

// The log belongs to the one service the tests share. Emptied here, its counts and empty lists
// speak of the current test alone.
beforeEach(() => forgetRequests(service));

/**
 * Reads the log as it stands, without waiting: 'token/' picks paths beginning "/api/token/". An
 * empty list means only that nothing has arrived yet.
 */
async function sent(prefix: string): Promise<Sent[]> {
  const response = await fetch(service.url + '/__faults/requests');
  const requests = (await response.json()) as Sent[];
  return requests.filter((request) => request.path.startsWith('/api/' + prefix));
}

/** Waits until the service has received a request under the prefix. */
async function waitForRequest(prefix: string, count = 1): Promise<Sent[]> {
  // The pauses add up to 200 × 25 ms, so a missing request fails after five seconds or a little
  // more. The count covers everything since the log was last emptied, and more than that many may
  // come back.
  for (let tries = 0; tries < 200; tries++) {
    const found = await sent(prefix);
    if (found.length >= count) return found;
    await new Promise((done) => setTimeout(done, 25));
  }
  throw new Error(`the app sent no request under ${prefix}`);
}

function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true });
}

/**
 * Resolves once the message is posted, not once the app has acted on it, so callers wait for the
 * heading they expect.
 */
function openNotification(page: Page, message: unknown) {
  return page.evaluate(
    (opened) =>
      window.postMessage({ type: 'notification-opened', message: opened }, location.origin),
    message,
  );
}

/**
 * Headings are matched exactly, so these names must equal the sample recipes' titles to the
 * letter, curly apostrophe included.
 */
const pomodoro = {
  slug: 'spaghetti-pomodoro',
  name: 'Spaghetti Pomodoro | Twenty-Minute Tomato Pasta',
};
const arrabbiata = { slug: 'penne-arrabbiata', name: 'Penne all’Arrabbiata' };

test('a start without a notification lands on Home and registers the device once', async () => {
  const { context, page } = await newPhonePage(browser);
  // The service fails the first registration: the app must send it again at the next start.
  await addFault(service, { match: 'token/new-token/', status: 500, times: 1 });
  await page.goto(service.url);
  await heading(page, 'Home').waitFor();
  const [first] = await waitForRequest('token/');
  assert.equal(first?.path, '/api/token/new-token/');
  // Kept for comparison after the reload: the retry must carry this same token, not a newly made
  // one.
  const token = (first?.body as { newToken?: unknown }).newToken;
  assert.match(String(token), /^web-[0-9a-f]{32}$/);

  await page.reload();
  await heading(page, 'Home').waitFor();
  // The log was not emptied, so two means the refused request and its retry.
  const again = await waitForRequest('token/', 2);
  assert.deepEqual(
    again.map((request) => [request.path, request.body]),
    [
      ['/api/token/new-token/', { newToken: token }],
      ['/api/token/new-token/', { newToken: token }],
    ],
  );

  // Accepted this time: a third start finds the token stored and sends nothing.
  await forgetRequests(service);
  await page.reload();
  await heading(page, 'Home').waitFor();
  // Absence proves little straight after a load. Waiting for Home's four strip requests gives a
  // registration time to show up first.
  await waitForRequest('recipes/recipes-with-types/', 4);
  assert.deepEqual(await sent('token/'), []);
  await context.close();
});

test('a launching notification opens its recipe without passing Home', async () => {
  const { context, page } = await newPhonePage(browser);
  const message = { title: 'Tonight', data: { slug: pomodoro.slug } };
  await page.goto(service.url + '/?notification=' + encodeURIComponent(JSON.stringify(message)));
  await heading(page, pomodoro.name).waitFor();
  assert.equal((await sent('recipes/id/')).at(-1)?.path, '/api/recipes/id/' + pomodoro.slug);
  // Home loads its strips when first shown; it never was.
  assert.deepEqual(await sent('recipes/recipes-with-types/'), []);
  // Counting does not wait, so it comes after the recipe's heading has appeared.
  assert.equal(await heading(page, 'Home').count(), 0);
  await context.close();
});

/** The screen's heading lies on the screen, inside everything that clips it. */
async function shows(page: Page, name: string): Promise<void> {
  await heading(page, name).waitFor();
  // Waiting for visibility alone would accept a heading that is clipped or lies outside the
  // window.
  assert.equal((await sightOf(heading(page, name))).whole, true, `the heading "${name}" is seen`);
}

test('Back from a recipe opened at launch goes to Home, and a reload starts a new run', async () => {
  const { context, page } = await newPhonePage(browser);
  const message = { data: { slug: pomodoro.slug } };
  await page.goto(
    service.url + '/?lang=en&notification=' + encodeURIComponent(JSON.stringify(message)),
  );
  await shows(page, pomodoro.name);
  // Once read, the notification is gone from the address, which is now the recipe's.
  const { pathname, search } = new URL(page.url());
  // Comparing the query too shows that nothing is left of it, the language parameter included.
  assert.equal(pathname + search, '/recipes/' + pomodoro.slug);

  await page.goBack();
  await shows(page, 'Home');
  // Home was not shown at launch, so its four strips load only now.
  await waitForRequest('recipes/recipes-with-types/', 4);
  await page.goBack();
  await page.getByRole('alertdialog', { name: 'Exit' }).waitFor();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await shows(page, 'Home');

  // Drops the launch's own recipe request, which would otherwise fail the empty check after the
  // reload.
  await forgetRequests(service);
  await page.reload();
  await shows(page, 'Home');
  assert.equal(await heading(page, pomodoro.name).count(), 0);
  assert.deepEqual(await sent('recipes/id/'), []);
  await context.close();
});

test('a launching notification without a slug lands on Home', async () => {
  const { context, page } = await newPhonePage(browser);
  const message = { data: { slug: '' } };
  await page.goto(service.url + '/?notification=' + encodeURIComponent(JSON.stringify(message)));
  await heading(page, 'Home').waitFor();
  assert.deepEqual(await sent('recipes/id/'), []);
  await context.close();
});

test('a notification opened later moves from whatever screen shows', async () => {
  const { context, page } = await newPhonePage(browser);
  await page.goto(service.url);
  await heading(page, 'Home').waitFor();
  // Leaves Home first, so the notification arrives on another screen.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'FAQ  ', exact: true }).click();
  await heading(page, 'FAQ').waitFor();

  await openNotification(page, { data: { slug: arrabbiata.slug } });
  await heading(page, arrabbiata.name).waitFor();

  // Now a recipe is already open, and the second must take its place.
  await openNotification(page, { data: { slug: pomodoro.slug } });
  await heading(page, pomodoro.name).waitFor();

  // Here data is a string with no slug to read, and the app goes from the recipe to Home.
  await openNotification(page, { data: 'no recipe here' });
  await heading(page, 'Home').waitFor();
  await context.close();
});
