// The fresh-machine decisions of npm start and npm test: when to run npm ci, and what to do
// about a missing Chromium.
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, describe, test } from 'node:test';

import { chromiumPlan, findChromium, installNeeded } from './setup.mjs';

const folders: string[] = [];
afterEach(() => {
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
  utimesSync(join(root, 'package-lock.json'), lockAt, lockAt);
  if (installedAt !== undefined) {
    mkdirSync(join(root, 'node_modules'));
    if (installedAt !== 'no npm record') {
      const record = join(root, 'node_modules', '.package-lock.json');
      writeFileSync(record, '{}');
      utimesSync(record, installedAt, installedAt);
    }
  }
  return root;
}

const monday = new Date('2026-03-02T10:00:00Z');
const tuesday = new Date('2026-03-03T10:00:00Z');

describe('whether the dependencies must be installed', () => {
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
    writeFileSync(browser, '#!/bin/sh\n');
    chmodSync(browser, 0o755);
    // A file of the right name that cannot run is no browser.
    writeFileSync(join(empty, 'chromium'), '');
    const path = [empty, bin].join(delimiter);
    assert.equal(findChromium({ PATH: path }), browser);
    assert.equal(findChromium({ PATH: path, CHROMIUM_PATH: '/opt/chrome' }), '/opt/chrome');
    assert.equal(findChromium({ PATH: empty }), null);
  });
});
