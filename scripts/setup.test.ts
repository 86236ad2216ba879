// The fresh-machine decisions of npm start and npm test: when to run npm ci, and what to do
// about a missing Chromium.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  readFileSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, test } from 'node:test';

import { chromiumPlan, findChromium, installNeeded, nodeProblem } from './setup.mjs';

/**
 * Shared by the tests of this file: folder() adds each folder it makes, and the hook below removes
 * them after every single test, so no test can use a folder made for an earlier one.
 */
const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next run of the hook starts
  // with none of the folders already removed.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function folder(): string {
  const made = mkdtempSync(join(tmpdir(), 'ladlewick-setup-'));
  folders.push(made);
  return made;
}

/** A project folder with a lockfile and, when given, an install made at `installedAt`. */
function project(lockAt: Date, installedAt?: Date | 'no npm record'): string {
  const root = folder();
  writeFileSync(join(root, 'package-lock.json'), '{}');
  // The time is set by hand because installNeeded compares modification times; left alone, both
  // files would carry the moment the test wrote them.
  utimesSync(join(root, 'package-lock.json'), lockAt, lockAt);
  // Without `installedAt` there is no node_modules at all; with 'no npm record' the folder exists
  // but lacks the file npm leaves in it.
  if (installedAt !== undefined) {
    mkdirSync(join(root, 'node_modules'));
    if (installedAt !== 'no npm record') {
      const record = join(root, 'node_modules', '.package-lock.json');
      writeFileSync(record, '{}');
      // Has to follow the write, which would set the time to now again.
      utimesSync(record, installedAt, installedAt);
    }
  }
  return root;
}

/**
 * Only their order counts: a lockfile of tuesday with an install of monday is out of date, while
 * equal times still pass, as installNeeded asks for strictly older.
 */
const monday = new Date('2026-03-02T10:00:00Z');
const tuesday = new Date('2026-03-03T10:00:00Z');

describe('whether the dependencies must be installed', () => {
  // The project is given as a function and made inside its test. Made here, while the tests are
  // being registered, all the folders would be gone after the first test's clean-up.
  const cases: [string, () => string, string | null][] = [
    ['no node_modules', () => project(monday), 'node_modules is missing'],
    [
      'a node_modules that npm did not install',
      () => project(monday, 'no npm record'),
      'node_modules was not installed by npm',
    ],
    [
      'an install older than the lockfile',
      () => project(tuesday, monday),
      'node_modules is older than package-lock.json',
    ],
    ['an install newer than the lockfile', () => project(monday, tuesday), null],
    ['an install made with the lockfile', () => project(monday, monday), null],
  ];
  for (const [name, root, reason] of cases) {
    test(name, () => assert.equal(installNeeded(root()), reason));
  }
});

describe('a missing Chromium', () => {
  const plans: [string, Parameters<typeof chromiumPlan>[0], string][] = [
    ['one is there', { chromium: '/usr/bin/chromium', isRoot: false, hasAptGet: false }, 'none'],
    ['root with apt-get installs it', { chromium: null, isRoot: true, hasAptGet: true }, 'install'],
    ['root without apt-get stops', { chromium: null, isRoot: true, hasAptGet: false }, 'stop'],
    ['no root stops', { chromium: null, isRoot: false, hasAptGet: true }, 'stop'],
  ];
  for (const [name, facts, plan] of plans) {
    test(name, () => assert.equal(chromiumPlan(facts), plan));
  }

  test('is looked for by CHROMIUM_PATH, then on PATH by name', () => {
    const empty = folder();
    const bin = folder();
    const browser = join(bin, 'chromium-browser');
    // Never run, only looked at: findChromium asks for a regular file with the execute permission,
    // which the chmod below adds.
    writeFileSync(browser, '#!/bin/sh\n');
    chmodSync(browser, 0o755);
    // A file of the right name that cannot run is no browser.
    writeFileSync(join(empty, 'chromium'), '');
    // The folder with the unusable `chromium` comes first, and that name is also tried first, so
    // it would win if permissions were ignored. Instead `chromium` fails in both folders and the
    // second name, `chromium-browser`, is found in `bin`.
    const path = [empty, bin].join(delimiter);
    assert.equal(findChromium({ PATH: path }), browser);
    // findChromium returns a CHROMIUM_PATH as it stands, without looking at the file;
    // chromiumProblem is what checks it.
    assert.equal(findChromium({ PATH: path, CHROMIUM_PATH: '/opt/chrome' }), '/opt/chrome');
    assert.equal(findChromium({ PATH: empty }), null);
  });
});

/**
 * A stand-in for apt-get on a fresh machine whose package lists are empty: `install` finds
 * nothing until `update` has fetched the lists, then puts a chromium into the same folder.
 * `update` fails when told to, as it does without a network. Every call is written to `calls`.
 */
