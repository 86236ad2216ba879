/*
 * Closes the service while a request is open, in process through close() and as a child process
 * through stop(). Each test keeps the same order: add a fault rule that delays or hangs a path,
 * start a request without awaiting it, wait until the request log shows it, then shut down.
 * Without that wait the shutdown could begin before the request arrived, and the test would check
 * something else.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { startService } from '../src/server';
import { startServiceProcess } from './helpers';

async function addRule(url: string, rule: object): Promise<void> {
  const answer = await fetch(`${url}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  assert.equal(answer.status, 201);
}

/** Waits until the service has received a request for the path. */
async function untilReceived(url: string, apiPath: string): Promise<void> {
  // The loop has no limit of its own; the suite's timeout of 20 seconds ends it if the path does
  // not appear.
  for (;;) {
    const log = (await (await fetch(`${url}/__faults/requests`)).json()) as { path: string }[];
    if (log.some((entry) => entry.path === apiPath)) return;
    await new Promise((done) => setTimeout(done, 20));
  }
}

describe('shutdown', { timeout: 20_000 }, () => {
  test('finishes the requests in flight and takes no new connections', async () => {
    const service = await startService({ faults: true });
    await addRule(service.url, { match: 'recipes/id/', delayMs: 600 });
    const inFlight = fetch(`${service.url}/api/recipes/id/chana-masala`);
    await untilReceived(service.url, '/api/recipes/id/chana-masala');
    // Not awaited yet, so that the delayed answer is checked while the shutdown is under way.
    const closed = service.close();
    const answer = await inFlight;
    assert.equal(answer.status, 200);
    assert.equal(((await answer.json()) as { slug: string }).slug, 'chana-masala');
    await closed;
    // With the port closed, fetch rejects instead of returning a response with an error status.
    await assert.rejects(fetch(`${service.url}/health`));
  });

  test('drops a request that outlasts the grace time, and ends', async () => {
    const service = await startService({ faults: true, shutdownGraceMs: 300 });
    // The delay is far longer than both the grace time of 300 ms and the suite's timeout, so the
    // test can pass only if the request is cut off.
    await addRule(service.url, { match: 'recipes/id/', delayMs: 60_000 });
    const inFlight = fetch(`${service.url}/api/recipes/id/chana-masala`);
    await untilReceived(service.url, '/api/recipes/id/chana-masala');
    // The rejection is expected during close(), so its handler is attached beforehand. Otherwise
    // it would count as unhandled and fail the run.
    const dropped = assert.rejects(inFlight);
    await service.close();
    await dropped;
  });

  test('drops hanging fault answers at once, without waiting for the grace time', async () => {
    // A grace time of 60 seconds is beyond the suite's timeout, so waiting for it would fail the
    // test.
    const service = await startService({ faults: true, shutdownGraceMs: 60_000 });
    await addRule(service.url, { match: 'recipes/search/', hang: true });
    const hanging = fetch(`${service.url}/api/recipes/search/a`);
    await untilReceived(service.url, '/api/recipes/search/a');
    const dropped = assert.rejects(hanging);
    await service.close();
    await dropped;
  });

  test('on SIGTERM the command line answers the request in flight, then exits with 0', async () => {
    const service = await startServiceProcess(['--faults', '--memory', '--quiet']);
    try {
      const url = service.url;
      await addRule(url, { match: 'chefs/start/', delayMs: 800 });
      const inFlight = fetch(`${url}/api/chefs/start/1`);
      await untilReceived(url, '/api/chefs/start/1');
      const stopped = service.stop();
      const answer = await inFlight;
      assert.equal(answer.status, 200);
      assert.ok(((await answer.json()) as unknown[]).length > 0);
      assert.equal(await stopped, 0);
    } finally {
      // Also runs when an assertion has failed, so the child does not outlive the test.
      void service.stop();
    }
  });
});
