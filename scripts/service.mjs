// npm run service: the sample service alone (service/src/main.ts, whose options it passes on).
// Without --web-root it serves a local-profile web build of its own, dist/service/web, built
// when it is missing, so the page it serves talks to it. Given a --web-root, it says which
// profile that build has, and when it is not the local one, why its strips would stay empty.
//   npm run service -- --port 8080 --country US --faults
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { ensureNode } from './setup.mjs';

ensureNode();
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

/** The build npm run service serves unless told another; only this command writes it. */
const ownBuild = path.join('dist', 'service', 'web');

/** The profile a web build was made with, read from its entry script; null when unknown. */
function buildProfile(folder) {
  try {
    const page = readFileSync(path.join(folder, 'index.html'), 'utf8');
    const entry = /src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(page)?.[1];
    if (!entry) return null;
    const code = readFileSync(path.join(folder, entry), 'utf8');
    return /\\"appProfile\\":\\"(\w+)\\"/.exec(code)?.[1] ?? null;
  } catch {
    return null;
  }
}

const args = process.argv.slice(2);
const { values } = parseArgs({ args, strict: false, options: { 'web-root': { type: 'string' } } });
const given = typeof values['web-root'] === 'string' ? values['web-root'] : null;

if (args.includes('--help')) {
  // Only the options.
} else if (given === null) {
  if (!existsSync(path.join(ownBuild, 'index.html'))) {
    console.log(`Building the local web build the service serves (${ownBuild})…`);
    const build = spawnSync(process.execPath, ['scripts/build.mjs', 'web', '--out', ownBuild], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, APP_PROFILE: 'local' },
    });
    if (build.status !== 0) {
      process.stderr.write(`${build.stdout ?? ''}${build.stderr ?? ''}`);
      console.error(`The web build failed (exit code ${build.status}).`);
      process.exit(build.status || 1);
    }
  }
  const made = statSync(path.join(ownBuild, 'index.html')).mtime.toLocaleString();
  console.log(
    `Serving the local web build in ${ownBuild}, made ${made} (remove the folder to build it again).`,
  );
} else {
  const profile = buildProfile(given);
  if (profile === 'local') {
    console.log(`Serving the local web build in ${given}.`);
  } else {
    console.log(
      `Serving ${given}, ${profile ? `a ${profile} build` : 'no web build of this project'}: ` +
        "its page asks the profile's own service for recipes, not this one, so its strips stay " +
        'empty. Without --web-root, npm run service serves a local build of its own.',
    );
  }
}

const service = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'service/src/main.ts',
    ...(given === null ? ['--web-root', ownBuild] : []),
    ...args,
  ],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
