// Links to the site's recipes open in the phone app when the site origin is https: the
// generated Android project has a verified App Links filter for the site's host and its
// /recipes/ paths, the iOS project the associated domain; plain http claims nothing. The
// command for the owner's site writes the two files that prove the claim, and a fingerprint or
// team id of the wrong form stops the build in one line. Each project is generated in a
// scratch copy of the project, never in the developer's own android/ and ios/.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  ownerSettings,
  publisherAdIds as publisherAdIdsOfRelease,
} from './fixtures/releaseSettings';
import { projectRoot, scratchProject } from './scratchProject';

/**
 * A production phone build carries the owner's own settings and its publisher's own ad ids:
 * these stand for them here.
 */
const publisherAdIds = { ...ownerSettings, ...publisherAdIdsOfRelease };

/**
 * This fingerprint is given in capitals and the next one in small letters, so the site files test
 * sees both spellings go in. The malformed cases below are cut from this one.
 */
const uploadKey =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const appSigningKey =
  'fa:c6:17:45:dc:09:03:78:6f:b9:ed:e6:2a:96:2b:39:9f:73:48:f0:bb:6f:89:9b:83:32:66:75:91:03:3b:9c';

/** Only the case's own build variables, none of this run's. */
function environment(given: Record<string, string>): NodeJS.ProcessEnv {
  // A copy, so that the deletions below do not reach the environment of the test process itself.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // The APP_ names go before `given` is merged in, because the names in `given` begin with APP_
  // too; in the other order the case would lose its own settings.
  for (const name of Object.keys(env)) if (name.startsWith('APP_')) delete env[name];
  return { ...env, ...given };
}

/**
 * One copy serves the whole file, and each successful prebuild leaves its android/ and ios/ there
 * for the tests after it. The last test counts on that.
 */
const project = scratchProject();
after(() => project.remove());

/**
 * Hands back the result unjudged: `generate` insists on status 0, while the malformed fingerprint
 * case needs the failure and its output.
 */
function prebuild(given: Record<string, string>) {
  // With --clean the native folders are generated anew rather than patched, so a filter or
  // entitlement of the https run cannot linger into the plain http run.
  return spawnSync('npx', ['expo', 'prebuild', '--platform', 'all', '--no-install', '--clean'], {
    cwd: project.root,
    encoding: 'utf8',
    env: environment(given),
  });
}

/**
 * The text of the two generated files; `entitlements` is the empty string when the iOS project has
 * no such file.
 */
type Generated = { manifest: string; entitlements: string };

/**
 * The texts are read at once and returned, since the next call replaces the files they came from.
 */
