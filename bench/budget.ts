// The performance budget, printed as figures and checked against generous bounds:
// - gzipped JavaScript of the production web build;
// - the Android bundle's size;
// - start-up in headless Chromium on the sample service (navigation until Home's four strips
//   are filled), plain and with 4× CPU throttling, each as a ratio to the smallest
//   react-native-web page built by the same toolchain in the same run;
// - the recipe feed's figures at 100 and 2,000 cards (bench/feed.ts).
// Run: npx tsx bench/budget.ts after the test command's builds in dist/test (web, android and
// the local web-e2e; TEST_BUILDS names another folder). Exits non-zero when a bound is missed.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import {
  launchBrowser,
  repoRoot,
  serveFolder,
  serveWebBuild,
  testBuilds,
  webBuild,
} from '../e2e/harness';
import { startService } from '../service/src/server';
import { judgeFeed, measureFeed } from './feed';

const bounds = {
  webJsGzipKb: 300,
  // The goal is 2×; the bound that fails the run is looser, since timings on a shared
  // machine vary.
  startupRatio: 6,
};

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true })
    .map(String)
    .map((file) => join(folder, file))
    .filter((file) => statSync(file).isFile());
}

function gzippedJsKb(folder: string): number {
  const bytes = filesUnder(folder)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  return bytes / 1024;
}

function androidBundleKb(): number {
  const bundles = filesUnder(join(testBuilds, 'android')).filter((file) =>
    /\.(hbc|js)$/.test(file),
  );
  return bundles.reduce((sum, file) => sum + statSync(file).size, 0) / 1024;
}

function buildFloor(outputDir: string) {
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

/** Median milliseconds from navigation until `ready` holds in the page. */
async function startupMs(
  browser: Browser,
  url: string,
  ready: () => boolean,
  throttle: number,
  runs = 5,
): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const started = Date.now();
    await page.goto(url);
    await page.waitForFunction(ready, undefined, { timeout: 60_000, polling: 10 });
    times.push(Date.now() - started);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

// Functions, not texts: the page's policy refuses to evaluate text as script.
// Home is filled when each of its four strips shows at least one recipe card.
const homeFilled = () => {
  const strips = document.querySelectorAll('[data-testid^="home-strip-"]');
  return (
    strips.length === 4 && [...strips].every((strip) => strip.querySelector('img, [role="img"]'))
  );
};
const floorReady = () => document.querySelector('[role="heading"]')?.textContent === 'Ready';

async function main() {
  const failures: string[] = [];
  const figures: Record<string, string> = {};

  const webKb = gzippedJsKb(join(testBuilds, 'web'));
  figures['web JavaScript, gzipped'] = `${webKb.toFixed(1)} KB (budget ${bounds.webJsGzipKb} KB)`;
  if (webKb > bounds.webJsGzipKb) failures.push('web JavaScript over budget');
  figures['Android bundle'] = `${androidBundleKb().toFixed(0)} KB`;

  const floorDir = join(testBuilds, 'startup-floor');
  buildFloor(floorDir);
  figures['start-up floor JavaScript, gzipped'] = `${gzippedJsKb(floorDir).toFixed(1)} KB`;

  const service = await startService({ port: 0, webRoot: webBuild, log: false });
  const floor = await serveFolder(floorDir);
  const web = await serveWebBuild();
  const browser = await launchBrowser();
  try {
    console.log('Recipe feed:');
    failures.push(...judgeFeed(await measureFeed(browser, web.url)).map((miss) => `feed ${miss}`));
    for (const throttle of [1, 4]) {
      const floorMs = await startupMs(browser, floor.url, floorReady, throttle);
      const appMs = await startupMs(browser, service.url, homeFilled, throttle);
      const ratio = appMs / floorMs;
      const label = throttle === 1 ? 'start-up' : `start-up at ${throttle}× CPU throttling`;
      figures[label] = `app ${appMs} ms, floor ${floorMs} ms, ratio ${ratio.toFixed(2)} (goal 2)`;
      if (ratio > bounds.startupRatio) failures.push(`${label} ratio ${ratio.toFixed(2)}`);
    }
  } finally {
    await browser.close();
    await web.close();
    await floor.close();
    await service.close();
  }

  for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${value}`);
  if (failures.length > 0) {
    console.log(`Budget missed: ${failures.join('; ')}`);
    process.exitCode = 1;
  }
}

void main();
