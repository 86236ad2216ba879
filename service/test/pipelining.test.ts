import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startServiceProcess, type ServiceProcess } from './helpers';

// A bundle larger than a connection's buffers take, so that every answer but the first waits in
// the service's queue. Random bytes, so that its compressed forms are as large.
const bundle = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const webRoot = mkdtempSync(path.join(tmpdir(), 'ladlewick-pipelining-'));
mkdirSync(path.join(webRoot, path.dirname(bundle)), { recursive: true });
writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Ladlewick</title>');
writeFileSync(path.join(webRoot, bundle), randomBytes(6 * 1024 * 1024).toString('base64'));
// A Brotli form as the build writes it; no gzip form, so gzip is compressed while it is sent.
writeFileSync(path.join(webRoot, bundle + '.br'), randomBytes(8 * 1024 * 1024));

const connections = 20;
const requestsEach = 8;

let service: ServiceProcess | undefined;
before(async () => {
  service = await startServiceProcess(['--memory', '--quiet', '--web-root', webRoot]);
});
after(async () => {
  await service?.stop();
  rmSync(webRoot, { recursive: true, force: true });
});

function openFiles(): number {
  return readdirSync(`/proc/${service!.child.pid}/fd`).length;
}

/** Polls until `holds` is true; past the time, fails with the message and the last count. */
async function until(holds: (files: number) => boolean, ms: number, message: string) {
  const deadline = Date.now() + ms;
  let files = openFiles();
  while (!holds(files)) {
    if (Date.now() > deadline) assert.fail(`${message} (${files} open files)`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    files = openFiles();
  }
}

describe(
  'answers queued on connections that clients leave',
  { skip: !existsSync('/proc/self/fd') && 'needs /proc' },
  () => {
    const cases: { name: string; encoding?: string }[] = [
      { name: 'the plain bundle' },
      { name: 'its Brotli file', encoding: 'br' },
      { name: 'gzip made while sending', encoding: 'gzip' },
    ];
    for (const c of cases) {
      test(`${c.name}: every file closes with its connection`, async () => {
        const { port } = new URL(service!.url);
        const baseline = openFiles();
        const request =
          `GET ${bundle} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          (c.encoding ? `Accept-Encoding: ${c.encoding}\r\n` : '') +
          '\r\n';
        // Each client sends its requests at once and never reads an answer.
        const sockets = Array.from({ length: connections }, () => {
          const socket = net.connect(Number(port), '127.0.0.1');
          socket.pause();
          socket.on('error', () => undefined);
          socket.once('connect', () => socket.write(request.repeat(requestsEach)));
          return socket;
        });
        try {
          // Every request gets its file; half of them open at once shows the queue is held.
          const held = baseline + connections + (connections * requestsEach) / 2;
          await until(
            (files) => files >= held,
            20_000,
            `the service never held ${held} files for ${connections * requestsEach} queued answers`,
          );
        } finally {
          for (const socket of sockets) socket.destroy();
        }
        await until(
          (files) => files <= baseline,
          10_000,
          `files stayed open after the clients left (${baseline} before they came)`,
        );
      });
    }
  },
);
