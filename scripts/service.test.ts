// npm run service serves a build whose page talks to it: its own local build, made when it is
// missing; given another build, it says which profile that build has and why its strips stay
// empty.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { scratchProject } from '../checks/scratchProject';

const running: ChildProcess[] = [];
const folders: string[] = [];
after(() => {
  // Each runs in a process group of its own, with the service it starts.
  for (const child of running) if (child.exitCode === null) process.kill(-child.pid!, 'SIGKILL');
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** Runs npm run service's script until the service prints its address; what it printed. */
function serve(cwd: string, args: string[]) {
  const child = spawn(
    process.execPath,
    ['scripts/service.mjs', '--port', '0', '--memory', '--quiet', ...args],
    {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', APP_PROFILE: '' },
      detached: true,
    },
  );
  running.push(child);
  let output = '';
  return new Promise<{ lines: string[]; url: string }>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /Open (http:\/\/\S+)\/ in a browser/.exec(output)?.[1];
      if (url) resolve({ lines: output.trim().split('\n'), url });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('close', () => reject(new Error(`the service ended:\n${output}`)));
  });
}

/** A web build's page and entry script, the entry carrying the profile as builds do. */
function fakeBuild(profile: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'ladlewick-build-'));
  folders.push(folder);
  mkdirSync(join(folder, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    join(folder, 'index.html'),
    '<!doctype html><script src="/_expo/static/js/web/index-0a1b2c.js" defer></script>',
  );
  writeFileSync(
    join(folder, '_expo/static/js/web/index-0a1b2c.js'),
    String.raw`var settings = "{\"appProfile\":\"${profile}\",\"settingEnvironment\":{}}";`,
  );
  return folder;
}

test("names a given build's profile, and why a production build's strips stay empty", async () => {
  const root = join(__dirname, '..');
  const production = fakeBuild('production');
  const served = await serve(root, ['--web-root', production]);
  assert.equal(
    served.lines[0],
    `Serving ${production}, a production build: its page asks the profile's own service for ` +
      'recipes, not this one, so its strips stay empty. Without --web-root, npm run service ' +
      'serves a local build of its own.',
  );
  const local = fakeBuild('local');
  assert.equal(
    (await serve(root, ['--web-root', local])).lines[0],
    `Serving the local web build in ${local}.`,
  );
});

test('serves a local build of its own, made when it is missing', { timeout: 300_000 }, async () => {
  const project = scratchProject();
  folders.push(project.root);
  const served = await serve(project.root, []);
  assert.equal(
    served.lines[0],
    'Building the local web build the service serves (dist/service/web)…',
  );
  assert.match(
    served.lines[1]!,
    /^Serving the local web build in dist\/service\/web, made .+ \(remove the folder to build it again\)\.$/,
  );
  const page = await (await fetch(served.url + '/')).text();
  const entry = /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(page)?.[1];
  assert.ok(entry, page);
  const code = await (await fetch(served.url + entry)).text();
  assert.match(code, /\\"appProfile\\":\\"local\\"/);
});
