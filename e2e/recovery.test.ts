// Hung answers in a real browser against the sample service: the browser opens only six
// connections to one host, shared by the page, its pictures and the API. Answers that hang at the
// service must not hold them for good: the app gives up on each after its time limit, and then
// pictures and answers load again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { newPhonePage } from './harness';
import { addFault, clearFaults, shareServiceAndBrowser } from './suite';

let browser: Browser;
let service: RunningService;

shareServiceAndBrowser((run) => ({ browser, service } = run));

/** The app's time limit on a request, and what recovery may take on top of it. */
const timeLimitMs = 30_000;
const slackMs = 5_000;

function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true });
}

async function openFromDrawer(page: Page, label: string, name: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
  await heading(page, name).waitFor();
}

/**
 * How many pictures from the given address prefix are drawn and seen: loaded, inside the window
 * and inside every ancestor that clips them.
 */
function seenPictures(page: Page, prefix: string): Promise<number> {
  // No named functions inside: the page runs this source as it is.
  return page.evaluate((wanted) => {
    return [...document.images].filter((image) => {
      if (!image.currentSrc.includes(wanted) || !image.complete || image.naturalWidth === 0) {
        return false;
      }
      const box = image.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const clips = [new DOMRect(0, 0, window.innerWidth, window.innerHeight)];
      for (let node = image.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
        if (style.overflow !== 'visible') clips.push(node.getBoundingClientRect());
      }
      return clips.every(
        (outer) =>
          box.left >= outer.left - 1 &&
          box.right <= outer.right + 1 &&
          box.top >= outer.top - 1 &&
          box.bottom <= outer.bottom + 1,
      );
    }).length;
  }, prefix);
}

async function untilSeen(page: Page, prefix: string, deadline: number): Promise<void> {
  while ((await seenPictures(page, prefix)) === 0) {
    if (Date.now() > deadline) throw new Error(`no picture under ${prefix} was seen in time`);
    await page.waitForTimeout(250);
  }
}

test(
  'answers hung at the service hold no connection for good: the app loads again within its time limit and five seconds',
  { timeout: 120_000 },
  async () => {
    await clearFaults(service);
    // Every API answer hangs at the service (not in the browser) until the client gives up.
    await addFault(service, { match: '', hang: true });
    const { context, page } = await newPhonePage(browser);
    const sent: { path: string; at: number }[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/')) sent.push({ path: pathname, at: Date.now() });
    });
    try {
      await page.goto(service.url);
      await heading(page, 'Home').waitFor();
      await openFromDrawer(page, 'Recipes  ', 'Recipes');
      await openFromDrawer(page, 'Ingredients  ', 'Ingredients');
      // The token registration, Home's four strips, the feed and the catalogue: one more than the
      // browser's six connections.
      for (let waited = 0; sent.length < 7 && waited < 10_000; waited += 100) {
        await page.waitForTimeout(100);
      }
      assert.equal(sent.length, 7, sent.map((request) => request.path).join(' '));
      const firstSent = sent[0]!.at;
      assert.equal(await seenPictures(page, '/images/'), 0, 'no picture loads while answers hang');

      await clearFaults(service);
      const cleared = Date.now();
      const deadline = firstSent + timeLimitMs + slackMs;

      // The pictures the app shows, and the answers it asks for, come again.
      await openFromDrawer(page, 'Partners ', 'Partners');
      await untilSeen(page, '/images/chef/', deadline);
      const recovered = Date.now();
      process.stdout.write(
        `# recovery: ${sent.length} requests out (${sent.map((r) => r.path).join(' ')}); pictures again ${recovered - firstSent} ms ` +
          `after the first hung request, ${recovered - cleared} ms after the fault was cleared\n`,
      );
      assert.ok(recovered <= deadline);

      // And a reload brings Home back whole.
      // A reload starts again on the screen on show; Home's strips then load their pictures.
      await page.reload();
      await heading(page, 'Partners').waitFor();
      await openFromDrawer(page, 'Home  ', 'Home');
      await untilSeen(page, '/images/recipe/', Date.now() + slackMs);
    } finally {
      await context.close();
      await clearFaults(service);
    }
  },
);
