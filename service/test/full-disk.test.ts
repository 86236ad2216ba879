/*
 * Makes the service's database writes fail as on a full disk, then checks the answer, the log and
 * that nothing was stored. The service runs in this same process, so replacing run on the
 * prototype shared by better-sqlite3's statements reaches the service's own. Each test puts the
 * replacement in place just for the request under test and restores it in a finally block, since a
 * leftover one would break later writes. The first group shares one service and one list of log
 * lines, while the last test starts its own service with logging off.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';

import Database from 'better-sqlite3';

import { startService, type RunningService } from '../src/server';

let folder = '';
let service: RunningService;
const logged: string[] = [];

before(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'ladlewick-full-'));
  service = await startService({
    database: path.join(folder, 'service.sqlite'),
    log: (line) => logged.push(line),
  });
});

after(async () => {
  // The service may be undefined here if starting it failed. It is closed before the folder goes,
  // so the database file is no longer in use when it is deleted.
  await service?.close();
  rmSync(folder, { recursive: true, force: true });
});

// better-sqlite3's statements, whose writes SQLite refuses as it does on a full disk: the
// library's own error with SQLite's code (a disk filled for real answers "database or disk is
// full", SQLITE_FULL). Reads, and the transaction's BEGIN and ROLLBACK, go on as usual.
const statement = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as {
  run(this: { source: string }, ...parameters: unknown[]): unknown;
};
/**
 * Taken before any mocking, so that the replacement can pass calls on to the real method. Reading
 * statement.run inside the replacement would find the replacement itself and never end.
 */
const run = statement.run;

function diskFull() {
  return mock.method(
    statement,
    'run',
    function (this: { source: string }, ...parameters: unknown[]) {
      // Tells a write by the first word of its SQL, in any case and after any white space. A write
      // that began with another word, such as REPLACE or WITH, would go through to the database.
      if (/^\s*(?:INSERT|UPDATE|DELETE)/i.test(this.source)) {
        throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
      }
      return run.apply(this, parameters);
    },
  );
}

function post(apiPath: string, body: object) {
  return fetch(`${service.url}${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

// Each write, a token it needs stored beforehand, and its answer once there is room again.
const writes: { name: string; path: string; body: object; stored?: string; later: string }[] = [
  {
    name: 'a new token',
    path: '/api/token/new-token/',
    body: { newToken: 'full-disk-new' },
    later: 'created',
  },
  {
    name: 'a replaced token',
    path: '/api/token/update-token/',
    body: { oldToken: 'full-disk-old', newToken: 'full-disk-b' },
    stored: 'full-disk-old',
    later: 'replaced',
  },
];

describe('on a full disk', () => {
  for (const write of writes) {
    test(`${write.name} is answered 503 with a retry time and one log line, and stores nothing`, async () => {
      // The token to be replaced has to be stored while writes still work, so this comes before
      // diskFull.
      if (write.stored) {
        assert.equal((await post('/api/token/new-token/', { newToken: write.stored })).status, 200);
      }
      // Drops the lines logged by the start, by earlier tests and by the request just above, so
      // that the count below covers one request.
      logged.length = 0;
      const full = diskFull();
      let answer: Response;
      try {
        answer = await post(write.path, write.body);
      } finally {
        full.mock.restore();
      }
      assert.equal(answer.status, 503);
      assert.equal(answer.headers.get('retry-after'), '5');
      assert.deepEqual(await answer.json(), {
        error: 'the service has no room left on its disk; try again later',
      });
      // Joined and split again so that a single log call holding several lines counts as several.
      // Two are expected: the report of the full disk, then the usual line for the request with
      // its 503.
      const lines = logged.join('\n').split('\n');
      assert.equal(lines.length, 2, lines.join('\n'));
      assert.match(
        lines[0]!,
        new RegExp(`^\\S+ the disk is full: POST ${write.path} stored nothing$`),
      );
      assert.match(lines[1]!, new RegExp(`^\\S+ POST ${write.path} 503 `));
      // Nothing was changed: once there is room, the same request does all it would have done.
      const again = await post(write.path, write.body);
      // For the replaced token this also shows that the old token outlived the refused attempt, as
      // the answer must still be 'replaced'.
      assert.equal(again.status, 200);
      assert.deepEqual(await again.json(), { status: write.later });
    });
  }
});

describe('with the request log off', () => {
  test('the full disk is still reported, on standard error, and the request is not', async () => {
    const quiet = await startService({ log: false });
    const written: string[] = [];
    // Returning true is what a stream's write does when the caller may go on writing. What reaches
    // standard output is kept with a prefix, so a report sent there would not match the pattern
    // below.
    const stderr = mock.method(process.stderr, 'write', (chunk: unknown) => {
      written.push(String(chunk));
      return true;
    });
    const stdout = mock.method(process.stdout, 'write', (chunk: unknown) => {
      written.push(`stdout: ${String(chunk)}`);
      return true;
    });
    const full = diskFull();
    let status: number;
    try {
      const answer = await fetch(`${quiet.url}/api/token/new-token/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ newToken: 'quiet-full-disk' }),
      });
      status = answer.status;
      await answer.arrayBuffer();
    } finally {
      // The streams are restored before the assertions run, so that a failure can be printed and
      // is not caught in the list.
      full.mock.restore();
      stderr.mock.restore();
      stdout.mock.restore();
      await quiet.close();
    }
    assert.equal(status, 503);
    // One write in all: the report and its newline go out together, and no line for the request
    // follows.
    assert.equal(written.length, 1, written.join(''));
    assert.match(
      written[0]!,
      /^\S+ the disk is full: POST \/api\/token\/new-token\/ stored nothing\n$/,
    );
  });
});
