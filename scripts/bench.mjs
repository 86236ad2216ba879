// npm run bench: every performance figure from one run. Builds the web app (production and
// local profiles) and the Android bundle, then runs the budget (bench/budget.ts: sizes,
// start-up ratios, feed figures) and Lighthouse (bench/lighthouse.ts: three runs on the app
// as npm start serves it). Pass --static to put the precompressed static server in front of
// the service for Lighthouse. Exits non-zero when either misses its bounds or targets.
import { spawnSync } from 'node:child_process';

const extra = process.argv.slice(2);
const steps = [
  // The budget reads the test command's builds in dist/test.
  ['node', ['scripts/build.mjs', 'web', '--out', 'dist/test/web']],
  ['node', ['scripts/build.mjs', 'android', '--out', 'dist/test/android']],
  ['node', ['scripts/build.mjs', 'web', '--out', 'dist/test/web-e2e'], { APP_PROFILE: 'local' }],
  ['npx', ['tsx', 'bench/budget.ts']],
  ['npx', ['tsx', 'bench/lighthouse.ts', ...extra]],
];
let failed = false;
for (const [command, args, env = {}] of steps) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    failed = true;
    // Without a build there is nothing to measure.
    if (args[0] === 'scripts/build.mjs') break;
  }
}
process.exit(failed ? 1 : 0);
