// A running `npm start` keeps serving its own local build while the other builds run beside
// it: a build of its own folder stopped halfway, `npm run build:web` and the builds of
// `npm run check` (web and Android), an npm start on another port, and a build whose settings
// are refused. The page and its bundle answer throughout, with the local profile; the served
// folder is never replaced; a refused build leaves the build it would have replaced whole; and
// a second npm start on the same port stops within seconds, before building anything.
// It all runs in a scratch copy of the project, so the developer's dist/ (and a running npm
// start's folder) stay as they were.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { scratchProject } from '../checks/scratchProject';
import { installNeeded } from './setup.mjs';

const project = scratchProject();
const root = project.root;

/** The environment of a user who gave no settings of their own. */
const plainEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
for (const name of Object.keys(plainEnv)) {
  const setting = name.startsWith('APP_SETTING_') || name === 'APP_GOOGLE_SERVICES_FILE';
  if (setting || name === 'APP_PROFILE') delete plainEnv[name];
}

/** The folder npm start builds and serves on a port: that port's own. */
const startBuild = (port: number) => join('dist', 'start', `web-${port}`);

const started: ChildProcess[] = [];
after(() => {
  // npm start runs in a process group of its own: the service it starts goes with it.
  for (const child of started) {
    const running = child.exitCode === null && child.signalCode === null;
    if (running && child.pid) process.kill(-child.pid, 'SIGKILL');
  }
  project.remove();
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Runs a command to its end; its exit code and everything it printed. */
function run(args: string[], env = plainEnv): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, env, detached: true });
    started.push(child);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => resolve({ code, output }));
  });
}

type Answer = { page: number; script: string; bundle: number; profile: string };

/** What the served app answers: the page, its main bundle, and the profile built into it. */
async function ask(origin: string): Promise<Answer> {
  const page = await fetch(origin + '/');
  const html = await page.text();
  const script = /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)?.[1] ?? '';
  const bundle = script ? await fetch(origin + script) : undefined;
  const code = bundle ? await bundle.text() : '';
  const profile = /\\"appProfile\\":\\"(\w+)\\"/.exec(code)?.[1] ?? 'none';
  return { page: page.status, script, bundle: bundle?.status ?? 0, profile };
}

