/*
 * Checks how the service ends connections that are slow, too many or malformed, and that its
 * refusals have one JSON shape. Most cases write raw bytes through `connection`, since an ordinary
 * HTTP client would not send half a request; `statusOf` and `errorOf` then take the collected text
 * apart. Two services are shared by the tests: one with limits under a second and a cap of twenty
 * connections, one with the defaults. Because the cap counts connections across tests, a test that
 * opens a crowd waits for it to end.
 */
import assert from 'node:assert/strict';
import http, { type Server } from 'node:http';
import net from 'node:net';
import { describe, mock, test } from 'node:test';

import { startService } from '../src/server';
import { serviceForTests } from './helpers';

// Short limits, so that a test sees a limit at work in well under a second.
const service = serviceForTests({
  faults: true,
  timeLimits: { requestMs: 700, headersMs: 400, idleMs: 900, keepAliveMs: 300 },
  maxConnections: 20,
});
// And one with the limits it runs with when given none.
const byDefault = serviceForTests();

/**
 * An empty `text` means the server closed without answering; `opened` tells that apart from a
 * connection that was not made at all.
 */
type Ending = { text: string; opened: boolean };

/** Opens a raw connection, writes the parts one after the other, and reads until it closes. */
function connection(parts: readonly string[], gapMs = 0, url = service.url): Promise<Ending> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    let text = '';
    let opened = false;
    const write = async () => {
      for (const part of parts) {
        // The server may cut the connection between two parts; the rest is then not written.
        if (socket.destroyed) return;
        socket.write(part);
        if (gapMs) await new Promise((done) => setTimeout(done, gapMs));
      }
    };
    const socket = net.connect(Number(port), hostname, () => {
      opened = true;
      void write();
    });
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // A reset is an expected ending here. The handler keeps it from being thrown, and 'close'
    // still follows and resolves with whatever was read.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ text, opened }));
  });
}

/**
 * Gives 0 when the text has no status line, so a silently dropped connection fails a comparison
 * with 408 instead of throwing.
 */
function statusOf(text: string): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
}

/** The body of a raw answer, which must be the service's short JSON error. */
function errorOf(text: string): unknown {
  // The body starts after the blank line, whose four characters are skipped.
  const body = text.slice(text.indexOf('\r\n\r\n') + 4);
  const parsed = JSON.parse(body) as Record<string, unknown>;
  assert.deepEqual(Object.keys(parsed), ['error']);
  assert.equal(typeof parsed.error, 'string');
  return parsed.error;
}

/**
 * There is no blank line at the end, so the headers stay open. Sent alone it runs into the headers
 * limit; tests about bodies append the remaining headers and the blank line themselves.
 */
const unfinished = 'POST /api/token/new-token/ HTTP/1.1\r\nHost: x\r\n';

describe('slow clients', { timeout: 20_000 }, () => {
  test('a body that never ends is cut off with 408 and the short error', async () => {
    const ending = await connection([
      `${unfinished}Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"newTok`,
    ]);
    assert.equal(statusOf(ending.text), 408);
    assert.match(String(errorOf(ending.text)), /too long/);
  });

  test('headers that never end are cut off with 408', async () => {
    const ending = await connection([unfinished]);
    assert.equal(statusOf(ending.text), 408);
    errorOf(ending.text);
  });

  test('a body sent a byte at a time, each in time, is cut off by the limit on the whole', async () => {
    // These 48 bytes at 100 ms each would need about 4.8 s. Every gap is far below the idle limit
    // of 900 ms, so only the 700 ms limit on the whole request can end it.
    const bytes = '{"newToken":"trickle-token-that-takes-its-time"}';
    const ending = await connection(
      [
        `${unfinished}Content-Type: application/json\r\nContent-Length: ${bytes.length}\r\n\r\n`,
        ...bytes,
      ],
      100,
    );
    assert.equal(statusOf(ending.text), 408);
    // The count is still zero, so the cut-off body did not create a token.
    const tokens = await service.get<{ tokens: number }>('/health');
    assert.equal(tokens.body.tokens, 0);
  });

  test('a connection that sends nothing is closed', async () => {
    const ending = await connection([]);
    assert.ok(ending.opened);
    // Either ending is accepted: a silent close or a 408 before it.
    assert.ok(ending.text === '' || statusOf(ending.text) === 408, ending.text);
  });

  test('past the cap the oldest slow clients are dropped, and a new client is answered', async () => {
    // Thirty holders, each with unfinished headers, against a cap of twenty.
    const holders: Promise<Ending>[] = [];
    // At 5 ms apart the twenty-first holder arrives after roughly 100 ms, well before the first
    // one reaches its 400 ms headers limit. The early holders are therefore dropped by the cap and
    // not timed out.
    for (let i = 0; i < 30; i++) {
      holders.push(connection([unfinished]));
      // In order, so that "oldest" means the first ones.
      await new Promise((done) => setTimeout(done, 5));
    }
    // While the newest twenty still hold, a new client's request is answered.
    const health = await service.raw('/health', { headers: { connection: 'close' } });
    assert.equal(health.status, 200);
    // `Promise.all` keeps the order of opening, whatever the order of closing, so the first ten
    // entries are the ten oldest holders.
    const endings = await Promise.all(holders);
    const dropped = endings.filter((ending) => ending.text === '');
    const timedOut = endings.filter((ending) => statusOf(ending.text) === 408);
    // Thirty against twenty drops at least ten; the health request needs a place too and may push
    // out one more, hence no exact number.
    assert.ok(dropped.length >= 10, `${dropped.length} dropped`);
    assert.ok(timedOut.length >= 1, `${timedOut.length} timed out`);
    assert.equal(dropped.length + timedOut.length, 30);
    assert.deepEqual(
      endings.slice(0, 10).map((ending) => ending.text),
      Array.from({ length: 10 }, () => ''),
      'the first ten were dropped',
    );
  });

  test('a connection busy with a whole request is not dropped for a newcomer', async () => {
    // The fault holds one recipe answer back for 300 ms, which keeps that connection busy while
    // the crowd arrives and stays below the service's other limits.
    const added = await service.post('/__faults', { match: 'recipes/id/', delayMs: 300, times: 1 });
    assert.equal(added.status, 201);
    const busy = service.raw('/api/recipes/id/chana-masala', { headers: { connection: 'close' } });
    // Gives the request time to arrive first, so that it is the oldest connection when the crowd
    // exceeds the cap.
    await new Promise((done) => setTimeout(done, 50));
    const crowd = Array.from({ length: 25 }, () => connection([unfinished]));
    const answer = await busy;
    assert.equal(answer.status, 200);
    // Waits until the crowd is gone, so that it takes no places from the next test.
    await Promise.all(crowd);
  });

  test('a delayed fault answer outlives the idle limit: it is the point of the rule', async () => {
    // 1,500 ms is longer than both the idle limit of 900 ms and the request limit of 700 ms, so
    // the answer arrives only if neither cuts off a delayed one.
    const added = await service.post('/__faults', {
      match: 'chefs/start/',
      delayMs: 1500,
      times: 1,
    });
    assert.equal(added.status, 201);
    const answer = await service.get<unknown[]>('/api/chefs/start/1');
    assert.equal(answer.status, 200);
    assert.ok(answer.body.length > 0);
  });
});

