/*
 * Measures how long the service keeps a quiet connection open and what it announces to the client.
 * One test reads the default from a `fetch` answer; the other uses a bare socket, because it has
 * to see the moment the server closes the connection. That second service gets a limit of 1,000 ms
 * to keep the wait short.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { startService, type RunningService } from '../src/server';

/** Sends one request on a new connection; answers the Keep-Alive header and when it closed. */
function idleClose(port: number): Promise<{ keepAlive: string; closedAfterMs: number }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
    );
    let answeredAt = 0;
    let head = '';
    socket.on('data', (chunk: Buffer) => {
      // Only the first chunk starts the clock and is searched for the header; a later one must not
      // move the starting point.
      if (answeredAt) return;
      answeredAt = performance.now();
      head = chunk.toString('latin1');
    });
    socket.on('error', reject);
    // After an 'error' the promise is already rejected, so this resolve then has no effect.
    socket.on('close', () =>
      resolve({
        keepAlive: /\r\nKeep-Alive: ([^\r]*)/i.exec(head)?.[1] ?? '',
        closedAfterMs: performance.now() - answeredAt,
      }),
    );
  });
}

describe('kept-alive connections', { timeout: 30_000 }, () => {
  test('by default a connection is told 5 s', async () => {
    const plain = await startService();
    try {
      const answer = await fetch(`${plain.url}/health`);
      assert.equal(answer.headers.get('keep-alive'), 'timeout=5');
      await answer.text();
    } finally {
      await plain.close();
    }
  });

  let service: RunningService;
  before(async () => {
    service = await startService({ timeLimits: { keepAliveMs: 1_000 } });
  });
  after(async () => {
    await service?.close();
  });

  test('a connection is told its limit and closed one second after it', async () => {
    // 1,000 ms plus one second makes 2,000; the lower bound gives away 50 ms because the client's
    // clock starts only when the answer arrives.
    const { keepAlive, closedAfterMs } = await idleClose(service.port);
    assert.equal(keepAlive, 'timeout=1');
    // Timers never fire early; a busy machine may make them late, hence the wide upper bound.
    assert.ok(closedAfterMs >= 1_950, `closed after ${closedAfterMs.toFixed(0)} ms`);
    assert.ok(closedAfterMs < 5_000, `closed after ${closedAfterMs.toFixed(0)} ms`);
  });
});
