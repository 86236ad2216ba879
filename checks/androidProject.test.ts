// The generated Android project (continuous native generation, never committed) must start
// the root the app registers, under the app's own name and package.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import assert from 'node:assert/strict';
import { test } from 'node:test';

const root = join(__dirname, '..');
const android = join(root, 'android', 'app');

function prebuild(profile: 'production' | 'local') {
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, APP_PROFILE: profile, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  assert.equal(result.status, 0, result.stderr);
  return {
    mainActivity: readFileSync(
      join(android, 'src/main/java/com/ladlewick/mobile/MainActivity.kt'),
      'utf8',
    ),
    manifest: readFileSync(join(android, 'src/main/AndroidManifest.xml'), 'utf8'),
    strings: readFileSync(join(android, 'src/main/res/values/strings.xml'), 'utf8'),
  };
}

test('the production Android project starts LadlewickMobile and allows no plain http', () => {
  const project = prebuild('production');
  assert.match(project.mainActivity, /getMainComponentName\(\): String = "LadlewickMobile"/);
  assert.match(project.strings, /<string name="app_name">Ladlewick<\/string>/);
  assert.doesNotMatch(project.manifest, /usesCleartextTraffic="true"/);
});

test('the local Android project may talk plain http to the sample service', () => {
  const project = prebuild('local');
  assert.match(project.mainActivity, /"LadlewickMobile"/);
  assert.match(project.manifest, /usesCleartextTraffic="true"/);
});