function generate(given: Record<string, string>): Generated {
  const result = prebuild(given);
  assert.equal(result.status, 0, result.stderr);
  const ios = join(project.root, 'ios');
  // Searched for by its ending at any depth, so the test does not depend on what the folder inside
  // ios/ is called. The paths found are relative to ios/, hence the join below.
  const entitlementsFile = readdirSync(ios, { recursive: true })
    .map(String)
    .find((file) => file.endsWith('.entitlements'));
  return {
    manifest: readFileSync(join(project.root, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
    entitlements: entitlementsFile ? readFileSync(join(ios, entitlementsFile), 'utf8') : '',
  };
}

/** The main activity's intent filters, each as its opening tag and its body. */
function activityFilters(manifest: string): { tag: string; body: string }[] {
  // The lazy match ends at the first closing tag, which keeps the filters of other activities out.
  // It needs android:name to be the tag's first attribute.
  const activity = /<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest);
  assert.ok(activity, 'no main activity');
  // Tag and body are kept apart because autoVerify is an attribute of the filter, while actions,
  // categories and data are its children. The lazy body stops two neighbouring filters from being
  // read as one.
  return [...activity[0].matchAll(/(<intent-filter[^>]*>)([\s\S]*?)<\/intent-filter>/g)].map(
    (match) => ({ tag: match[1]!, body: match[2]! }),
  );
}

/**
 * Captures what lies between the array tags that follow the key; without the key, `exec` gives
 * null.
 */
const associatedDomains =
  /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>([\s\S]*?)<\/array>/;

describe('an https site origin', () => {
  let generated: Generated;
  before(() => {
    // Later keys win, so the profile and origin written here hold over any of the same name in the
    // fixtures. Both tests of the group read this one result.
    generated = generate({
      ...publisherAdIds,
      APP_PROFILE: 'production',
      APP_SETTING_SITE_ORIGIN: 'https://www.ladlewick.com',
    });
  });

  test("gives the Android activity one verified App Links filter: the site's host, /recipes/ only", () => {
    const https = activityFilters(generated.manifest).filter((filter) =>
      filter.body.includes('android:scheme="https"'),
    );
    // Exactly one: a second https filter, for another host or path, would widen the claim and
    // fails here.
    assert.equal(https.length, 1, generated.manifest);
    const [filter] = https;
    assert.match(filter!.tag, /android:autoVerify="true"/);
    // Android offers a web link to an activity only when its filter has the VIEW action with both
    // the DEFAULT and the BROWSABLE category, so each is checked.
    assert.match(filter!.body, /<action android:name="android\.intent\.action\.VIEW"\/>/);
    assert.match(filter!.body, /<category android:name="android\.intent\.category\.DEFAULT"\/>/);
    assert.match(filter!.body, /<category android:name="android\.intent\.category\.BROWSABLE"\/>/);
    // Each data element is compared as its whole attribute text, so an extra element or attribute
    // fails, and so does another order. The prefix ends in a slash: /recipes/chana-masala opens
    // the app, while the list at /recipes stays in the browser.
    const data = [...filter!.body.matchAll(/<data ([^>]*)\/>/g)].map((match) => match[1]!.trim());
    assert.deepEqual(data, [
      'android:scheme="https" android:host="www.ladlewick.com" android:pathPrefix="/recipes/"',
    ]);
    // The app's own scheme keeps its filter.
    assert.equal(
      activityFilters(generated.manifest).filter((f) => f.body.includes('scheme="ladlewick"'))
        .length,
      1,
    );
  });

  test('gives the iOS app the associated domain of the same host', () => {
    // A missing key becomes an empty string and so an empty list, which fails below with the
    // entitlements printed.
    const domains = associatedDomains.exec(generated.entitlements)?.[1] ?? '';
    assert.deepEqual(
      [...domains.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]),
      ['applinks:www.ladlewick.com'],
      generated.entitlements,
    );
  });
});

test('a site origin of plain http (the local profile) claims no site links', () => {
  const generated = generate({
    APP_PROFILE: 'local',
    APP_SETTING_SITE_ORIGIN: 'http://192.168.1.20:8080',
  });
  // Looks through the whole manifest, not the main activity alone. The entitlements check further
  // down also holds when no entitlements file was generated.
  assert.doesNotMatch(generated.manifest, /autoVerify/);
  const web = activityFilters(generated.manifest).filter((filter) =>
    /android:scheme="https?"/.test(filter.body),
  );
  assert.deepEqual(web, []);
  assert.doesNotMatch(generated.entitlements, /associated-domains/);
});

describe("the owner's site files", () => {
  const out = mkdtempSync(join(tmpdir(), 'ladlewick-well-known-'));
  after(() => rmSync(out, { recursive: true, force: true }));

  test('name the package and every fingerprint given, and the team and bundle id', () => {
    // Run with the Node that runs this test, in the project itself: the output goes to the
    // temporary folder named by --out.
    const result = spawnSync(process.execPath, ['scripts/well-known.mjs', '--out', out], {
      cwd: projectRoot,
      encoding: 'utf8',
      env: environment({
        APP_SETTING_ANDROID_CERT_FINGERPRINTS: `${uploadKey}, ${appSigningKey}`,
        APP_SETTING_IOS_TEAM_ID: 'A1B2C3D4E5',
      }),
    });
    assert.equal(result.status, 0, result.stderr);
    const read = (name: string): unknown =>
      JSON.parse(readFileSync(join(out, '.well-known', name), 'utf8'));
    // The fingerprints keep the order given, the blank after the comma is gone, and the second
    // one, given in small letters, comes out in capitals.
    assert.deepEqual(read('assetlinks.json'), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.ladlewick.mobile',
          sha256_cert_fingerprints: [
            '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
            'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
          ],
        },
      },
    ]);
    // The entry carries the newer keys (appIDs, components) and the older ones (appID, paths) side
    // by side, with equal content. The app id is the team id, a dot and the bundle id.
    assert.deepEqual(read('apple-app-site-association'), {
      applinks: {
        details: [
          {
            appIDs: ['A1B2C3D4E5.com.ladlewick.mobile'],
            components: [{ '/': '/recipes/*' }],
            appID: 'A1B2C3D4E5.com.ladlewick.mobile',
            paths: ['/recipes/*'],
          },
        ],
      },
    });
  });

  test('are not written without either setting', () => {
    // The empty settings still matter: `environment` strips any APP_ value of the developer's
    // shell, which could otherwise give the script something to write.
    const result = spawnSync(process.execPath, ['scripts/well-known.mjs', '--out', out], {
      cwd: projectRoot,
      encoding: 'utf8',
      env: environment({}),
    });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /^Nothing to write: give APP_SETTING_ANDROID_CERT_FINGERPRINTS/);
  });
});

