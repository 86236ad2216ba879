// The sample service serves, under /.well-known/, the files that `npm run well-known` writes
// for the owner's site from the same settings, and nothing else there.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { repositoryRoot } from '../src/server';
import { startServiceProcess } from './helpers';

/**
 * Two fingerprints in one comma-separated value, the first in upper case and the second in lower
 * case, so both spellings go through the command and the service.
 */
const settings = {
  APP_SETTING_ANDROID_CERT_FINGERPRINTS:
    '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5,' +
    'fa:c6:17:45:dc:09:03:78:6f:b9:ed:e6:2a:96:2b:39:9f:73:48:f0:bb:6f:89:9b:83:32:66:75:91:03:3b:9c',
  APP_SETTING_IOS_TEAM_ID: 'A1B2C3D4E5',
};

/** This run's environment without any setting of its own. */
function environment(given: Record<string, string>): NodeJS.ProcessEnv {
  // Works on a copy, so `process.env` itself stays as it is. Dropping the `APP_` names keeps a
  // developer's own settings out of the child processes, and `given` is spread last so that its
  // values stand.
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('APP_')) delete env[name];
  return { ...env, ...given };
}

const written = mkdtempSync(path.join(tmpdir(), 'ladlewick-well-known-'));
after(() => rmSync(written, { recursive: true, force: true }));

test('serves the files the command writes, byte for byte, as JSON', async () => {
  // `spawnSync` returns only when the command has ended, so its files are there to be read below.
  // The command and the service get equal environments, which is what makes their output
  // comparable.
  const command = spawnSync(
    process.execPath,
    [path.join(repositoryRoot, 'scripts', 'well-known.mjs'), '--out', written],
    { cwd: repositoryRoot, encoding: 'utf8', env: environment(settings) },
  );
  assert.equal(command.status, 0, command.stderr);
  const service = await startServiceProcess(['--memory', '--quiet'], environment(settings));
  try {
    for (const name of ['assetlinks.json', 'apple-app-site-association']) {
      const answer = await fetch(`${service.url}/.well-known/${name}`);
      assert.equal(answer.status, 200, name);
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/, name);
      assert.equal(
        await answer.text(),
        readFileSync(path.join(written, '.well-known', name), 'utf8'),
        name,
      );
    }
    // Nothing else under /.well-known/ is the page.
    assert.equal((await fetch(`${service.url}/.well-known/security.txt`)).status, 404);
    // A name without an extension would otherwise look like a page address and could get the web
    // page.
    assert.equal((await fetch(`${service.url}/.well-known/other`)).status, 404);
  } finally {
    await service.stop();
  }
});

test('without the settings it serves neither file, and never the page in their place', async () => {
  const service = await startServiceProcess(['--memory', '--quiet'], environment({}));
  try {
    for (const name of ['assetlinks.json', 'apple-app-site-association']) {
      const answer = await fetch(`${service.url}/.well-known/${name}`);
      assert.equal(answer.status, 404, name);
      // The status alone would not show an HTML body sent along with the 404, so the type is
      // checked too; a missing header counts as an empty string and passes.
      assert.doesNotMatch(answer.headers.get('content-type') ?? '', /html/, name);
    }
  } finally {
    await service.stop();
  }
});

test('refuses to start with a malformed fingerprint, in one line', async () => {
  // Three byte pairs are too short for a fingerprint. The pattern wants exit code 2 and the
  // offending value quoted; `[^\n]*` and the closing `\n$` keep the message to a single line, so a
  // stack trace after it would fail.
  await assert.rejects(
    startServiceProcess(
      ['--memory', '--quiet'],
      environment({ APP_SETTING_ANDROID_CERT_FINGERPRINTS: '14:6D:E9' }),
    ),
    /ended with 2: APP_SETTING_ANDROID_CERT_FINGERPRINTS must list [^\n]*"14:6D:E9" is not\.\n$/,
  );
});
