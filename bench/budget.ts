// The performance budget, printed as figures and checked against generous bounds:
// - gzipped JavaScript of the production web build, and its largest chunk gzipped;
// - the web JavaScript the page loads before Home is filled, Brotli-compressed;
// - the Android bundle's size;
// - start-up in headless Chromium on the sample service (navigation until Home's four strips
//   are filled, as the page's own `home-filled` mark records it), plain and with 4× CPU
//   throttling, against the floor: the smallest react-native-web page (one View, one Text),
//   built by the app's own bundler (Metro, through `expo export`, minified) and served by the
//   same service. The two start in turns; medians, quartiles and ranges of the runs
//   (bench/startup.ts; BENCH_RUNS pairs, 9 unless told);
// - the recipe feed's figures at 100 and 2,000 cards, plain and at 4× CPU (bench/feed.ts).
// Run: npx tsx bench/budget.ts after the test command's builds in dist/test (web, android and
// the local web-e2e; TEST_BUILDS names another folder). Exits non-zero when a bound is missed.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser, serveWebBuild, testBuilds, webBuild } from '../e2e/harness';
import { startService } from '../service/src/server';
import { judgeFeed, measureFeed } from './feed';
import { buildFloor, compareStartup, markedStart, showSpread } from './startup';

const goals = { jsBeforeHomeBrotliKb: 150, largestChunkGzipKb: 200, startupRatio: 2 };
// The bounds that fail the run are looser than the goals, since timings on a shared machine
// vary.
const bounds = {
  webJsGzipKb: 300,
  jsBeforeHomeBrotliKb: 400,
  largestChunkGzipKb: 400,
  startupRatio: 6,
};

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true })
    .map(String)
    .map((file) => join(folder, file))
    .filter((file) => statSync(file).isFile());
}

const gzipKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;
const brotliKb = (file: string) =>
  brotliCompressSync(readFileSync(file), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length / 1024;

function gzippedJsKb(folder: string): number {
  return jsFiles(folder).reduce((sum, file) => sum + gzipKb(file), 0);
}

function jsFiles(folder: string): string[] {
  return filesUnder(folder).filter((file) => file.endsWith('.js'));
}

/** The largest JavaScript file of a build, gzipped. */
function largestChunk(folder: string): { name: string; kb: number } {
  return jsFiles(folder)
    .map((file) => ({ name: file.slice(folder.length + 1), kb: gzipKb(file) }))
    .reduce((a, b) => (b.kb > a.kb ? b : a));
}

function androidBundleKb(): number {
  const bundles = filesUnder(join(testBuilds, 'android')).filter((file) =>
    /\.(hbc|js)$/.test(file),
  );
  return bundles.reduce((sum, file) => sum + statSync(file).size, 0) / 1024;
}

/**
 * The scripts a page asks for from navigation until its mark is recorded (by the page's own
 * resource timing: requests that start later, such as code fetched once Home is filled, are
 * not counted).
 */
async function scriptsBefore(browser: Browser, url: string, mark: string): Promise<string[]> {
  let scripts: string[] = [];
  await markedStart(browser, url, mark, 1, undefined, async (page, markMs) => {
    // Let the scripts asked for before the mark arrive, so that their entries exist.
    await page.waitForTimeout(1000);
    scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= before)
          .map((entry) => new URL(entry.name).pathname),
      markMs,
    );
  });
  return scripts;
}

const met = (value: number, goal: number) => (value <= goal ? 'goal met' : 'over the goal');

/** The machine's load: the one-minute average against its cores. */
const load = () => `${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`;