describe('a malformed fingerprint or team id stops the build in one line', () => {
  // Each case is a name, the settings, and the exact complaint. The first puts a good fingerprint
  // before the bad one, and only the bad one is quoted. The second keeps 59 characters: 20 pairs
  // and the 19 colons between them, the length of a SHA-1 fingerprint.
  const cases: [string, Record<string, string>, string][] = [
    [
      'a fingerprint cut short',
      { APP_SETTING_ANDROID_CERT_FINGERPRINTS: `${uploadKey},14:6D:E9` },
      'APP_SETTING_ANDROID_CERT_FINGERPRINTS must list SHA-256 certificate fingerprints, ' +
        'comma-separated, each 32 pairs of hex digits joined by colons (AB:CD:…); "14:6D:E9" is not.',
    ],
    [
      'a SHA-1 fingerprint',
      { APP_SETTING_ANDROID_CERT_FINGERPRINTS: uploadKey.slice(0, 59) },
      'APP_SETTING_ANDROID_CERT_FINGERPRINTS must list SHA-256 certificate fingerprints, ' +
        `comma-separated, each 32 pairs of hex digits joined by colons (AB:CD:…); "${uploadKey.slice(0, 59)}" is not.`,
    ],
    [
      'a fingerprint without its colons',
      { APP_SETTING_ANDROID_CERT_FINGERPRINTS: uploadKey.replaceAll(':', '') },
      'APP_SETTING_ANDROID_CERT_FINGERPRINTS must list SHA-256 certificate fingerprints, ' +
        `comma-separated, each 32 pairs of hex digits joined by colons (AB:CD:…); "${uploadKey.replaceAll(':', '')}" is not.`,
    ],
    [
      'a team id in small letters',
      { APP_SETTING_IOS_TEAM_ID: 'a1b2c3d4e5' },
      'APP_SETTING_IOS_TEAM_ID must be an Apple team id, ten capital letters and digits; it is "a1b2c3d4e5".',
    ],
  ];
  for (const [name, given, line] of cases) {
    test(`${name}: the build and the site files`, () => {
      const build = spawnSync(
        process.execPath,
        ['scripts/build.mjs', 'web', '--out', 'dist/none'],
        {
          cwd: projectRoot,
          encoding: 'utf8',
          env: environment(given),
        },
      );
      assert.equal(build.status, 1, build.stdout + build.stderr);
      // Both streams together must equal the message, so a stack trace or a second complaint fails
      // the test.
      assert.equal(
        (build.stdout + build.stderr).trim(),
        `The build's settings need mending:\n- ${line}`,
      );
      const files = spawnSync(process.execPath, ['scripts/well-known.mjs', '--out', 'dist/none'], {
        cwd: projectRoot,
        encoding: 'utf8',
        env: environment(given),
      });
      assert.equal(files.status, 1);
      assert.equal(files.stderr.trim(), `The build's settings need mending:\n- ${line}`);
    });
  }

  test('the generation of the phone projects, before anything is written', () => {
    const manifest = join(project.root, 'android/app/src/main/AndroidManifest.xml');
    // Needs the project left by an earlier `generate` in this file; without one this read throws.
    const before = readFileSync(manifest, 'utf8');
    const result = prebuild({
      ...publisherAdIds,
      APP_PROFILE: 'production',
      APP_SETTING_ANDROID_CERT_FINGERPRINTS: '14:6D:E9',
    });
    assert.notEqual(result.status, 0, result.stdout);
    // Matched rather than compared whole, since the command may print more around it. The line
    // breaks in the pattern hold the complaint to a line of its own.
    assert.match(
      result.stdout + result.stderr,
      /\n- APP_SETTING_ANDROID_CERT_FINGERPRINTS must list [^\n]*"14:6D:E9" is not\.\n/,
    );
    // --clean did not take the project generated before away.
    assert.equal(readFileSync(manifest, 'utf8'), before);
  });
});
