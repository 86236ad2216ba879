// The generated iOS project (continuous native generation, never committed) must start the
// root the app registers, carry the ad network's app id and its SKAdNetwork ids, allow plain
// http for the local profile alone, take push tokens from APNs' production service in a
// release, and keep the settings it was generated with in Xcode's own steps, whatever their
// environment. A production project is refused while any setting still holds a stand-in.
// Every project is generated in a scratch copy of the project: the developer's ios/ stays as
// it was.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import plist from '@expo/plist';

import { ownerSettings, publisherAdIds } from './fixtures/releaseSettings';
import { scratchProject } from './scratchProject';

const project = scratchProject();
after(() => project.remove());

const root = project.root;
const ios = join(root, 'ios');
const release = { ...ownerSettings, ...publisherAdIds };

function runPrebuild(given: Record<string, string>) {
  // Only the case's own build variables, none of this run's.
  const env: NodeJS.ProcessEnv = { ...process.env, ...given, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('APP_') && !(name in given)) delete env[name];
  }
  return spawnSync('npx', ['expo', 'prebuild', '--platform', 'ios', '--no-install', '--clean'], {
    cwd: root,
    encoding: 'utf8',
    env,
  });
}

type PrivacyManifest = {
  NSPrivacyTracking: boolean;
  NSPrivacyCollectedDataTypes: {
    NSPrivacyCollectedDataType: string;
    NSPrivacyCollectedDataTypeLinked: boolean;
    NSPrivacyCollectedDataTypeTracking: boolean;
    NSPrivacyCollectedDataTypePurposes: string[];
  }[];
  NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string }[];
};

type InfoPlist = {
  CFBundleVersion?: string;
  CFBundleShortVersionString?: string;
  GADApplicationIdentifier?: string;
  SKAdNetworkItems?: { SKAdNetworkIdentifier: string }[];
  NSAppTransportSecurity?: Record<string, unknown>;
};

function prebuild(profile: 'production' | 'local', env: Record<string, string> = {}) {
  const result = runPrebuild({
    ...(profile === 'production' ? release : {}),
    ...env,
    APP_PROFILE: profile,
  });
  assert.equal(result.status, 0, result.stderr);
  const read = (file: string) => readFileSync(join(ios, file), 'utf8');
  return {
    appDelegate: read('Ladlewick/AppDelegate.swift'),
    info: plist.parse(read('Ladlewick/Info.plist')) as InfoPlist,
    entitlements: plist.parse(read('Ladlewick/Ladlewick.entitlements')) as Record<string, unknown>,
    privacy: plist.parse(read('Ladlewick/PrivacyInfo.xcprivacy')) as PrivacyManifest,
  };
}

/** The name the entry point registers the root under. */
function registeredName(): string {
  const entry = readFileSync(join(root, 'src/config/identity.ts'), 'utf8');
  const name = /name: '([^']+)'/.exec(entry)?.[1];
  assert.ok(name, 'no registered name in src/config/identity.ts');
  return name;
}

