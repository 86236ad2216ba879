// npm run test:e2e: the end-to-end suites (e2e/*.test.ts), each file with its own sample
// service and browser, several files at once (E2E_CONCURRENCY, a third of the cores unless told).
// First it makes sure they can run at all, each cause named in one line: a Chromium that is
// missing or cannot start stops it within seconds; a missing local web build
// (dist/test/web-e2e, or E2E_WEB_ROOT) is built first. Ends with "N passed, N failed".
//   npm run test:e2e [-- e2e/search.test.ts ...]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runTestFiles, testFiles } from './nodeTests.mjs';
import { chromiumProblem, ensureNode } from './setup.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * How many end-to-end files run at once: a third of the cores, as each holds a browser and
 * some of their checks time what the page does. The longest file (about two minutes) sets the
 * stage's time from five at once on.
 */
export function e2eConcurrency(env = process.env) {
  const given = Number(env.E2E_CONCURRENCY);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(2, Math.floor(availableParallelism() / 3));
}

/** The local web build the suites run, as e2e/harness.ts finds it. */
export function e2eWebBuild(env = process.env) {
  const builds = resolve(root, env.TEST_BUILDS ?? join('dist', 'test'));
  return resolve(root, env.E2E_WEB_ROOT ?? join(builds, 'web-e2e'));
}

/**
 * Whether the suites' browser starts: null when it does, else one line saying why and what to
 * do. Starts it as the suites do (e2e/harness.ts), once, and closes it.
 */
export async function browserProblem(env = process.env) {
  const missing = chromiumProblem(env);
  if (missing) return missing;
  const { tsImport } = await import('tsx/esm/api');
  const { launchBrowser, findChromium } = await tsImport('../e2e/harness.ts', import.meta.url);
  try {
    const browser = await launchBrowser({ timeout: 20_000 });
    await browser.close();
    return null;
  } catch (error) {
    const first = String(error instanceof Error ? error.message : error).split('\n')[0];
    return (
      `Chromium cannot start (${findChromium()}: ${first}). Set CHROMIUM_PATH to a Chromium ` +
      'or Chrome that runs, or install one (Debian: sudo apt-get install chromium).'
    );
  }
}

/** Builds the local web build for the suites when it is missing; false when that failed. */
export function ensureE2eBuild(env = process.env) {
  const folder = e2eWebBuild(env);
  if (existsSync(join(folder, 'index.html'))) return true;
  const out = relative(root, folder) || folder;
  console.log(
    `The suites' web build is missing; building it first: APP_PROFILE=local node scripts/build.mjs web --out ${out}`,
  );
  const result = spawnSync(process.execPath, ['scripts/build.mjs', 'web', '--out', folder], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...env, APP_PROFILE: 'local' },
    encoding: 'utf8',
  });
  if (result.status === 0) return true;
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  console.error(`The suites' web build failed (exit code ${result.status}).`);
  return false;
}

async function main() {
  ensureNode();
  process.chdir(root);
  const given = process.argv.slice(2);
  const files = given.length > 0 ? given : testFiles('e2e');
  const problem = await browserProblem();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  if (!ensureE2eBuild()) process.exit(1);
  const concurrency = e2eConcurrency();
  console.log(`${files.length} files, ${concurrency} at a time`);
  const totals = await runTestFiles(files, { concurrency });
  console.log(`${totals.passed} passed, ${totals.failed} failed`);
  process.exit(totals.failed > 0 || totals.failedFiles.length > 0 ? 1 : 0);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
