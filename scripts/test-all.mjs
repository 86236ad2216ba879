// The whole test run: typecheck, lint, unit and component tests, the service's tests and the
// build checks, both builds, the end-to-end suites and the performance budget. Every step runs;
// the run fails when any step fails. It ends with one line "N passed, N failed" summed over
// every suite.
//
// Independent steps run side by side, in two lanes:
//   fast suites: typecheck, lint and Jest together; then the service's tests and the build
//     checks beside the web build and the Android bundle; then the build-isolation check on
//     its own (its npm start and three builds would weigh on the service tests' timings);
//   end-to-end: its local web build, then the files, several at once, each with its own
//     service and browser (scripts/e2e.mjs).
// Then, alone, the performance budget, whose timings want the machine to themselves.
// Each step's output is printed in one block when it ends, so steps never mix their lines.
//
// Its builds go to dist/test/ (web, android, web-e2e), the only folder of the project it
// writes: checks that run commands writing into the project folder run them in scratch copies
// (checks/scratchProject.ts). On a fresh machine it first installs what is missing (setup.mjs).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { browserProblem, e2eConcurrency } from './e2e.mjs';
import { runTestFiles, tapCounts, testFiles } from './nodeTests.mjs';
import { ensureChromium, ensureDependencies, ensureNode } from './setup.mjs';

ensureNode();
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
ensureChromium();
ensureDependencies(root);

/** Where the test run's own builds go. */
const builds = {
  web: join('dist', 'test', 'web'),
  android: join('dist', 'test', 'android'),
  e2e: join('dist', 'test', 'web-e2e'),
};

const env = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  CI: process.env.CI ?? '1',
  TEST_BUILDS: join(root, 'dist', 'test'),
  E2E_WEB_ROOT: join(root, builds.e2e),
};
const reports = mkdtempSync(join(tmpdir(), 'ladlewick-tests-'));
const totals = { passed: 0, failed: 0 };
const failedSteps = [];
const runStarted = Date.now();

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/**
 * Runs one step and resolves to whether it passed. Its output is printed when it ends; a
 * quiet step (a build) prints it only when it fails. `outcome` reads the step's own report
 * and returns its cause of failure in a few words, or null when it passed.
 */
function step(name, command, args, { extraEnv = {}, quiet = false, outcome } = {}) {
  console.log(`=== ${name}: started (${[command, ...args].join(' ')})`);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: { ...env, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    let failedToStart = null;
    child.on('error', (error) => (failedToStart = error.message));
    child.on('close', (code, signal) => {
      const reported = outcome?.();
      const cause =
        failedToStart ??
        reported ??
        (code === 0 ? null : signal ? `ended by ${signal}` : `exit code ${code}`);
      if (!quiet || cause) {
        const text = output.trimEnd();
        if (text) console.log(`\n--- ${name}:\n${text}\n`);
      }
      console.log(`=== ${name}: ${cause ? `FAILED (${cause})` : 'ok'} in ${seconds(started)}`);
      if (cause) failedSteps.push(name);
      resolve(!cause);
    });
  });
}

/** A step of node test files run by node's test runner, counted from a TAP copy of its report. */
function nodeTests(name, files) {
  const tap = join(reports, `${name}.tap`);
  return step(
    name,
    'node',
    [
      '--import',
      'tsx',
      '--test',
      // Dots while it runs, and each failure in full at the end.
      '--test-reporter=dot',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    {
      outcome: () => {
        if (!existsSync(tap)) return 'no report';
        const counts = tapCounts(readFileSync(tap, 'utf8'));
        totals.passed += counts.passed;
        totals.failed += counts.failed;
        return counts.failed > 0 ? `${counts.failed} failed` : null;
      },
    },
  );
}

/** Jest's workers: half the cores; with every core, three runs side by side ran out of memory. */
const jestWorkers = Math.max(2, Math.floor(availableParallelism() / 2));

function jest() {
  const report = join(reports, 'jest.json');
  return step(
    'unit and component tests',
    'npx',
    ['jest', '--ci', `--maxWorkers=${jestWorkers}`, '--json', `--outputFile=${report}`],
    {
      outcome: () => {
        if (!existsSync(report)) return 'no report';
        const result = JSON.parse(readFileSync(report, 'utf8'));
        const broken = result.numRuntimeErrorTestSuites ?? 0;
        totals.passed += result.numPassedTests;
        totals.failed += result.numFailedTests + broken;
        if (result.numFailedTests + broken === 0) return null;
        return `${result.numFailedTests} failed, ${broken} files that did not run`;
      },
    },
  );
}

/** The end-to-end files, several at once; each file's result on a line as it ends. */
async function endToEnd() {
  const name = 'end-to-end';
  const files = testFiles('e2e');
  const concurrency = e2eConcurrency(env);
  console.log(`=== ${name}: started (${files.length} files, ${concurrency} at a time)`);
  const started = Date.now();
  const problem = await browserProblem(env);
  const result = problem ? null : await runTestFiles(files, { concurrency, env });
  if (result) {
    totals.passed += result.passed;
    totals.failed += result.failed;
  }
  const cause =
    problem ?? (result.failedFiles.length > 0 ? `${result.failedFiles.join(', ')}` : null);
  console.log(`=== ${name}: ${cause ? `FAILED (${cause})` : 'ok'} in ${seconds(started)}`);
  if (cause) failedSteps.push(name);
}

const quiet = true;
const isolation = join('scripts', 'buildIsolation.test.ts');

// The end-to-end files start once Jest, the service's tests and the builds are done: beside their
// browsers, on a machine running other test runs too, Jest's screen tests and the service's
// start-up and shutdown checks ran out of their time. Only the build isolation check, which
// starts npm start and builds beside it, runs beside them.
const fastSuites = (async () => {
  await Promise.all([
    step('typecheck', 'npx', ['tsc', '--noEmit']),
    step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
    jest(),
  ]);
  const [, web, android] = await Promise.all([
    nodeTests('service and build checks', [
      ...testFiles('service/test'),
      ...testFiles('checks'),
      ...testFiles('bench'),
      ...testFiles('scripts').filter((file) => file !== isolation),
    ]),
    step('web build', 'node', ['scripts/build.mjs', 'web', '--out', builds.web], { quiet }),
    step('android bundle', 'node', ['scripts/build.mjs', 'android', '--out', builds.android], {
      quiet,
    }),
  ]);
  return web && android;
})();

const endToEndLane = (async () => {
  const built = await step(
    'web build for the end-to-end suites',
    'node',
    ['scripts/build.mjs', 'web', '--out', builds.e2e],
    { extraEnv: { APP_PROFILE: 'local' }, quiet },
  );
  await fastSuites;
  await Promise.all([built ? endToEnd() : null, nodeTests('build isolation', [isolation])]);
  return built;
})();

const [fastBuilt, e2eBuilt] = await Promise.all([fastSuites, endToEndLane]);
if (fastBuilt && e2eBuilt) {
  await step('performance budget', 'npx', ['tsx', 'bench/budget.ts']);
} else {
  console.log('=== performance budget: not run, a build it measures failed');
  failedSteps.push('performance budget');
}

console.log(`\nAll steps in ${seconds(runStarted)}.`);
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(failedSteps.length > 0 || totals.failed > 0 ? 1 : 0);