async function untilServing(origin: string, start: ChildProcess, log: () => string) {
  const deadline = Date.now() + 240_000;
  for (;;) {
    assert.equal(start.exitCode, null, `npm start ended:\n${log()}`);
    assert.ok(Date.now() < deadline, `npm start did not serve the app in 240 s:\n${log()}`);
    try {
      if ((await fetch(origin + '/')).status === 200) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Runs npm start on a port of its own until it serves its own build, then stops it. */
async function startOnAnotherPort() {
  const otherPort = await freePort();
  const other = spawn(process.execPath, ['scripts/start.mjs', '--port', String(otherPort)], {
    cwd: root,
    env: plainEnv,
    detached: true,
  });
  started.push(other);
  let otherLog = '';
  other.stdout.on('data', (chunk: Buffer) => (otherLog += chunk.toString()));
  other.stderr.on('data', (chunk: Buffer) => (otherLog += chunk.toString()));
  await untilServing(`http://127.0.0.1:${otherPort}`, other, () => otherLog);
  assert.ok(existsSync(join(root, startBuild(otherPort), 'index.html')), otherLog);
  process.kill(-other.pid!, 'SIGTERM');
  await new Promise((resolve) => other.on('close', resolve));
}

test(
  'npm start keeps serving its local build while other builds run',
  { timeout: 600_000 },
  async () => {
    // npm start would otherwise run npm ci first, under the other tests running beside this one.
    assert.equal(installNeeded(root), null, 'the dependencies are not installed: run npm ci');
    // What a build of npm start's folder left when it was stopped (its process is gone): npm
    // start's own build clears it.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    const port = await freePort();
    const abandoned = join(root, 'dist', 'start', `.web-${port}.building-${gone}-stopped`);
    mkdirSync(join(abandoned, 'assets'), { recursive: true });
    const origin = `http://127.0.0.1:${port}`;
    const start = spawn(process.execPath, ['scripts/start.mjs', '--port', String(port)], {
      cwd: root,
      env: plainEnv,
      detached: true,
    });
    started.push(start);
    let startLog = '';
    start.stdout?.on('data', (chunk: Buffer) => (startLog += chunk.toString()));
    start.stderr?.on('data', (chunk: Buffer) => (startLog += chunk.toString()));
    await untilServing(origin, start, () => startLog);
    assert.equal(existsSync(abandoned), false, 'the stopped build is cleared away');
    // A build that took the folder's place would be a new folder.
    const served = statSync(join(root, startBuild(port))).ino;

    const first = await ask(origin);
    assert.deepEqual(
      { ...first, script: first.script !== '' },
      {
        page: 200,
        script: true,
        bundle: 200,
        profile: 'local',
      },
    );

    // Asks the app over and over until told to stop; every answer must be the first one.
    const wrong: string[] = [];
    let asked = 0;
    let polling = true;
    const poller = (async () => {
      while (polling) {
        try {
          const answer = await ask(origin);
          if (JSON.stringify(answer) !== JSON.stringify(first)) wrong.push(JSON.stringify(answer));
        } catch (error) {
          wrong.push(String(error));
        }
        asked++;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();

    try {
      // A build of the served folder itself, stopped once its files are exported and before
      // it has finished with them, changes nothing.
      const halfway = spawn(
        process.execPath,
        ['scripts/build.mjs', 'web', '--out', startBuild(port)],
        {
          cwd: root,
          env: { ...plainEnv, APP_PROFILE: 'local' },
          detached: true,
        },
      );
      started.push(halfway);
      let halfwayLog = '';
      await new Promise<void>((resolve, reject) => {
        const watch = (chunk: Buffer) => {
          halfwayLog += chunk.toString();
          if (!halfwayLog.includes('Exported:')) return;
          process.kill(-halfway.pid!, 'SIGKILL');
          resolve();
        };
        halfway.stdout.on('data', watch);
        halfway.stderr.on('data', watch);
        halfway.on('close', () => reject(new Error(`the build ended by itself:\n${halfwayLog}`)));
      });
      await new Promise((resolve) => halfway.on('close', resolve));

      // npm run build:web and the two builds of npm run check, into their default folders, and
      // an npm start on another port, which builds and serves a folder of its own.
      const [web, android] = await Promise.all([
        run(['scripts/build.mjs', 'web']),
        run(['scripts/build.mjs', 'android']),
        startOnAnotherPort(),
      ]);
      assert.equal(web.code, 0, web.output);
      assert.equal(android.code, 0, android.output);
      assert.ok(existsSync(join(root, 'dist', 'android')), 'the Android bundle is in place');

      // A refused build says so once, with no stack trace, and leaves the previous build whole.
      const page = readFileSync(join(root, 'dist', 'web', 'index.html'), 'utf8');
      const refused = await run(['scripts/build.mjs', 'web'], {
        ...plainEnv,
        APP_SETTING_SITE_ORIGIN: 'http://www.ladlewick.example',
      });
      assert.equal(refused.code, 1, refused.output);
      assert.equal(refused.output.match(/APP_SETTING_SITE_ORIGIN/g)?.length, 1, refused.output);
      assert.doesNotMatch(refused.output, /^\s+at /m);
      assert.equal(readFileSync(join(root, 'dist', 'web', 'index.html'), 'utf8'), page);

      // A second npm start on the same port stops at once, saying why, before it builds.
      const startedAt = Date.now();
      const second = await run(['scripts/start.mjs', '--port', String(port)]);
      const secondMs = Date.now() - startedAt;
      assert.equal(second.code, 1, second.output);
      assert.equal(
        second.output.trim(),
        `Port ${port} on 127.0.0.1 is in use: stop what holds it, or start on another port: npm start -- --port ${port + 1}`,
      );
      assert.ok(secondMs < 5000, `the second npm start took ${secondMs} ms`);
    } finally {
      polling = false;
      await poller;
    }
    assert.deepEqual(wrong, [], `${wrong.length} of ${asked} answers differed`);
    assert.ok(asked > 10, `the app was asked ${asked} times`);
    assert.equal(
      statSync(join(root, startBuild(port))).ino,
      served,
      'the served build was replaced',
    );

    // What npm start printed: the build's profile, time and folder, and the address; no
    // bundler banners and none of the requests it answered.
    const lines = startLog.trim().split('\n');
    assert.deepEqual(lines.slice(0, 2), [
      'Building the web app (local profile)…',
      `Built the web app with the local profile in ${/in ([\d.]+) s/.exec(lines[1]!)?.[1]} s: ${startBuild(port)}`,
    ]);
    assert.match(lines[1]!, /in \d+\.\d s:/);
    assert.ok(
      lines.includes(`Ladlewick sample service is running. Open ${origin}/ in a browser.`),
      startLog,
    );
    assert.ok(lines.length <= 5, startLog);
  },
);