describe('the production iOS project', () => {
  test("starts the registered root and carries the publisher's ad app id, the ad network's SKAdNetwork ids, its build number and its privacy manifest, with no plain http", () => {
    const { appDelegate, info, entitlements, privacy } = prebuild('production', {
      APP_IOS_BUILD_NUMBER: '42',
    });
    assert.equal(registeredName(), 'LadlewickMobile');
    assert.match(appDelegate, /withModuleName: "LadlewickMobile"/);
    assert.equal(appDelegate.match(/withModuleName:/g)?.length, 1);

    assert.equal(info.GADApplicationIdentifier, 'ca-app-pub-5555666677778888~3000000002');
    const networks = (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
    // The ad network's own id first, then the buyers it lists, each once.
    assert.equal(networks[0], 'cstr6suwn9.skadnetwork');
    assert.ok(networks.length > 40, `${networks.length} SKAdNetwork ids`);
    assert.equal(new Set(networks).size, networks.length);
    for (const id of networks) assert.match(id, /^[a-z0-9]{10}\.skadnetwork$/);

    // App Transport Security as the platform has it: https only, no exception.
    assert.equal(info.NSAppTransportSecurity, undefined);
    assert.equal(entitlements['aps-environment'], 'production');
    assert.equal(info.CFBundleVersion, '42');
    assert.equal(info.CFBundleShortVersionString, '1.0.0');

    // The privacy manifest: no tracking, the push token and the country for the app's own use.
    assert.equal(privacy.NSPrivacyTracking, false);
    assert.deepEqual(
      privacy.NSPrivacyCollectedDataTypes.map((entry) => [
        entry.NSPrivacyCollectedDataType,
        entry.NSPrivacyCollectedDataTypeLinked,
        entry.NSPrivacyCollectedDataTypeTracking,
        entry.NSPrivacyCollectedDataTypePurposes,
      ]),
      [
        [
          'NSPrivacyCollectedDataTypeDeviceID',
          false,
          false,
          ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        ],
        [
          'NSPrivacyCollectedDataTypeCoarseLocation',
          false,
          false,
          ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        ],
      ],
    );
    assert.deepEqual(
      privacy.NSPrivacyAccessedAPITypes.map((entry) => entry.NSPrivacyAccessedAPIType).sort(),
      [
        'NSPrivacyAccessedAPICategoryDiskSpace',
        'NSPrivacyAccessedAPICategoryFileTimestamp',
        'NSPrivacyAccessedAPICategorySystemBootTime',
        'NSPrivacyAccessedAPICategoryUserDefaults',
      ],
    );
    // The manifest is one of the app's resources.
    const project = readFileSync(join(ios, 'Ladlewick.xcodeproj/project.pbxproj'), 'utf8');
    assert.match(project, /PrivacyInfo\.xcprivacy in Resources/);
  });

  test('is refused while any setting holds a stand-in or the privacy policy is not given, naming each, before anything is removed', () => {
    prebuild('production');
    const before = snapshot();
    const result = runPrebuild({
      ...publisherAdIds,
      APP_PROFILE: 'production',
      APP_SETTING_SITE_ORIGIN: ownerSettings.APP_SETTING_SITE_ORIGIN,
      APP_SETTING_CONTACT_EMAIL: ownerSettings.APP_SETTING_CONTACT_EMAIL,
    });
    assert.equal(result.status, 1, result.stdout);
    assert.equal(
      result.stderr.trim(),
      [
        "The build's settings need mending:",
        '- APP_SETTING_GROCERY_PARTNER_RECIPE_URL still holds the stand-in "https://www.instacart.example/store/partner_recipe": a production phone build needs your own.',
        '- APP_SETTING_AFFILIATE_CLICK_URL still holds the stand-in "https://affiliates.example/c/1234567/123456/1234": a production phone build needs your own.',
        '- APP_SETTING_ATTRIBUTION_CLICK_URL still holds the stand-in "https://attribution.example/v1/cpi/click": a production phone build needs your own.',
        '- APP_SETTING_ATTRIBUTION_CAMPAIGN_ID still holds the stand-in "ladlewick-grocery-orders-2026-00000001": a production phone build needs your own.',
        '- APP_SETTING_SOCIAL_PAGE_URL still holds the stand-in "https://www.facebook.com/ladlewick.example": a production phone build needs your own.',
        '- APP_SETTING_LISTING_EMAIL still holds the stand-in "recipes@ladlewick.example": a production phone build needs your own.',
        "- APP_SETTING_PRIVACY_POLICY_URL is not given: a production phone build needs the address of the app's privacy policy, which both stores ask for.",
        '- APP_SETTING_APP_STORE_LISTING_URL still holds the stand-in "https://apps.apple.com/app/id0000000000": a production phone build needs your own.',
      ].join('\n'),
      'each fault once, without a stack trace',
    );
    // Stopped before --clean took the old project away.
    assert.deepEqual(snapshot(), before);
  });
});

describe('the local iOS project', () => {
  // A port of this run's own, so that no bundle cached by an earlier run can stand in.
  const port = 20000 + Math.floor(Math.random() * 40000);
  const cleanEnvironment = { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '' };
  // Exactly the variables given, as `env -i` would run it.
  const only = (env: Record<string, string>) => env as unknown as NodeJS.ProcessEnv;
  const output = mkdtempSync(join(tmpdir(), 'ladlewick-ios-app-'));
  let generated: ReturnType<typeof prebuild>;
  before(() => {
    generated = prebuild('local', { APP_SETTING_SITE_ORIGIN: `http://localhost:${port}` });
  });
  after(() => rmSync(output, { recursive: true, force: true }));

  test('starts the registered root, may talk plain http, fills test ads and takes sandbox push tokens', () => {
    assert.match(generated.appDelegate, /withModuleName: "LadlewickMobile"/);
    assert.deepEqual(
      { ...generated.info.NSAppTransportSecurity },
      { NSAllowsArbitraryLoads: true },
    );
    assert.equal(generated.info.GADApplicationIdentifier, 'ca-app-pub-3940256099942544~1458002511');
    assert.equal(generated.entitlements['aps-environment'], 'development');
  });

  test("keeps its settings in Xcode's app config step, whatever its environment", () => {
    // As expo-constants' build phase runs it: into the app's resource bundle, which the pods'
    // build has made.
    const bundle = join(output, 'Ladlewick.app', 'EXConstants.bundle');
    mkdirSync(bundle, { recursive: true });
    const step = (env: Record<string, string>) => {
      const result = spawnSync(
        'node',
        [join(root, 'node_modules/expo-constants/scripts/getAppConfig.js'), root, bundle],
        { cwd: root, encoding: 'utf8', env: only(env) },
      );
      assert.equal(result.status, 0, result.stderr);
      const { appProfile, settingEnvironment } = (
        JSON.parse(readFileSync(join(bundle, 'app.config'), 'utf8')) as {
          extra: { appProfile: string; settingEnvironment: Record<string, string> };
        }
      ).extra;
      return { extra: { appProfile, settingEnvironment }, stderr: result.stderr };
    };
    const wanted = {
      appProfile: 'local',
      settingEnvironment: { APP_SETTING_SITE_ORIGIN: `http://localhost:${port}` },
    };
    assert.deepEqual(step(cleanEnvironment).extra, wanted);
    const other = step({
      ...cleanEnvironment,
      APP_PROFILE: 'production',
      APP_SETTING_SITE_ORIGIN: 'https://www.elsewhere.example',
    });
    assert.deepEqual(other.extra, wanted);
    assert.match(
      other.stderr,
      /^The iOS project keeps the settings it was generated with; APP_PROFILE, APP_SETTING_SITE_ORIGIN of this build's environment are not used \(generate it again to change them: npx expo prebuild --platform ios --clean\)\.$/m,
    );
  });

  test("keeps its settings in Xcode's bundle step, in a clean environment", () => {
    const bundle = join(output, 'main.jsbundle');
    const result = spawnSync(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'ios',
        '--dev',
        'false',
        '--bundle-output',
        bundle,
        '--assets-dest',
        output,
      ],
      { cwd: root, encoding: 'utf8', env: only(cleanEnvironment) },
    );
    assert.equal(result.status, 0, result.stderr);
    assert.ok(
      readFileSync(bundle, 'utf8').includes(
        String.raw`"{\"APP_PROFILE\":\"local\",\"APP_SETTING_SITE_ORIGIN\":\"http://localhost:` +
          port +
          String.raw`\"}"`,
      ),
      'the bundle does not carry the local profile and its origin',
    );
  });
});

/** What the generated project holds: each file with its content. */
function snapshot(): Record<string, string> {
  return Object.fromEntries(
    readdirSync(ios, { recursive: true })
      .map((entry) => join(ios, String(entry)))
      .filter((file) => statSync(file).isFile())
      .map((file) => [file, readFileSync(file).toString('base64')]),
  );
}
