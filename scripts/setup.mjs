// What `npm start` and `npm test` check and set up by themselves on a fresh machine: a Node.js
// new enough (one line saying so when it is not), the dependencies
// (`npm ci`) when node_modules is missing or older than package-lock.json, and, for the tests,
// Chromium from Debian's packages when it is missing and this machine can install it.
// These run before node_modules exists: node's built-ins only.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The oldest Node.js the project runs on (React Native's tools need it); package.json's engines. */
export const oldestNode = '20.19.4';

/**
 * One line saying that this Node.js is too old, or null when it will do.
 * @param {string} version as process.versions.node gives it
 * @returns {string | null}
 */
export function nodeProblem(version) {
  const parts = (text) => text.split('.').map(Number);
  const [have, need] = [parts(version), parts(oldestNode)];
  for (let i = 0; i < need.length; i++) {
    if ((have[i] ?? 0) > need[i]) return null;
    if ((have[i] ?? 0) < need[i]) {
      return `This is Node.js ${version}; the project needs Node.js ${oldestNode} or later: install a newer one and run it again.`;
    }
  }
  return null;
}

/** Stops with one line on a Node.js older than the project needs. */
export function ensureNode() {
  const problem = nodeProblem(process.versions.node);
  if (!problem) return;
  console.error(problem);
  process.exit(1);
}

/**
 * Why the dependencies must be installed, or null when they are up to date. npm writes
 * node_modules/.package-lock.json at every install; its time tells when that was.
 * @param {string} root
 * @returns {string | null}
 */
export function installNeeded(root) {
  const lock = join(root, 'package-lock.json');
  const modules = join(root, 'node_modules');
  if (!existsSync(modules)) return 'node_modules is missing';
  const installed = join(modules, '.package-lock.json');
  if (!existsSync(installed)) return 'node_modules was not installed by npm';
  if (existsSync(lock) && statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
    return 'node_modules is older than package-lock.json';
  }
  return null;
}

/** Runs `npm ci` when the dependencies need it; exits when it fails. */
export function ensureDependencies(root) {
  const reason = installNeeded(root);
  if (!reason) return;
  console.log(`Installing the dependencies (${reason}): npm ci`);
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) {
    console.error(`npm ci failed (${result.error?.message ?? `exit code ${result.status}`}).`);
    process.exit(result.status || 1);
  }
}

/** The first executable of that name on the PATH given, or null. */
export function onPath(name, path = process.env.PATH ?? '') {
  for (const folder of path.split(delimiter)) {
    if (!folder) continue;
    const candidate = join(folder, name);
    if (executable(candidate)) return candidate;
  }
  return null;
}

/** The browser names the end-to-end suites look for, in order (as e2e/harness.ts does). */
export const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * Chromium from CHROMIUM_PATH, else the first one on PATH; null when there is none.
 * @param {Record<string, string | undefined>} [env]
 * @returns {string | null}
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of chromiumNames) {
    const found = onPath(name, env.PATH ?? '');
    if (found) return found;
  }
  return null;
}

/**
 * What to do about a missing Chromium: 'none' when one is there, 'install' when this machine
 * can install Debian's package (root with apt-get), else 'stop'.
 * @param {{ chromium: string | null; isRoot: boolean; hasAptGet: boolean }} facts
 * @returns {'none' | 'install' | 'stop'}
 */
export function chromiumPlan({ chromium, isRoot, hasAptGet }) {
  if (chromium) return 'none';
  return isRoot && hasAptGet ? 'install' : 'stop';
}

export const chromiumMissing =
  'Chromium is missing: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome, then run npm test again.';

/** Whether a file is there and may be run. */
function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * What stands in the way of the end-to-end suites' browser, in one line, or null when a
 * Chromium is there to try: a CHROMIUM_PATH that names no program, or no Chromium at all.
 * @param {Record<string, string | undefined>} [env]
 * @returns {string | null}
 */
export function chromiumProblem(env = process.env) {
  const given = env.CHROMIUM_PATH;
  if (given && !executable(given)) {
    return (
      `CHROMIUM_PATH is ${given}, which is no program: set it to a Chromium or Chrome, or ` +
      'unset it to use the one on PATH (Debian: sudo apt-get install chromium).'
    );
  }
  return findChromium(env) ? null : chromiumMissing;
}

/** Makes sure a Chromium is there for the end-to-end suites; exits with one line when it cannot. */
export function ensureChromium() {
  // A CHROMIUM_PATH that is set is the user's choice: a wrong one is named, never replaced.
  if (process.env.CHROMIUM_PATH) {
    const problem = chromiumProblem();
    if (problem) {
      console.error(problem);
      process.exit(1);
    }
    return;
  }
  const plan = chromiumPlan({
    chromium: findChromium(),
    isRoot: process.getuid?.() === 0,
    hasAptGet: onPath('apt-get') !== null,
  });
  if (plan === 'none') return;
  if (plan === 'install') {
    console.log("Installing Chromium from Debian's packages");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const steps = [
      ['update', '-qq'],
      ['install', '-y', '-qq', 'chromium'],
    ];
    for (const args of steps) {
      const result = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
      if (result.status !== 0) break;
    }
    if (findChromium()) return;
  }
  console.error(chromiumMissing);
  process.exit(1);
}

/** Whether a process of that id is running (one of another user's included). */
export function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}
