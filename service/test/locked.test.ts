/*
 * Checks what the service does when another connection holds SQLite's write lock on its database
 * file. `other` plays the second program: it takes the lock with a transaction and lets go with
 * ROLLBACK, while requests go to the service over HTTP. The tests share one file, one service and
 * that one connection, so each must leave the lock released. Token counts before and after show
 * whether a write took effect.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { startService, type RunningService } from '../src/server';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let folder = '';
let service: RunningService;
/** Another program's connection to the same file, as a `sqlite3` shell would hold it. */
let other: Database.Database;

before(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'ladlewick-locked-'));
  const file = path.join(folder, 'service.sqlite');
  service = await startService({ database: file });
  other = new Database(file);
});

// Both connections are closed before the folder goes, as some systems refuse to delete open files.
// The `?.` lets the cleanup run when `before` failed halfway.
after(async () => {
  other?.close();
  await service?.close();
  rmSync(folder, { recursive: true, force: true });
});

function post(apiPath: string, body: object) {
  return fetch(`${service.url}${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const tokenCount = async () =>
  ((await (await fetch(`${service.url}/health`)).json()) as { tokens: number }).tokens;

const writes: [string, string, object][] = [
  ['a new token', '/api/token/new-token/', { newToken: 'locked-out-new' }],
  ['a replaced token', '/api/token/update-token/', { oldToken: 'a', newToken: 'locked-out-b' }],
];

describe('while another program holds the write lock', { timeout: 20_000 }, () => {
  for (const [name, apiPath, body] of writes) {
    test(`${name} is refused with 503 soon, and reads and /health answer meanwhile`, async () => {
      const tokensBefore = await tokenCount();
      // IMMEDIATE takes the write lock at once; a plain BEGIN would wait until the first write and
      // leave the service free to go ahead.
      other.exec('BEGIN IMMEDIATE');
      try {
        const order: string[] = [];
        const started = Date.now();
        // The name is pushed as soon as the answer's headers arrive, so `order` records who was
        // answered first, not whose body was read first.
        const write = post(apiPath, body).then(async (answer) => {
          order.push('write');
          return { answer, text: await answer.text(), ms: Date.now() - started };
        });
        // The write has reached the service and waits for the lock when these are sent.
        await pause(100);
        const health = fetch(`${service.url}/health`).then((answer) => {
          order.push('health');
          return answer;
        });
        const recipe = fetch(`${service.url}/api/recipes/id/chana-masala`).then((answer) => {
          order.push('read');
          return answer;
        });
        const [written, healthAnswer, recipeAnswer] = await Promise.all([write, health, recipe]);

        assert.equal(written.answer.status, 503);
        assert.match(written.answer.headers.get('content-type') ?? '', /^application\/json/);
        assert.deepEqual(JSON.parse(written.text), {
          error: 'the database is busy; try again in a moment',
        });
        assert.equal(written.answer.headers.get('retry-after'), '1');
        assert.equal(written.answer.headers.get('x-content-type-options'), 'nosniff');
        assert.equal(written.answer.headers.get('cache-control'), 'no-store');
        // Far below the five seconds SQLite waits for a lock by default.
        assert.ok(written.ms < 3000, `the refusal took ${written.ms} ms`);
        assert.equal(healthAnswer.status, 200);
        assert.equal(recipeAnswer.status, 200);
        assert.deepEqual(order.slice().sort(), ['health', 'read', 'write']);
        // Health and the recipe were asked for 100 ms after the write and still came first. If
        // waiting for the lock blocked the whole service, they would have queued behind it.
        assert.equal(order[2], 'write', `answered in the order ${order.join(', ')}`);
      } finally {
        // Without this the lock would stay held after a failed assertion, and the next BEGIN on
        // the same connection would be refused.
        other.exec('ROLLBACK');
      }
      // The refused write must not slip in once the lock is free.
      assert.equal(await tokenCount(), tokensBefore);
    });
  }

  test('a write that meets the lock goes through once the lock is released', async () => {
    const tokensBefore = await tokenCount();
    other.exec('BEGIN IMMEDIATE');
    // Remembers whether the transaction is over, because a second ROLLBACK without one would throw
    // and hide the real failure.
    let released = false;
    try {
      const write = post('/api/token/new-token/', { newToken: 'waited-for-the-lock' });
      // Long enough for the write to meet the lock, short enough for the service to be still
      // waiting when it is released.
      await pause(150);
      other.exec('ROLLBACK');
      released = true;
      const answer = await write;
      assert.equal(answer.status, 200);
      assert.deepEqual(await answer.json(), { status: 'created' });
    } finally {
      if (!released) other.exec('ROLLBACK');
    }
    assert.equal(await tokenCount(), tokensBefore + 1);
  });
});