async function main() {
  const failures: string[] = [];
  const figures: Record<string, string> = {};
  const loadAtStart = load();
  const runs = Number(process.env.BENCH_RUNS ?? 9);

  const webKb = gzippedJsKb(join(testBuilds, 'web'));
  figures['web JavaScript, gzipped'] = `${webKb.toFixed(1)} KB (budget ${bounds.webJsGzipKb} KB)`;
  if (webKb > bounds.webJsGzipKb) failures.push('web JavaScript over budget');
  const largest = largestChunk(join(testBuilds, 'web'));
  figures['largest web chunk, gzipped'] =
    `${largest.kb.toFixed(1)} KB, ${largest.name} (budget ${bounds.largestChunkGzipKb} KB, ` +
    `goal ${goals.largestChunkGzipKb}: ${met(largest.kb, goals.largestChunkGzipKb)})`;
  if (largest.kb > bounds.largestChunkGzipKb) failures.push('largest web chunk over budget');
  figures['Android bundle'] = `${androidBundleKb().toFixed(0)} KB`;

  const floorDir = join(testBuilds, 'startup-floor');
  buildFloor(floorDir);
  figures['start-up floor JavaScript, gzipped'] = `${gzippedJsKb(floorDir).toFixed(1)} KB`;

  // The app and the floor come from one server of the same kind.
  const service = await startService({ port: 0, webRoot: webBuild, log: false });
  const floor = await startService({ port: 0, webRoot: floorDir, log: false });
  const web = await serveWebBuild();
  const browser = await launchBrowser();
  try {
    const before = await scriptsBefore(browser, service.url, 'home-filled');
    const beforeKb = before.reduce((sum, path) => sum + brotliKb(join(webBuild, path)), 0);
    figures['web JavaScript before Home, Brotli'] =
      `${beforeKb.toFixed(1)} KB in ${before.length} file(s) ` +
      `(budget ${bounds.jsBeforeHomeBrotliKb} KB, goal ${goals.jsBeforeHomeBrotliKb}: ` +
      `${met(beforeKb, goals.jsBeforeHomeBrotliKb)})`;
    if (beforeKb > bounds.jsBeforeHomeBrotliKb) failures.push('JavaScript before Home over budget');
    for (const cpuThrottle of [1, 4] as const) {
      console.log(cpuThrottle === 1 ? 'Recipe feed:' : `Recipe feed at ${cpuThrottle}× CPU:`);
      const feed = await measureFeed(browser, web.url, { cpuThrottle });
      failures.push(...judgeFeed(feed, cpuThrottle).map((miss) => `feed ${miss}`));
    }
    for (const cpuThrottle of [1, 4]) {
      const startup = await compareStartup(
        browser,
        { url: service.url, mark: 'home-filled' },
        { url: floor.url, mark: 'floor-ready' },
        { cpuThrottle, runs },
      );
      const label = cpuThrottle === 1 ? 'start-up' : `start-up at ${cpuThrottle}× CPU throttling`;
      const floorShare = (startup.floor.high - startup.floor.low) / startup.floor.median;
      const ratioText = startup.ratio ? showSpread(startup.ratio, 2) : 'none';
      // A run on a busy machine, or one whose throttle did not hold, is neither a pass nor a
      // miss: it is reported as not counted.
      const verdict = startup.notCounted
        ? `not counted: ${startup.notCounted}`
        : met(startup.ratio!.median, goals.startupRatio);
      figures[label] =
        `${runs} pairs: app ${showSpread(startup.app, 0, ' ms')}; ` +
        `floor ${showSpread(startup.floor, 0, ' ms')}, its quartiles ${(floorShare * 100).toFixed(0)}% ` +
        `of its median, ${startup.floorDrift.toFixed(2)}× its quiet value; ` +
        `ratio ${ratioText} (goal ${goals.startupRatio}: ${verdict})`;
      if (!startup.notCounted && startup.ratio!.median > bounds.startupRatio) {
        failures.push(`${label} ratio ${startup.ratio!.median.toFixed(2)}`);
      }
    }
  } finally {
    await browser.close();
    await web.close();
    await floor.close();
    await service.close();
  }

  figures['machine load (one-minute average)'] =
    `${loadAtStart} at the start, ${load()} at the end`;
  for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${value}`);
  if (failures.length > 0) {
    console.log(`Budget missed: ${failures.join('; ')}`);
    process.exitCode = 1;
  }
}

void main();
