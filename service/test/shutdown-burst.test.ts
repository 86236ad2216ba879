/*
 * Sends SIGTERM to a service process under load and requires that each request still gets a full
 * answer and that the process exits with 0. Eight writers keep reused connections busy while a
 * burst arrives on new ones, and the signal goes out once the last burst request is written.
 * sendToken turns failures into plain outcomes instead of rejecting, so they can be gathered and
 * judged together at the end.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { test } from 'node:test';

import { startServiceProcess } from './helpers';

/**
 * `connection` carries the response header of that name, which tells a writer when to stop.
 */
type Outcome =
  | { kind: 'answer'; status: number; connection: string | undefined }
  | { kind: 'error'; code: string };

/** One POST of a new token; resolves with its answer or the error that ended it. */
function sendToken(
  url: URL,
  token: string,
  agent: http.Agent | false,
  sent?: () => void,
): Promise<Outcome> {
  const body = JSON.stringify({ newToken: token });
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: '/api/token/new-token/',
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        // The body is not used but must be read: 'end' does not fire on an unread response, and
        // the promise would stay pending.
        response.resume();
        response.on('end', () =>
          resolve({
            kind: 'answer',
            status: response.statusCode ?? 0,
            connection: response.headers.connection,
          }),
        );
        // A connection cut after the headers shows up here on the response, while one cut earlier
        // shows up on the request. Only the first resolve counts.
        response.on('error', (error: NodeJS.ErrnoException) =>
          resolve({ kind: 'error', code: error.code ?? error.message }),
        );
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ kind: 'error', code: error.code ?? error.message }),
    );
    // 'finish' means the request was handed to the operating system, not that the service has read
    // it. The signal can therefore overtake requests still on their way, which is the situation
    // under test.
    request.on('finish', () => sent?.());
    request.end(body);
  });
}

test(
  'a burst of requests sent with SIGTERM is answered whole, none reset',
  { timeout: 60_000 },
  async () => {
    const service = await startServiceProcess(['--memory', '--quiet']);
    try {
      const url = new URL(service.url);

      // Eight writers on kept-alive connections, each sending its next token as soon as the last
      // is answered, until an answer says the connection closes.
      const outcomes: Outcome[] = [];
      let signalled = false;
      let warm = 0;
      const writers = Array.from({ length: 8 }, async (_, writer) => {
        // One socket per agent makes a writer send its requests one after another over the same
        // kept-alive connection.
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        try {
          for (let n = 0; ; n++) {
            const outcome = await sendToken(url, `writer-${writer}-${n}`, agent);
            outcomes.push(outcome);
            // Counted after the third answer, when the writer's connection has been in use for
            // several requests.
            if (n === 2) warm += 1;
            if (outcome.kind === 'error' || outcome.connection === 'close') return;
            // Ends the otherwise endless loop if the shutdown does not reach this connection.
            if (n > 2000) throw new Error('the service never closed the connection');
          }
        } finally {
          agent.destroy();
        }
      });
      // Holds the burst back until all eight writers are in steady flow.
      while (warm < writers.length) await new Promise((resolve) => setTimeout(resolve, 10));

      // A burst on new connections, the signal as soon as the last request has been sent.
      let written = 0;
      const burstSize = 24;
      // Passing `false` as the agent gives each request a connection of its own. All 24 are
      // started before any answer is awaited.
      const burst = Array.from({ length: burstSize }, (_, i) =>
        sendToken(url, `burst-${i}`, false, () => {
          written += 1;
          if (written === burstSize) {
            signalled = true;
            service.child.kill('SIGTERM');
          }
        }),
      );
      const burstOutcomes = await Promise.all(burst);
      await Promise.all(writers);
      assert.ok(signalled);

      const all = [...outcomes, ...burstOutcomes];
      const errors = all.filter((outcome) => outcome.kind === 'error');
      // Comparing with an empty list prints the error codes on failure, which a bare count would
      // not.
      assert.deepEqual(errors, [], `${errors.length} of ${all.length} requests got no answer`);
      for (const outcome of burstOutcomes) {
        assert.ok(outcome.kind === 'answer');
        // Answered, or refused as the service goes away; either way the connection ends.
        assert.ok([200, 503].includes(outcome.status), `status ${outcome.status}`);
        assert.equal(outcome.connection, 'close');
      }
      assert.equal(await service.exited, 0);
    } finally {
      // Reached on failure too, so a failed assertion does not leave the child process running.
      if (service.child.exitCode === null) service.child.kill('SIGKILL');
    }
  },
);