function fakeAptGet(bin: string, { updateFails = false, installsNothing = false } = {}) {
  // The shebang names this Node.js by its full path, since the PATH these runs get holds only
  // `bin` and could not find `node`. The folder and the two flags are written into the script's
  // text as literals.
  const script = `#!${process.execPath}
const fs = require('node:fs');
const path = require('node:path');
const here = ${JSON.stringify(bin)};
const args = process.argv.slice(2);
fs.appendFileSync(path.join(here, 'calls'), args.join(' ') + ' (' + process.env.DEBIAN_FRONTEND + ')\\n');
if (args[0] === 'update') {
  if (${updateFails}) { console.error('E: Failed to fetch the lists'); process.exit(100); }
  fs.writeFileSync(path.join(here, 'lists'), '');
} else if (args[0] === 'install') {
  if (!fs.existsSync(path.join(here, 'lists'))) {
    console.error('E: Unable to locate package chromium');
    process.exit(100);
  }
  if (!${installsNothing}) {
    fs.writeFileSync(path.join(here, 'chromium'), '#!/bin/sh\\n');
    fs.chmodSync(path.join(here, 'chromium'), 0o755);
  }
}
`;
  writeFileSync(join(bin, 'apt-get'), script);
  // onPath skips files that cannot be executed, and without an apt-get the plan would be 'stop'
  // instead of 'install'.
  chmodSync(join(bin, 'apt-get'), 0o755);
}

/** Runs ensureChromium as root on a machine whose PATH is `bin` alone. */
function ensureChromiumIn(bin: string, env: Record<string, string> = {}) {
  const setup = pathToFileURL(join(__dirname, 'setup.mjs')).href;
  // Runs in a process of its own because ensureChromium ends its process on failure. The
  // environment is built from nothing, so a Chromium or CHROMIUM_PATH of the real machine cannot
  // change the result.
  const result = spawnSync(
    process.execPath,
    [
      // The machine's root user, whoever runs the test.
      '--import',
      'data:text/javascript,process.getuid=()=>0',
      '--input-type=module',
      '-e',
      `import { ensureChromium } from ${JSON.stringify(setup)}; ensureChromium();`,
    ],
    { encoding: 'utf8', env: { PATH: bin, NODE_ENV: 'test', ...env } },
  );
  // The fake creates `calls` when first run, so no file means apt-get was never started.
  const calls = existsSync(join(bin, 'calls'))
    ? readFileSync(join(bin, 'calls'), 'utf8').trim().split('\n')
    : [];
  // Standard output comes first and standard error after it, whatever the order in time; the
  // closing message is an error line and so still ends the text.
  return { status: result.status, output: result.stdout + result.stderr, calls };
}

describe('installing Chromium with apt-get', () => {
  const missing =
    'Chromium is missing: install it (Debian: sudo apt-get install chromium) or set ' +
    'CHROMIUM_PATH to a Chromium or Chrome, then run npm test again.';
  // Each case gives the fake's behaviour, the exit status, the exact apt-get calls in order, and
  // the closing message. A failed `update` ends the loop before `install`; an `install` that
  // succeeds but leaves no browser still gives status 1, because ensureChromium looks for Chromium
  // again afterwards.
  const cases: [string, Parameters<typeof fakeAptGet>[1], number, string[], string | null][] = [
    [
      'on a machine whose package lists are empty, fetches them first',
      {},
      0,
      ['update -qq (noninteractive)', 'install -y -qq chromium (noninteractive)'],
      null,
    ],
    [
      'stops when the lists cannot be fetched',
      { updateFails: true },
      1,
      ['update -qq (noninteractive)'],
      missing,
    ],
    [
      'stops when the install leaves no chromium',
      { installsNothing: true },
      1,
      ['update -qq (noninteractive)', 'install -y -qq chromium (noninteractive)'],
      missing,
    ],
  ];
  for (const [name, behaviour, status, calls, message] of cases) {
    test(name, () => {
      const bin = folder();
      fakeAptGet(bin, behaviour);
      const result = ensureChromiumIn(bin);
      assert.equal(result.status, status, result.output);
      assert.deepEqual(result.calls, calls);
      assert.match(result.output, /^Installing Chromium from Debian's packages$/m);
      if (message) assert.ok(result.output.trim().endsWith(message), result.output);
      assert.equal(existsSync(join(bin, 'chromium')), status === 0);
    });
  }
});

test('a CHROMIUM_PATH that names no program stops at once, naming it, and installs nothing', () => {
  const bin = folder();
  // A working apt-get is provided so that the empty list of calls below shows it was left alone,
  // not that it was absent.
  fakeAptGet(bin);
  const result = ensureChromiumIn(bin, { CHROMIUM_PATH: join(bin, 'no-such-chromium') });
  assert.equal(result.status, 1, result.output);
  assert.deepEqual(result.calls, []);
  assert.equal(
    result.output.trim(),
    `CHROMIUM_PATH is ${join(bin, 'no-such-chromium')}, which is no program: set it to a ` +
      'Chromium or Chrome, or unset it to use the one on PATH (Debian: sudo apt-get install chromium).',
  );
});

describe('the Node.js version', () => {
  // Spelled out instead of built from `oldestNode`, so raising that version means changing this
  // text and the cases around the limit.
  const tooOld =
    'the project needs Node.js 20.19.4 or later: install a newer one and run it again.';
  // Parts are compared as numbers from the left: 20.9.0 is too old because 9 is less than 19,
  // though as text it would sort after 20.19.4. For 20.20.0 the second part decides, and its 0
  // against 4 is never reached.
  const cases: [string, string | null][] = [
    ['18.20.4', `This is Node.js 18.20.4; ${tooOld}`],
    ['20.19.3', `This is Node.js 20.19.3; ${tooOld}`],
    ['20.9.0', `This is Node.js 20.9.0; ${tooOld}`],
    ['20.19.4', null],
    ['20.20.0', null],
    ['22.1.0', null],
  ];
  for (const [version, problem] of cases) {
    test(version, () => assert.equal(nodeProblem(version), problem));
  }
});
