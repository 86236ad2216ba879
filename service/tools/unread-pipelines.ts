// Clients that pipeline several requests for the web bundle on each connection, never read the
// answers, then close: reports the service's open files and resident memory before the first
// round and after each, once its open files have settled.
//
//   npx tsx service/tools/unread-pipelines.ts [--connections 1000] [--requests 8] [--rounds 3]
//                                             [--megabytes 3] [--encoding br] [--linger 10]
//
// The service runs as a child process started from the command line, on a web build of its own
// (a page and a bundle of the given size, with its .br and .gz forms as the build writes them),
// so its open files can be read from /proc. `--encoding` is the Accept-Encoding the clients
// send (none by default: the plain bundle). Before the service closed the files of queued
// answers, each round left most of them open; now every round ends where the first began.

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const { values } = parseArgs({
  options: {
    connections: { type: 'string', default: '1000' },
    requests: { type: 'string', default: '8' },
    rounds: { type: 'string', default: '3' },
    megabytes: { type: 'string', default: '3' },
    encoding: { type: 'string', default: '' },
    // How long to keep watching after the last round.
    linger: { type: 'string', default: '10' },
  },
});
const connections = Number(values.connections);
const requests = Number(values.requests);
const rounds = Number(values.rounds);
const size = Math.round(Number(values.megabytes) * 1024 * 1024);

const bundlePath = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const webRoot = mkdtempSync(path.join(tmpdir(), 'ladlewick-pipelines-'));
mkdirSync(path.join(webRoot, path.dirname(bundlePath)), { recursive: true });
writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Ladlewick</title>');
// Text that compresses about as well as a minified bundle does.
let bundle = '';
for (let i = 0; bundle.length < size; i++) {
  bundle += `function f${i}(a,b){return a*${(i * 7919) % 1000}+b.k${i % 97}}`;
}
bundle = bundle.slice(0, size);
writeFileSync(path.join(webRoot, bundlePath), bundle);
writeFileSync(
  path.join(webRoot, bundlePath + '.br'),
  brotliCompressSync(bundle, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
);
writeFileSync(path.join(webRoot, bundlePath + '.gz'), gzipSync(bundle));

const root = path.resolve(__dirname, '..', '..');
const child = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    path.join(root, 'service', 'src', 'main.ts'),
    '--port',
    '0',
    '--memory',
    '--quiet',
    '--web-root',
    webRoot,
  ],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);

function openFiles(pid: number): number {
  return readdirSync(`/proc/${pid}/fd`).length;
}

function residentMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kilobytes / 1024);
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Waits until the open files have not changed for a second (30 s at most); answers the count. */
async function settledFiles(pid: number): Promise<number> {
  let last = openFiles(pid);
  let steadySince = Date.now();
  const started = Date.now();
  while (Date.now() - steadySince < 1000 && Date.now() - started < 30_000) {
    await pause(100);
    const now = openFiles(pid);
    if (now !== last) {
      last = now;
      steadySince = Date.now();
    }
  }
  return last;
}

/** Opens the connections, sends each its pipelined requests, and never reads a byte. */
async function round(port: number, pid: number): Promise<{ peak: number }> {
  const request =
    `GET ${bundlePath} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
    (values.encoding ? `Accept-Encoding: ${values.encoding}\r\n` : '') +
    '\r\n';
  const sockets: net.Socket[] = [];
  for (let i = 0; i < connections; i += 100) {
    await Promise.all(
      Array.from(
        { length: Math.min(100, connections - i) },
        () =>
          new Promise<void>((resolve) => {
            const socket = net.connect(port, '127.0.0.1');
            socket.pause();
            socket.on('error', () => undefined);
            socket.once('connect', () => {
              socket.write(request.repeat(requests));
              resolve();
            });
            socket.once('close', () => resolve());
            sockets.push(socket);
          }),
      ),
    );
  }
  // The service has taken the requests once its open files stop rising.
  const peak = await settledFiles(pid);
  for (const socket of sockets) socket.destroy();
  return { peak };
}

async function main(): Promise<void> {
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Open (http:\/\/[^/\s]+)\//.exec(output);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the service ended with ${code}`)));
  });
  const port = Number(new URL(url).port);
  const pid = child.pid!;
  console.log(
    `${connections} connections × ${requests} unread requests for a ${values.megabytes} MB ` +
      `bundle (Accept-Encoding: ${values.encoding || 'none'}), ${rounds} rounds`,
  );
  console.log(
    `before: ${await settledFiles(pid)} open files, ${residentMegabytes(pid)} MB resident`,
  );
  for (let i = 1; i <= rounds; i++) {
    const { peak } = await round(port, pid);
    const files = await settledFiles(pid);
    console.log(
      `round ${i}: ${peak} open files while held, ${files} after closing, ` +
        `${residentMegabytes(pid)} MB resident`,
    );
  }
  await pause(Number(values.linger) * 1000);
  console.log(
    `${values.linger} s later: ${openFiles(pid)} open files, ${residentMegabytes(pid)} MB resident`,
  );
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    child.kill('SIGTERM');
    rmSync(webRoot, { recursive: true, force: true });
  });
