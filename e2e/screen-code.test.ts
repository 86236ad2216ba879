// Opening a screen whose code is still on its way, or refused for a while, or already fetched:
// every frame in between shows a header bar, and, while the code is away, a spinner under it;
// never a white page. Judged frame by frame, by boxes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { allCodeFetched, newPhonePage } from './harness';
import { shareServiceAndBrowser, type SharedRun } from './suite';

let run: SharedRun;
shareServiceAndBrowser((shared) => (run = shared));

const screensFile = /\/otherScreens-[0-9a-f]+\.js$/;

type Frame = { bar: boolean; spinner: boolean; loading: boolean };

/**
 * Notes, at every frame from now on, whether a header bar and a spinner are wholly seen (inside
 * the window and every clipping ancestor) and whether a screen's place waits for its code.
 */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(frameWatch);
}

// Given as text: the page runs it as it is, without the test's runtime helpers.
const frameWatch = `(() => {
  const frames = [];
  // A new watch ends the one before.
  window.__frames = frames;
  const seen = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let node = element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        const clip = node.getBoundingClientRect();
        if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5) return false;
        if (box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5) return false;
      }
    }
    return box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
  };
  const note = () => {
    frames.push({
      bar: [...document.querySelectorAll('[data-testid="header-bar"]')].some(seen),
      spinner: [...document.querySelectorAll('[role="progressbar"]')].some(seen),
      loading: document.querySelector('[data-testid="screen-loading"]') !== null,
    });
    if (window.__frames === frames) requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
})()`;

function framesSoFar(page: Page): Promise<Frame[]> {
  return page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
}

/** Home, from a fresh start; the screens' file is handled by `screens` when given. */
async function startOnHome(screens?: (route: Route) => unknown): Promise<Page> {
  const { page } = await newPhonePage(run.browser);
  if (screens) await page.route(screensFile, screens);
  await page.goto(run.service.url);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  return page;
}

async function openFromDrawer(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

const summary = (frames: Frame[]) =>
  `${frames.length} frames, ${frames.filter((frame) => !frame.bar).length} without a bar, ` +
  `${frames.filter((frame) => frame.loading && !frame.spinner).length} waiting without a spinner`;

test("while the screens' code is on its way, the bar and a spinner show", async () => {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  const page = await startOnHome(async (route) => {
    await held;
    await route.continue();
  });
  await watchFrames(page);
  await openFromDrawer(page, 'About ');
  await page.getByTestId('screen-loading').waitFor();
  // Waiting, for a good many frames.
  await page.waitForFunction(
    () => (window as unknown as { __frames: Frame[] }).__frames.length > 30,
  );
  release();
  await page.getByRole('heading', { name: 'About', exact: true }).waitFor();
  const frames = await framesSoFar(page);
  assert.ok(
    frames.some((frame) => frame.loading),
    'the code never kept the screen waiting',
  );
  assert.ok(
    frames.every((frame) => frame.bar && (!frame.loading || frame.spinner)),
    summary(frames),
  );
  await page.context().close();
});

test("with the screens' file refused twice, the bar and a spinner show until it comes", async () => {
  let refused = 0;
  const page = await startOnHome(async (route) => {
    if (refused < 2) {
      refused += 1;
      await route.abort();
    } else {
      await route.continue();
    }
  });
  await watchFrames(page);
  await openFromDrawer(page, 'FAQ  ');
  await page.getByRole('heading', { name: 'FAQ', exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(refused, 2);
  const frames = await framesSoFar(page);
  assert.ok(
    frames.some((frame) => frame.loading),
    'the code never kept the screen waiting',
  );
  assert.ok(
    frames.every((frame) => frame.bar && (!frame.loading || frame.spinner)),
    summary(frames),
  );
  await page.context().close();
});

test('a screen whose code has come opens at once, without a frame of waiting', async () => {
  const page = await startOnHome();
  await allCodeFetched(page);
  for (const [label, heading] of [
    ['Recipes  ', 'Recipes'],
    ['About ', 'About'],
    ['Partners ', 'Partners'],
  ] as const) {
    await watchFrames(page);
    await openFromDrawer(page, label);
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    const frames = await framesSoFar(page);
    assert.ok(
      frames.every((frame) => frame.bar && !frame.loading),
      `${heading}: ${summary(frames)}`,
    );
  }
  await page.context().close();
});
