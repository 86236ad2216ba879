// Runs test files of node's test runner, each in a process of its own, several at once: the
// longest first (by size, which follows their running time closely enough), so that the
// longest does not start last. Each file's report is kept in a TAP file, from which the
// passed and failed tests are counted; a file's dots and failures are printed in one block
// when it ends, so that files running side by side never mix their lines.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { freemem, tmpdir } from 'node:os';
import { basename, join } from 'node:path';

/** Test files under a folder, for node's test runner (which takes files, not folders). */
export function testFiles(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.test.ts'))
    .sort()
    .map((file) => join(folder, file));
}

/** The passed and failed tests of a TAP report (a cancelled test counts as failed). */
export function tapCounts(text) {
  const count = (label) => Number(text.match(new RegExp(`^# ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
  return { passed: count('pass'), failed: count('fail') + count('cancelled') };
}

/** The process groups of the files running now. */
const running = new Set();
let stopsOnSignal = false;

/** Stops every file running now, with whatever it started. */
export function stopRunningFiles() {
  for (const pid of running) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

/**
 * Each file runs in a process group of its own, which a Ctrl-C at the terminal does not
 * reach: a stop of this process stops them first.
 */
function stopFilesOnSignal() {
  if (stopsOnSignal) return;
  stopsOnSignal = true;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      stopRunningFiles();
      process.exit(130);
    });
  }
}

/**
 * The memory a file may need while it runs (its browser, its service and the runner): the next
 * file waits while less than this is free, unless none of this run's files is running, so that
 * several test runs side by side share the memory instead of swapping it.
 */
const memoryPerFile = 1.5 * 1024 ** 3;

/** How long one file may run: five times the longest end-to-end file on a quiet machine. */
const fileTimeLimitMs = 10 * 60_000;

/**
 * Runs the files, `concurrency` at a time. Prints one line per file as it ends (with its
 * report when it failed) through `print`. Resolves to the summed counts and the files that
 * failed. A file still running after `timeLimitMs` (something it started was left open, say)
 * is stopped and fails, so no file can hang the run. A file starts only while enough memory is
 * free (see `memoryPerFile`).
 * @param {string[]} files
 * @param {{ concurrency: number, env?: NodeJS.ProcessEnv, print?: (text: string) => void, timeLimitMs?: number, freeMemory?: () => number }} options
 */
export async function runTestFiles(
  files,
  {
    concurrency,
    env = process.env,
    print = console.log,
    timeLimitMs = fileTimeLimitMs,
    freeMemory = freemem,
  },
) {
  stopFilesOnSignal();
  // Run from a test file itself, the runner must not take its files for its own subtests.
  const { NODE_TEST_CONTEXT: _, ...ownEnv } = env;
  const reports = mkdtempSync(join(tmpdir(), 'ladlewick-test-files-'));
  const queue = [...files].sort((a, b) => statSync(b).size - statSync(a).size);
  const totals = { passed: 0, failed: 0, failedFiles: [] };

  async function runOne(file, index) {
    const tap = join(reports, `${index}-${basename(file)}.tap`);
    const started = Date.now();
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=dot',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tap}`,
        file,
      ],
      // A process group of its own, so that a stop takes the file's browser and service too.
      { env: ownEnv, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    running.add(child.pid);
    let overTime = false;
    const limit = setTimeout(() => {
      overTime = true;
      process.kill(-child.pid, 'SIGKILL');
    }, timeLimitMs);
    const code = await new Promise((resolve) => {
      child.on('error', (error) => {
        output += `${error.message}\n`;
        resolve(1);
      });
      child.on('close', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
    });
    clearTimeout(limit);
    running.delete(child.pid);
    const counts = existsSync(tap)
      ? tapCounts(readFileSync(tap, 'utf8'))
      : { passed: 0, failed: 0 };
    totals.passed += counts.passed;
    totals.failed += counts.failed;
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (code === 0 && counts.failed === 0) {
      print(`  ok      ${file}: ${counts.passed} passed in ${seconds} s`);
      return;
    }
    totals.failedFiles.push(file);
    // A file that ends without a failed test (it did not load, say) still fails the run.
    if (counts.failed === 0) totals.failed += 1;
    const why = overTime
      ? `stopped after ${timeLimitMs / 60_000} minutes (something it started was not closed?)`
      : counts.failed > 0
        ? `${counts.failed} failed`
        : `ended with exit code ${code}`;
    print(
      `  FAILED  ${file}: ${why}, ${counts.passed} passed in ${seconds} s\n${output.trimEnd()}`,
    );
  }

  let next = 0;
  let runningNow = 0;
  async function worker() {
    while (next < queue.length) {
      // Checked and taken with no wait in between, so two workers never both see room.
      while (runningNow > 0 && freeMemory() < memoryPerFile) {
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      if (next >= queue.length) return;
      const index = next++;
      runningNow += 1;
      try {
        await runOne(queue[index], index);
      } finally {
        runningNow -= 1;
      }
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, concurrency) }, worker));
  rmSync(reports, { recursive: true, force: true });
  return totals;
}
