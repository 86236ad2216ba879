// Holds many slow clients against the sample service and reports, once a second, how many files
// the service has open, how many of the holder's connections are still open, and whether
// /health still answers. Each client sends the headers of a POST and the start of its body,
// then nothing more, as a client on a very slow network (or a hostile one) would.
//
//   bash -c 'ulimit -n 65536; npx tsx service/tools/hold-slow-clients.ts [--clients 20000] [--seconds 30]'
//
// The service runs as a child process started from the command line, so its open files can be
// read from /proc. The raised ulimit is for the holder's own connections.

import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '20000' },
    seconds: { type: 'string', default: '30' },
    // Clients open per turn of the loop, so the holder does not flood its own event loop.
    batch: { type: 'string', default: '500' },
  },
});
const clients = Number(values.clients);
const seconds = Number(values.seconds);
const batch = Number(values.batch);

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
  ],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);

function openFiles(pid: number): number {
  try {
    return readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return -1;
  }
}

/** One /health request on a connection of its own, as a new client would make it. */
function health(url: string): Promise<string> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.get(`${url}/health`, { agent: false, timeout: 2000 }, (response) => {
      response.resume();
      response.on('end', () =>
        resolve(`${response.statusCode} in ${(performance.now() - started).toFixed(0)} ms`),
      );
    });
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', (error) => resolve(`no answer (${error.message})`));
  });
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
  const { hostname, port } = new URL(url);
  const pid = child.pid!;
  console.log(`service ${url}, pid ${pid}, ${openFiles(pid)} open files before the holders`);
  console.log(`health before: ${await health(url)}`);

  let launched = 0;
  let open = 0;
  let opened = 0;
  let failed = 0;
  const sockets: net.Socket[] = [];
  const started = Date.now();
  let peakFiles = 0;
  let healthy = 0;
  let unhealthy = 0;

  const report = setInterval(() => {
    void (async () => {
      const files = openFiles(pid);
      peakFiles = Math.max(peakFiles, files);
      const answer = await health(url);
      if (answer.startsWith('200')) healthy++;
      else unhealthy++;
      const at = ((Date.now() - started) / 1000).toFixed(0).padStart(3);
      console.log(
        `${at} s: ${opened} opened, ${open} still open, ${failed} failed to open; ` +
          `service open files ${files}; /health ${answer}`,
      );
    })();
  }, 1000);

  while (launched < clients && Date.now() - started < seconds * 1000) {
    const count = Math.min(batch, clients - launched);
    launched += count;
    for (let i = 0; i < count; i++) {
      const socket = net.connect(Number(port), hostname);
      socket.setNoDelay(true);
      // Read what the service sends, so that its closing is seen.
      socket.resume();
      socket.once('connect', () => {
        opened++;
        open++;
        socket.write(
          'POST /api/token/new-token/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            'Content-Length: 2000\r\n\r\n{"newToken":"',
        );
      });
      socket.on('error', () => undefined);
      socket.once('close', (hadError) => {
        if (socket.connecting || (hadError && socket.bytesWritten === 0)) failed++;
        else open--;
      });
      sockets.push(socket);
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  await new Promise((done) =>
    setTimeout(done, Math.max(0, seconds * 1000 - (Date.now() - started))),
  );
  clearInterval(report);
  for (const socket of sockets) socket.destroy();
  console.log(
    `peak service open files ${peakFiles}; /health answered ${healthy} of ${healthy + unhealthy} checks`,
  );
  child.kill('SIGTERM');
}

main().catch((error: unknown) => {
  console.error(error);
  child.kill('SIGTERM');
  process.exit(1);
});