describe("the parser's errors", { timeout: 10_000 }, () => {
  // Name, raw request and expected status. The two 431 cases send 20,000 characters, more than the
  // 16 KiB Node's parser takes for a request's head by default.
  const broken: [string, string, number][] = [
    [
      'a header line without a colon',
      'GET /health HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n',
      400,
    ],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
    ['a bad content length', 'POST /api/x HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n', 400],
    [
      'headers too large',
      `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'an address too long for the parser',
      `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
    ],
  ];
  for (const [name, request, status] of broken) {
    test(`${name}: ${status} with the short error`, async () => {
      const ending = await connection([request]);
      assert.equal(statusOf(ending.text), status, ending.text);
      assert.match(ending.text, /\r\nContent-Type: application\/json/i);
      assert.match(ending.text, /\r\nX-Content-Type-Options: nosniff/i);
      errorOf(ending.text);
    });
  }

  test('an over-long address the parser takes answers 414 with the short error', async () => {
    // The address has 20 + 9,000 = 9,020 characters: over the service's 8,192, yet small enough to
    // get through the parser.
    const answer = await service.raw(`/api/recipes/search/${'q'.repeat(9000)}`);
    assert.equal(answer.status, 414);
    assert.deepEqual(JSON.parse(answer.body.toString()), {
      error: 'the address is longer than 8192 characters',
    });
  });
});

describe('the limits a service runs with when given none', { timeout: 30_000 }, () => {
  test('a whole request may take 5 s: a body of one byte a second is cut off then', async () => {
    // Sixteen bytes at one a second would end after 16 s; the whole request is cut at 5 s.
    const body = '{"newToken":"a"}';
    const started = Date.now();
    const ending = await connection(
      [`${unfinished}Content-Type: application/json\r\nContent-Length: 16\r\n\r\n`, ...body],
      1000,
      byDefault.url,
    );
    const took = Date.now() - started;
    assert.equal(statusOf(ending.text), 408, ending.text);
    // The lower bound tells the 5 s limit from the 3 s one for headers; the upper one stays below
    // the 16 s the full body would need.
    assert.ok(took >= 4_800, `cut off after ${took} ms`);
    assert.ok(took < 15_000, `cut off after ${took} ms`);
  });

  test('headers 3 s, a quiet connection 10 s, between two requests 5 s, a whole request 5 s', async () => {
    // Waiting out each limit would take long and tell 3 s from 5 s only on a quiet machine, so
    // this reads them off the HTTP server the web framework creates.
    const servers: Server[] = [];
    // The real function is taken before the mock replaces it; calling `http.createServer` inside
    // the mock would call the mock again without end.
    const create = http.createServer.bind(http) as (...args: unknown[]) => Server;
    mock.method(http, 'createServer', (...args: unknown[]) => {
      const server = create(...args);
      servers.push(server);
      return server;
    });
    // Has to start after the mock is in place, or its server would not be recorded.
    const running = await startService();
    try {
      const [server] = servers;
      assert.ok(server && servers.length === 1, `${servers.length} servers`);
      assert.deepEqual(
        {
          headersTimeout: server.headersTimeout,
          timeout: server.timeout,
          keepAliveTimeout: server.keepAliveTimeout,
          requestTimeout: server.requestTimeout,
        },
        { headersTimeout: 3_000, timeout: 10_000, keepAliveTimeout: 5_000, requestTimeout: 5_000 },
      );
    } finally {
      // Runs even when an assertion fails, so that the replaced function does not leak into later
      // tests.
      mock.restoreAll();
      await running.close();
    }
  });
});
