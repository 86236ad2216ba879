// npm start: checks that its port is free, installs the dependencies when node_modules is
// missing or older than the lockfile, builds the web app with the local profile into a folder
// of its own (dist/start/web-PORT, which no other command writes), then serves that folder
// with the sample service on 127.0.0.1:8080.
// So `npm run build:web`, `npm run check`, `npm test` or another npm start on another port
// beside it never change the running app. A second npm start on a port in use stops at once,
// before it builds anything.
// It prints the address, the build's profile and time, and the build's warnings; the service's
// request log only with --log.
// Options: --port N, --host ADDRESS (passed on to the service), --log.
//   npm start -- --port 9000
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { ensureDependencies, ensureNode, isRunning } from './setup.mjs';

ensureNode();
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const usage = 'usage: npm start -- [--port 8080] [--host 127.0.0.1] [--log]';

let options;
try {
  ({ values: options } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      log: { type: 'boolean', default: false },
    },
    strict: true,
  }));
} catch (error) {
  console.error(error.message);
  console.error(usage);
  process.exit(2);
}
const port = Number(options.port);
if (!/^\d+$/.test(options.port) || port < 1 || port > 65535) {
  console.error(`Not a port: ${options.port} (a number from 1 to 65535).`);
  console.error(usage);
  process.exit(2);
}

/** What to say when the port is taken, by whom when it is known. */
function portTaken(by) {
  return (
    `Port ${port} on ${options.host} is in use${by ? ` (${by})` : ''}: stop what holds it, ` +
    `or start on another port: npm start -- --port ${port === 65535 ? 9000 : port + 1}`
  );
}

/** Whether the service could listen where it is asked to; the error's code when it could not. */
function tryPort() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? error.message));
    probe.listen(port, options.host, () => probe.close(() => resolve(null)));
  });
}

const refused = await tryPort();
if (refused === 'EADDRINUSE') {
  console.error(portTaken());
  process.exit(1);
}
if (refused) {
  console.error(`The service cannot listen on ${options.host} port ${port} (${refused}).`);
  process.exit(1);
}

/** The build this npm start serves: its port's own, which only an npm start on that port writes. */
const webRoot = path.join('dist', 'start', `web-${port}`);

// The port is free, but another npm start on it may be building still: the first to claim the
// folder builds it, and holds it until it ends.
const claim = `${webRoot}.claim`;
const holder = claimFolder(claim);
if (holder) {
  console.error(portTaken(`npm start, process ${holder}, is starting on it`));
  process.exit(1);
}
process.on('exit', () => {
  if (readClaim(claim) === process.pid) rmSync(claim, { force: true });
});

ensureDependencies(root);

console.log('Building the web app (local profile)…');
const buildStarted = Date.now();
const build = spawnSync(process.execPath, ['scripts/build.mjs', 'web', '--out', webRoot], {
  cwd: root,
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'pipe'],
  maxBuffer: 64 * 1024 * 1024,
  env: { ...process.env, APP_PROFILE: 'local' },
});
const buildOutput = `${build.stdout ?? ''}${build.stderr ?? ''}`;
if (build.status !== 0) {
  process.stderr.write(buildOutput);
  console.error(`The web build failed (${build.error?.message ?? `exit code ${build.status}`}).`);
  process.exit(build.status || 1);
}
for (const line of buildWarnings(buildOutput)) console.warn(line);
const seconds = ((Date.now() - buildStarted) / 1000).toFixed(1);
console.log(`Built the web app with the local profile in ${seconds} s: ${webRoot}`);
if (!options.log) console.log('Requests are not logged: npm start -- --log logs each one.');

const service = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'service/src/main.ts',
    '--port',
    String(port),
    '--host',
    options.host,
    '--web-root',
    webRoot,
    ...(options.log ? [] : ['--quiet']),
  ],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

/** The build's lines a person should see: its warnings. */
function buildWarnings(output) {
  return output
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => /\bwarn(ing)?\b/i.test(line));
}

/** The process that holds the claim, or null when there is none. */
function readClaim(file) {
  try {
    return Number(readFileSync(file, 'utf8')) || null;
  } catch {
    return null;
  }
}

/** Claims the folder for this process; the process holding it when another, running, does. */
function claimFolder(file) {
  mkdirSync(path.dirname(file), { recursive: true });
  for (;;) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      return null;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    const pid = readClaim(file);
    if (pid && isRunning(pid)) return pid;
    // Left by an npm start that was stopped.
    rmSync(file, { force: true });
  }
}
