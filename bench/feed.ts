// The recipe feed under a long scroll: in headless Chromium, with the service answered by
// route interception from generated pages, the Recipes feed is scrolled to 100 and then to
// 2,000 cards, and at each the document's DOM elements, the JS heap in use and the longest
// task while scrolling are measured.
// Goal: at 2,000 cards at most 1.5× the DOM elements of 100 cards, and no task while
// scrolling longer than 50 ms (100 ms at 4× CPU). The run fails only on looser bounds (3× and
// 200 ms, 400 ms at 4×), since timings on a shared machine vary.
// Run: npx tsx bench/feed.ts (after the local web build in dist/test/web-e2e, or set E2E_WEB_ROOT);
// FEED_CPU_THROTTLE=4 runs it on a CPU slowed four times.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, serveWebBuild } from '../e2e/harness';

/** Goals and failing bounds; the longest task's by CPU throttling (1: none, 4: a slow phone). */
export const feedGoal = { domRatio: 1.5, longestTaskMs: { 1: 50, 4: 100 } } as const;
export const feedBounds = { domRatio: 3, longestTaskMs: { 1: 200, 4: 400 } } as const;

/** Records per generated page: large pages keep the run to about a minute. */
const pageSize = 50;
const targets = [100, 2000] as const;

export type FeedFigures = Readonly<{
  cards: number;
  domElements: number;
  /** The renderer's count of DOM nodes, text nodes and nodes not yet collected included. */
  domNodes: number;
  jsHeapUsedMb: number;
  longestScrollTaskMs: number;
}>;

const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

function generatedPage(start: number) {
  return Array.from({ length: pageSize }, (_, i) => {
    const n = start * pageSize + i + 1;
    return {
      id: String(n),
      slug: `recipe-${n}`,
      name: `generated recipe number ${n} with a longer name`,
      image: `recipe-${n}.jpg`,
      ingredients: [
        { name: 'olive oil' },
        { name: 'sea salt' },
        { name: 'black pepper' },
        { name: `ingredient ${n}` },
      ],
    };
  });
}

/** Answers the app's requests: generated feed pages, empty lists for everything else. */
async function interceptService(page: Page, served: { pages: number }) {
  await page.route(/\/api\//, async (route) => {
    const match = /\/api\/recipes\/start\/(\d+)$/.exec(new URL(route.request().url()).pathname);
    if (match) {
      served.pages++;
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(generatedPage(Number(match[1]))),
      });
      return;
    }
    await route.fulfill({ status: 200, contentType: 'application/json', body: '[]' });
  });
  await page.route(/\/images\//, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: onePixelPng }),
  );
}

async function watchLongTasks(page: Page) {
  await page.addInitScript(() => {
    const store = window as unknown as { __longTasks: number[] };
    store.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) store.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

async function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const store = window as unknown as { __longTasks: number[] };
    const tasks = store.__longTasks;
    store.__longTasks = [];
    return tasks;
  });
}

async function measure(page: Page, session: CDPSession, cards: number, longest: number) {
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  const heap = metric('JSHeapUsedSize');
  const domElements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return {
    cards,
    domElements,
    domNodes: metric('Nodes'),
    jsHeapUsedMb: Math.round((heap / 1024 / 1024) * 10) / 10,
    longestScrollTaskMs: Math.round(longest),
  };
}

/** Scrolls the feed with the mouse wheel until the given number of cards has been loaded. */
async function scrollUntil(page: Page, served: { pages: number }, cards: number) {
  const deadline = Date.now() + 120_000;
  while (served.pages * pageSize < cards) {
    if (Date.now() > deadline) {
      const where = await page.evaluate(() => {
        const scrollers = [...document.querySelectorAll('div')].filter(
          (element) => element.scrollHeight > element.clientHeight + 1 && element.offsetParent,
        );
        return scrollers.map((element) => [
          element.scrollTop,
          element.clientHeight,
          element.scrollHeight,
        ]);
      });
      throw new Error(
        `stuck at ${served.pages * pageSize} cards; scrollers ${JSON.stringify(where)}`,
      );
    }
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(120);
  }
  // Let the last page draw and the list settle around the place where it came to rest.
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(800);
}

/** `cpuThrottle` slows the page's CPU by that factor (1: not at all). */
export async function measureFeed(
  browser: Browser,
  appUrl: string,
  { cpuThrottle = 1 }: { cpuThrottle?: number } = {},
): Promise<FeedFigures[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const served = { pages: 0 };
  await interceptService(page, served);
  await watchLongTasks(page);
  const session = await context.newCDPSession(page);
  await session.send('Performance.enable');
  if (cpuThrottle > 1) await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });

  await page.goto(appUrl);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Recipes  ', exact: true }).click();
  const firstCard = page.getByRole('button', {
    name: 'Generated Recipe Number 1 With A Longer Name',
    exact: true,
  });
  await firstCard.waitFor();
  const box = await firstCard.boundingBox();
  if (!box) throw new Error('the first card has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const figures: FeedFigures[] = [];
  await takeLongTasks(page);
  for (const cards of targets) {
    await scrollUntil(page, served, cards);
    const tasks = await takeLongTasks(page);
    figures.push(await measure(page, session, served.pages * pageSize, Math.max(0, ...tasks)));
    await takeLongTasks(page);
  }
  await context.close();
  return figures;
}

/** Prints the figures; answers the bounds that were missed. */
export function judgeFeed(figures: readonly FeedFigures[], cpuThrottle: 1 | 4 = 1): string[] {
  const [small, large] = figures;
  if (!small || !large) return ['no figures'];
  for (const figure of figures) {
    console.log(
      `${figure.cards} cards: ${figure.domElements} DOM elements (${figure.domNodes} nodes), ` +
        `${figure.jsHeapUsedMb} MB JS heap, longest task while scrolling ${figure.longestScrollTaskMs} ms`,
    );
  }
  const ratio = large.domElements / small.domElements;
  const longest = Math.max(...figures.map((figure) => figure.longestScrollTaskMs));
  console.log(
    `DOM ratio ${ratio.toFixed(2)} (goal ${feedGoal.domRatio}), longest task ${longest} ms ` +
      `(goal ${feedGoal.longestTaskMs[cpuThrottle]} ms)`,
  );
  const missed: string[] = [];
  if (ratio > feedBounds.domRatio) missed.push(`DOM ratio ${ratio.toFixed(2)}`);
  if (longest > feedBounds.longestTaskMs[cpuThrottle]) missed.push(`longest task ${longest} ms`);
  return missed;
}

export async function main(): Promise<void> {
  const web = await serveWebBuild();
  const browser = await launchBrowser();
  try {
    const throttle = process.env.FEED_CPU_THROTTLE === '4' ? 4 : 1;
    const missed = judgeFeed(
      await measureFeed(browser, web.url, { cpuThrottle: throttle }),
      throttle,
    );
    if (missed.length > 0) {
      console.log(`Feed bounds missed: ${missed.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await web.close();
  }
}

if (require.main === module) void main();
