// The test command's runner of node test files: several at once, the longest first, each
// file's tests counted, a failing file named, and a file that never ends stopped.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { runTestFiles, stopRunningFiles } from './nodeTests.mjs';

const folder = mkdtempSync(join(tmpdir(), 'ladlewick-node-tests-'));
after(() => {
  // Should the runner fail to stop a file, the file goes now, and this one can end.
  stopRunningFiles();
  rmSync(folder, { recursive: true, force: true });
});

/** A test file of the given body, padded to `size` bytes (the runner starts the largest first). */
function testFile(name: string, body: string, size = 0): string {
  const file = join(folder, name);
  const source = `import { test } from 'node:test';\nimport { appendFileSync } from 'node:fs';\n${body}\n`;
  writeFileSync(file, source + '/'.repeat(Math.max(0, size - source.length - 1)) + '\n');
  return file;
}

test('counts every file, names the failing one, and starts the largest first', async () => {
  const order = join(folder, 'order');
  const mark = (name: string) => `appendFileSync(${JSON.stringify(order)}, '${name}\\n');`;
  const files = [
    testFile('small.test.ts', `test('a', () => { ${mark('small')} });`, 400),
    testFile(
      'large.test.ts',
      `test('b', () => { ${mark('large')} }); test('c', () => {}); test('d', () => { throw new Error('planted'); });`,
      4000,
    ),
    testFile(
      'middle.test.ts',
      `test('e', () => { ${mark('middle')} }); test('f', () => {});`,
      2000,
    ),
  ];
  const lines: string[] = [];
  const totals = await runTestFiles(files, { concurrency: 1, print: (line) => lines.push(line) });
  assert.deepEqual(totals, { passed: 5, failed: 1, failedFiles: [files[1]] });
  assert.deepEqual(readFileSync(order, 'utf8').trim().split('\n'), ['large', 'middle', 'small']);
  assert.match(
    lines[0]!,
    /^ {2}FAILED {2}\S+large\.test\.ts: 1 failed, 2 passed in [\d.]+ s\n[\s\S]*planted/,
  );
  assert.match(lines[1]!, /^ {2}ok {6}\S+middle\.test\.ts: 2 passed in [\d.]+ s$/);
});

test(
  'stops a file that does not end after its tests, and fails it',
  { timeout: 30_000 },
  async () => {
    const hanging = testFile(
      'hanging.test.ts',
      `test('leaves a timer', () => { setInterval(() => {}, 1000); });`,
    );
    const started = Date.now();
    const lines: string[] = [];
    const totals = await runTestFiles([hanging], {
      concurrency: 1,
      timeLimitMs: 3000,
      print: (line) => lines.push(line),
    });
    assert.ok(Date.now() - started < 20_000, `it took ${Date.now() - started} ms`);
    assert.deepEqual(totals, { passed: 0, failed: 1, failedFiles: [hanging] });
    assert.match(lines[0]!, /hanging\.test\.ts: stopped after 0\.05 minutes/);
  },
);

test(
  'with little memory free, starts one file at a time; with room, several',
  { timeout: 60_000 },
  async () => {
    // Each file notes when it starts and ends; overlapping runs show as a start before an end.
    const log = join(folder, 'overlap');
    const body = (name: string) =>
      `test('${name}', async () => { appendFileSync(${JSON.stringify(log)}, 'start\\n'); ` +
      `await new Promise((resolve) => setTimeout(resolve, 2000)); ` +
      `appendFileSync(${JSON.stringify(log)}, 'end\\n'); });`;
    const files = ['one', 'two', 'three'].map((name) => testFile(`${name}.test.ts`, body(name)));
    const mostAtOnce = () => {
      let now = 0;
      let most = 0;
      for (const line of readFileSync(log, 'utf8').trim().split('\n')) {
        now += line === 'start' ? 1 : -1;
        most = Math.max(most, now);
      }
      return most;
    };
    const gib = 1024 ** 3;

    writeFileSync(log, '');
    const short = await runTestFiles(files, {
      concurrency: 3,
      print: () => {},
      freeMemory: () => gib,
    });
    assert.deepEqual(short, { passed: 3, failed: 0, failedFiles: [] });
    assert.equal(mostAtOnce(), 1);

    writeFileSync(log, '');
    await runTestFiles(files, { concurrency: 3, print: () => {}, freeMemory: () => 8 * gib });
    // Several at once; how many depends on how quickly a busy machine starts them.
    assert.ok(mostAtOnce() > 1, `${mostAtOnce()} at once`);
  },
);
