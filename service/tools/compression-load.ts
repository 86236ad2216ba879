// What compression costs the sample service: requests per second of two API calls asked for as
// a browser asks (Accept-Encoding: gzip, deflate, br, zstd) and without compression, in
// alternating rounds, reported as medians with their range. Load stays on 127.0.0.1.
//
//   npx tsx service/tools/compression-load.ts [--seconds 3] [--rounds 5] [--connections 16]
//                                             [--label NAME=http://127.0.0.1:PORT ...]
//
// Without --label it starts the service of this checkout (`--memory --quiet`) on a free port.
// Give several labels to compare services side by side in one run, for example this checkout
// and an older one started by hand on another port.

import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';

type Call = { name: string; method: 'GET' | 'POST'; path: string; body?: string };
type Job = {
  url: string;
  call: Call;
  encoding: string | undefined;
  connections: number;
  ms: number;
};

const filter = {
  calories: '',
  dairyFree: false,
  glutenFree: false,
  vegan: false,
  vegetarian: false,
  cuisineType: '',
  recipeType: '',
};
const calls: Call[] = [
  {
    name: 'POST recipes/start/0',
    method: 'POST',
    path: '/api/recipes/start/0',
    body: JSON.stringify({ filters: filter }),
  },
  { name: 'GET recipes/search/a', method: 'GET', path: '/api/recipes/search/a' },
];
const encodings: [string, string | undefined][] = [
  ['none', undefined],
  ['browser', 'gzip, deflate, br, zstd'],
];

/**
 * The client of one thread, as plain JavaScript for an evaluated worker: `connections` clients
 * on kept-alive connections, each sending its next request when the last is answered, for `ms`;
 * it posts the number of whole answers.
 */
const clientSource = `
const http = require('node:http');
const { parentPort, workerData: job } = require('node:worker_threads');
const target = new URL(job.url);
const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
const stop = Date.now() + job.ms;
let done = 0;
const headers = {};
if (job.encoding) headers['accept-encoding'] = job.encoding;
if (job.call.body) headers['content-type'] = 'application/json';
const once = () => new Promise((resolve, reject) => {
  const request = http.request(
    { host: target.hostname, port: target.port, path: job.call.path, method: job.call.method, agent, headers },
    (response) => {
      response.resume();
      response.on('end', () => { if (response.statusCode === 200) done += 1; resolve(); });
    },
  );
  request.on('error', reject);
  request.end(job.call.body);
});
const client = async () => { while (Date.now() < stop) await once(); };
Promise.all(Array.from({ length: job.connections }, client)).then(() => {
  agent.destroy();
  parentPort.postMessage(done);
});
`;

/** Two client threads, so the client is not what limits the figures. */
async function measure(job: Job): Promise<number> {
  const threads = 2;
  const counts = await Promise.all(
    Array.from(
      { length: threads },
      () =>
        new Promise<number>((resolve, reject) => {
          const worker = new Worker(clientSource, {
            eval: true,
            workerData: { ...job, connections: Math.ceil(job.connections / threads) },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  return (counts.reduce((a, b) => a + b, 0) * 1000) / job.ms;
}

async function startOwn(): Promise<{ url: string; child: ChildProcess }> {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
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
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the service ended with ${code}`)));
  });
  return { url, child };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seconds: { type: 'string', default: '3' },
      rounds: { type: 'string', default: '5' },
      connections: { type: 'string', default: '16' },
      label: { type: 'string', multiple: true },
    },
  });
  const ms = Math.min(30, Math.max(1, Number(values.seconds))) * 1000;
  const rounds = Math.min(20, Math.max(1, Number(values.rounds)));
  const connections = Math.min(256, Math.max(1, Number(values.connections)));
  const targets: { label: string; url: string }[] = [];
  let own: ChildProcess | undefined;
  for (const entry of values.label ?? []) {
    const [label, url] = entry.split('=');
    if (!label || !url || new URL(url).hostname !== '127.0.0.1') {
      throw new Error(`--label takes NAME=http://127.0.0.1:PORT, not ${entry}`);
    }
    targets.push({ label, url });
  }
  if (targets.length === 0) {
    const started = await startOwn();
    own = started.child;
    targets.push({ label: 'this checkout', url: started.url });
  }
  try {
    const figures = new Map<string, number[]>();
    const key = (label: string, call: string, encoding: string) => `${label}|${call}|${encoding}`;
    // One short round first, so that every service has drawn, parsed and compiled what it needs.
    for (const target of targets) {
      for (const call of calls)
        await measure({ url: target.url, call, encoding: 'br', connections, ms: 500 });
    }
    for (let round = 0; round < rounds; round++) {
      for (const call of calls) {
        for (const [encodingName, encoding] of encodings) {
          for (const target of round % 2 ? [...targets].reverse() : targets) {
            const perSecond = await measure({ url: target.url, call, encoding, connections, ms });
            const k = key(target.label, call.name, encodingName);
            figures.set(k, [...(figures.get(k) ?? []), perSecond]);
          }
        }
      }
      process.stderr.write(`round ${round + 1} of ${rounds} done\n`);
    }
    console.log(
      `${rounds} rounds of ${ms / 1000} s, ${connections} connections; requests/s, median (min–max)`,
    );
    const header = ['call', 'service', 'no compression', 'browser encoding', 'browser / none'];
    const rows = [header];
    for (const call of calls) {
      for (const target of targets) {
        const none = figures.get(key(target.label, call.name, 'none'))!;
        const browser = figures.get(key(target.label, call.name, 'browser'))!;
        const text = (list: number[]) =>
          `${median(list).toFixed(0)} (${Math.min(...list).toFixed(0)}–${Math.max(...list).toFixed(0)})`;
        rows.push([
          call.name,
          target.label,
          text(none),
          text(browser),
          `${((median(browser) / median(none)) * 100).toFixed(0)} %`,
        ]);
      }
    }
    const widths = header.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
    for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
  } finally {
    own?.kill('SIGTERM');
  }
}

void main();
