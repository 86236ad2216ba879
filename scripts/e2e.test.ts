// The end-to-end command stops at once, with one line naming the cause, when its browser is
// missing or cannot start; and an end-to-end file whose set-up failed ends, with what it
// started closed, instead of hanging.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { runTestFiles, stopRunningFiles } from './nodeTests.mjs';

const root = join(__dirname, '..');
const folder = mkdtempSync(join(tmpdir(), 'ladlewick-e2e-check-'));
after(() => {
  stopRunningFiles();
  rmSync(folder, { recursive: true, force: true });
});

/** A program that is there and runs, but is no browser: it fails as a broken Chromium does. */
const brokenChromium = join(folder, 'chromium');
writeFileSync(
  brokenChromium,
  '#!/bin/sh\necho "error while loading shared libraries" >&2\nexit 127\n',
);
chmodSync(brokenChromium, 0o755);

/** A web build of one page, where the suites look for theirs. */
const webBuild = join(folder, 'web');
mkdirSync(webBuild);
writeFileSync(join(webBuild, 'index.html'), '<!doctype html><title>Ladlewick</title>');

/** Runs the end-to-end command; its exit code, output and time. */
function endToEnd(env: Record<string, string>) {
  const started = Date.now();
  return new Promise<{ code: number | null; output: string; ms: number }>((resolve) => {
    const child = spawn(process.execPath, ['scripts/e2e.mjs'], {
      cwd: root,
      env: { ...process.env, E2E_WEB_ROOT: webBuild, ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => resolve({ code, output, ms: Date.now() - started }));
  });
}

describe('the end-to-end command without a browser that starts', () => {
  const cases: [string, string, RegExp][] = [
    [
      'a CHROMIUM_PATH that names nothing',
      '/nonexistent/chromium',
      /^CHROMIUM_PATH is \/nonexistent\/chromium, which is no program: set it to a Chromium or Chrome, or unset it to use the one on PATH \(Debian: sudo apt-get install chromium\)\.$/,
    ],
    [
      'a Chromium that cannot start',
      brokenChromium,
      /^Chromium cannot start \(\S+\/chromium: .*\)\. Set CHROMIUM_PATH to a Chromium or Chrome that runs, or install one \(Debian: sudo apt-get install chromium\)\.$/,
    ],
  ];
  for (const [name, chromium, line] of cases) {
    test(`stops at once on ${name}, in one line`, { timeout: 60_000 }, async () => {
      const result = await endToEnd({ CHROMIUM_PATH: chromium });
      assert.equal(result.code, 1, result.output);
      assert.match(result.output.trim(), line);
      assert.equal(result.output.trim().split('\n').length, 1, result.output);
      assert.ok(result.ms < 30_000, `it took ${result.ms} ms`);
    });
  }
});

describe('an end-to-end file whose shared set-up fails', () => {
  const cases: [string, Record<string, string>, RegExp][] = [
    [
      'the browser cannot start',
      { CHROMIUM_PATH: brokenChromium, E2E_WEB_ROOT: webBuild },
      /browserType\.launch/,
    ],
    [
      'the web build is missing',
      { E2E_WEB_ROOT: join(folder, 'no-build') },
      /The local web build \S+no-build is missing: run APP_PROFILE=local node scripts\/build\.mjs web --out/,
    ],
  ];
  for (const [name, env, cause] of cases) {
    test(`ends with its tests failed when ${name}`, { timeout: 60_000 }, async () => {
      const lines: string[] = [];
      const totals = await runTestFiles([join(__dirname, 'fixtures', 'sharedSetUp.ts')], {
        concurrency: 1,
        env: { ...process.env, ...env },
        timeLimitMs: 45_000,
        print: (text) => lines.push(text),
      });
      assert.equal(totals.passed, 0);
      assert.equal(totals.failed, 2, lines.join('\n'));
      assert.doesNotMatch(lines.join('\n'), /stopped after/);
      assert.match(lines.join('\n'), cause);
    });
  }
});
