// Start-up, timed by the page itself: each page records a mark in its performance timeline
// (User Timing) when its content is up — the app `home-filled` once Home's four strips show
// cards, the floor page `floor-ready` once its text is committed — and the time is that mark's
// start, in milliseconds from the navigation's start. Nothing looks into the page while it
// starts: once the page's load event has fired, one observer is added that answers the mark,
// already recorded or still to come.
// The app and the floor are started in turns (the order swapped every other pair), each in a
// fresh browser context (cold caches), so that a busy moment of the machine falls on both; the
// ratio is taken per pair and summed up by its median and quartiles.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, repoRoot, testBuilds, webBuild } from '../e2e/harness';
import { startService } from '../service/src/server';

export type Spread = Readonly<{
  median: number;
  low: number;
  high: number;
  min: number;
  max: number;
}>;

export type StartupFigures = Readonly<{
  app: Spread;
  floor: Spread;
  /** The ratio of the pairs counted; null when none was. */
  ratio: Spread | null;
  runs: number;
  /** The floor's median against its quiet value (1 is as quiet). */
  floorDrift: number;
  /** Why the run does not count, or null when it does. */
  notCounted: string | null;
}>;

/**
 * The floor's median start-up on a quiet machine (load under 2 on the project's 15-core
 * machine), per CPU throttle; BENCH_QUIET_FLOOR_MS="60,190" gives another machine's (1×, 4×).
 */
export const quietFloorMs: Readonly<Record<number, number>> = (() => {
  const given: number[] = (process.env.BENCH_QUIET_FLOOR_MS ?? '').split(',').map(Number);
  return given.length === 2 && given.every((ms) => ms > 0)
    ? { 1: given[0]!, 4: given[1]! }
    : { 1: 60, 4: 190 };
})();

/** A floor slower than this share above its quiet value means the machine was busy. */
export const floorDriftLimit = 1.5;

/**
 * A throttled page's fixed piece of work must take at least this share of the throttle's
 * slowdown, or the throttle did not hold (Chromium drops it now and then after a navigation).
 */
export const throttleHoldShare = 0.6;

/** Median, quartiles (the spread) and extremes of some numbers. */
export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  // Linear interpolation between the closest ranks.
  const at = (share: number) => {
    const rank = share * (sorted.length - 1);
    const below = Math.floor(rank);
    const above = Math.min(below + 1, sorted.length - 1);
    return sorted[below]! + (sorted[above]! - sorted[below]!) * (rank - below);
  };
  return {
    median: at(0.5),
    low: at(0.25),
    high: at(0.75),
    min: sorted[0]!,
    max: sorted.at(-1)!,
  };
}

/** `median (quartiles low–high, range min–max)` with the given number of decimals. */
export function showSpread(figure: Spread, decimals = 0, unit = ''): string {
  const n = (value: number) => value.toFixed(decimals) + unit;
  return (
    `${n(figure.median)} (quartiles ${n(figure.low)}–${n(figure.high)}, ` +
    `range ${n(figure.min)}–${n(figure.max)})`
  );
}

/**
 * Milliseconds a fixed piece of work takes in the page, now: under a CPU throttle that holds,
 * the throttle's factor times what it takes unthrottled.
 */
export function pageWorkMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const started = performance.now();
    let sum = 0;
    for (let i = 0; i < 4_000_000; i++) sum += Math.sqrt(i);
    // The sum is kept, so the loop cannot be left out.
    return (performance.now() - started) * (sum > 0 ? 1 : 0);
  });
}

/** A page's start-up: its mark's time, and the CPU throttle's slowdown once it was there. */
export type MarkedStart = Readonly<{ ms: number; slowdown: number }>;

/**
 * Milliseconds from navigation to the page's own mark, in a fresh phone-sized context, with the
 * CPU throttle's slowdown in the page once the mark was there (pageWorkMs throttled against
 * unthrottled): whether it still held after the navigation. `watch` may listen to the page's
 * events before it starts, `after` look at it once the mark is there.
 */
export async function markedStart(
  browser: Browser,
  url: string,
  mark: string,
  cpuThrottle: number,
  watch?: (page: Page) => void,
  after?: (page: Page, markMs: number) => Promise<void>,
): Promise<MarkedStart> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    watch?.(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    // A function, not text: the page's policy refuses to evaluate text as script. No named
    // functions inside: the TypeScript loader's helpers for them do not exist in the page.
    const markMs = await page.evaluate(
      (name) =>
        new Promise<number>((done, fail) => {
          const giveUp = setTimeout(() => fail(new Error(`no "${name}" mark`)), 60_000);
          const observer = new PerformanceObserver((list) => {
            const entry = list.getEntries().find((found) => found.name === name);
            if (!entry) return;
            clearTimeout(giveUp);
            observer.disconnect();
            done(entry.startTime);
          });
          observer.observe({ type: 'mark', buffered: true });
        }),
      mark,
    );
    // The throttle's slowdown as the page sees it now: the work throttled, then unthrottled
    // at once, so that the machine's load falls on both.
    let slowdown = 1;
    if (cpuThrottle > 1) {
      const throttledMs = await pageWorkMs(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      slowdown = throttledMs / Math.max(await pageWorkMs(page), 0.1);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    }
    await after?.(page, markMs);
    return { ms: markMs, slowdown };
  } finally {
    await context.close();
  }
}

