// npm start: installs the dependencies when node_modules is missing or older than the lockfile,
// builds the web app with the local profile into a folder of its own (dist/start/web, which no
// other command writes), then serves that folder with the sample service on 127.0.0.1:8080.
// So `npm run build:web`, `npm run check` or `npm test` beside it never change the running app.
// Options: --port N, --host ADDRESS (passed on to the service).
//   npm start -- --port 9000
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { ensureDependencies } from './setup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The build that npm start serves; only npm start writes it. */
const webRoot = path.join('dist', 'start', 'web');

let options;
try {
  ({ values: options } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
    },
    strict: true,
  }));
} catch (error) {
  console.error(error.message);
  console.error('usage: npm start -- [--port 8080] [--host 127.0.0.1]');
  process.exit(2);
}

ensureDependencies(root);

console.log('Building the web app (local profile)…');
const build = spawnSync(process.execPath, ['scripts/build.mjs', 'web', '--out', webRoot], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, APP_PROFILE: 'local' },
});
if (build.status !== 0) {
  console.error(`The web build failed (${build.error?.message ?? `exit code ${build.status}`}).`);
  process.exit(build.status || 1);
}

const service = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'service/src/main.ts',
    '--port',
    options.port,
    '--host',
    options.host,
    '--web-root',
    webRoot,
  ],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
