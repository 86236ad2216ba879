// The whole test run: typecheck, lint, unit and component tests, the service's tests, both
// builds, the native project check, the end-to-end suites and the performance budget. Every step runs; the run fails
// when any step fails. It ends with one line "N passed, N failed" summed over every suite.
// Its builds go to dist/test/ (web, android, web-e2e); npm start serves dist/start/web, which
// only npm start writes. On a fresh machine it first installs what is missing (see setup.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium, ensureDependencies } from './setup.mjs';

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

/**
 * Runs one step. A quiet step (a build) keeps its output to itself unless it fails, so that the
 * run's output is what failed and little else.
 */
function run(name, command, args, extraEnv = {}, { quiet = false } = {}) {
  console.log(`\n=== ${name}: ${[command, ...args].join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...env, ...extraEnv },
    maxBuffer: 256 * 1024 * 1024,
  });
  const ok = result.status === 0;
  if (quiet && !ok) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    if (result.error) console.error(result.error.message);
  }
  console.log(
    `=== ${name}: ${ok ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (!ok) failedSteps.push(name);
  return ok;
}

/** Test files under a folder, for node's test runner (which takes files, not folders). */
function testFiles(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.test.ts'))
    .sort()
    .map((file) => join(folder, file));
}

/** Runs node test files, counting from a TAP copy of the report. */
function nodeTests(name, files, extraArgs = []) {
  if (files.length === 0) {
    console.log(`\n=== ${name}: no test files`);
    return;
  }
  const tap = join(reports, `${name}.tap`);
  run(name, 'node', [
    '--import',
    'tsx',
    '--test',
    ...extraArgs,
    // Dots while it runs, and each failure in full at the end.
    '--test-reporter=dot',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...files,
  ]);
  if (!existsSync(tap)) return;
  const text = readFileSync(tap, 'utf8');
  const count = (label) => Number(text.match(new RegExp(`^# ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
  totals.passed += count('pass');
  totals.failed += count('fail') + count('cancelled');
}

run('typecheck', 'npx', ['tsc', '--noEmit']);
run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

const jestReport = join(reports, 'jest.json');
run('unit and component tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
}

// The build-isolation check runs npm start and three builds: on its own, so that its load
// does not fall on the timing of the service's tests.
const isolation = join('scripts', 'buildIsolation.test.ts');
nodeTests('service and build checks', [
  ...testFiles('service/test'),
  ...testFiles('checks'),
  ...testFiles('scripts').filter((file) => file !== isolation),
]);

const quiet = { quiet: true };
run('web build', 'node', ['scripts/build.mjs', 'web', '--out', builds.web], {}, quiet);
run('android bundle', 'node', ['scripts/build.mjs', 'android', '--out', builds.android], {}, quiet);
nodeTests('build isolation', [isolation]);
if (
  run(
    'web build for the end-to-end suites',
    'node',
    ['scripts/build.mjs', 'web', '--out', builds.e2e],
    { APP_PROFILE: 'local' },
    quiet,
  )
) {
  nodeTests('end-to-end', testFiles('e2e'), ['--test-concurrency=1']);
  run('performance budget', 'npx', ['tsx', 'bench/budget.ts']);
}

console.log('');
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(failedSteps.length > 0 || totals.failed > 0 ? 1 : 0);