export type MarkedPage = Readonly<{ url: string; mark: string }>;

/**
 * Start-up times of some pages started in turns, `runs` rounds after one round not counted;
 * the order turns by one place every round.
 */
export async function startupRounds(
  browser: Browser,
  pages: readonly MarkedPage[],
  { cpuThrottle, runs }: { cpuThrottle: number; runs: number },
): Promise<MarkedStart[][]> {
  const times = pages.map((): MarkedStart[] => []);
  for (let run = -1; run < runs; run++) {
    const round: MarkedStart[] = [];
    for (let turn = 0; turn < pages.length; turn++) {
      const index = (turn + Math.max(run, 0)) % pages.length;
      round[index] = await markedStart(browser, pages[index]!.url, pages[index]!.mark, cpuThrottle);
    }
    // The first round warms the browser and the servers up.
    if (run >= 0) round.forEach((time, index) => times[index]!.push(time));
  }
  return times;
}

/**
 * Whether a run counts: the floor near its quiet value, and at least one pair throttled
 * throughout. The reason it does not, in a few words, or null.
 */
export function whyNotCounted(figures: {
  cpuThrottle: number;
  floorMedianMs: number;
  counted: number;
  unthrottled: number;
}): string | null {
  const quiet = quietFloorMs[figures.cpuThrottle];
  const reasons: string[] = [];
  if (quiet !== undefined && figures.floorMedianMs > quiet * floorDriftLimit) {
    reasons.push(
      `the floor took ${figures.floorMedianMs.toFixed(0)} ms against its quiet ${quiet} ms: the machine was busy`,
    );
  }
  if (figures.unthrottled > 0) {
    reasons.push(
      `${figures.unthrottled} of ${figures.counted + figures.unthrottled} pairs ran without the ${figures.cpuThrottle}× CPU throttle after navigating`,
    );
  }
  return reasons.length > 0 ? reasons.join('; ') : null;
}

/** Start-up of the app against the floor page, in pairs. */
export async function compareStartup(
  browser: Browser,
  app: MarkedPage,
  floor: MarkedPage,
  options: { cpuThrottle: number; runs: number },
): Promise<StartupFigures> {
  const [appRuns, floorRuns] = await startupRounds(browser, [app, floor], options);
  // A pair counts when both of its pages ran throttled throughout.
  const held = (time: { slowdown: number }) =>
    time.slowdown >= options.cpuThrottle * throttleHoldShare;
  const pairs = appRuns!.map((time, index) => [time, floorRuns![index]!] as const);
  const counted = pairs.filter(([a, f]) => held(a) && held(f));
  const floorFigure = spread(floorRuns!.map((time) => time.ms));
  const unthrottled = pairs.length - counted.length;
  return {
    app: spread(appRuns!.map((time) => time.ms)),
    floor: floorFigure,
    ratio: counted.length > 0 ? spread(counted.map(([a, f]) => a.ms / f.ms)) : null,
    runs: options.runs,
    floorDrift: floorFigure.median / (quietFloorMs[options.cpuThrottle] ?? floorFigure.median),
    notCounted: whyNotCounted({
      cpuThrottle: options.cpuThrottle,
      floorMedianMs: floorFigure.median,
      counted: counted.length,
      unthrottled,
    }),
  };
}

/** Builds the floor page (bench/minimal-web) with the app's bundler into the folder. */
export function buildFloor(outputDir: string) {
  const result = spawnSync(
    join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: join(repoRoot, 'bench', 'minimal-web'),
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error('the start-up floor page did not build');
}

/**
 * Start-up alone, for trying a change: npx tsx bench/startup.ts [throttle ...] after the local
 * web build in dist/test/web-e2e (E2E_WEB_ROOT names another); BENCH_RUNS rounds (9).
 * BASELINE_WEB_ROOT names an earlier build to start in the same turns, for before and after.
 */
async function main() {
  const runs = Number(process.env.BENCH_RUNS ?? 9);
  const throttles = process.argv.slice(2).map(Number);
  const floorDir = join(testBuilds, 'startup-floor');
  buildFloor(floorDir);
  const roots = [
    webBuild,
    floorDir,
    ...(process.env.BASELINE_WEB_ROOT ? [process.env.BASELINE_WEB_ROOT] : []),
  ];
  const services = await Promise.all(
    roots.map((webRoot) => startService({ port: 0, webRoot, log: false })),
  );
  const pages = services.map((service, index) => ({
    url: service.url,
    mark: index === 1 ? 'floor-ready' : 'home-filled',
  }));
  const names = ['app', 'floor', 'baseline'];
  const browser = await launchBrowser();
  try {
    for (const cpuThrottle of throttles.length ? throttles : [1, 4]) {
      const times = (await startupRounds(browser, pages, { cpuThrottle, runs })).map((page) =>
        page.map((time) => time.ms),
      );
      const floorMs = times[1]!;
      console.log(
        `${cpuThrottle}× CPU, ${runs} rounds:\n` +
          times
            .map((ms, index) => {
              const ratio = spread(ms.map((value, run) => value / floorMs[run]!));
              return (
                `  ${names[index]} ${showSpread(spread(ms), 0, ' ms')}` +
                (index === 1 ? '' : `; ratio ${showSpread(ratio, 2)}`)
              );
            })
            .join('\n'),
      );
    }
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.close()));
  }
}

if (require.main === module) void main();
