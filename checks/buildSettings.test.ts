// A build given a setting of the wrong form, or a variable that names no setting, stops
// before anything is built, with a message naming the variable to mend; a build given good
// ones goes on.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildSettingProblems } from '../src/config/buildSettings';

/**
 * The project root, one level above this folder. Both kinds of child process below run from here,
 * so relative paths such as scripts/build.mjs resolve the same way wherever the tests are started.
 * The cases also build absolute paths from it to real files and folders.
 */
const root = join(__dirname, '..');

/** The environment with none of the build's own variables, and the given ones. */
function buildEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  // Later spreads win, so the order matters. Inherited APP_ variables are first blanked, then the
  // production profile is set, then the case's own values go on top. A case can therefore replace
  // the profile: APP_PROFILE 'local' beats 'production' here. Blanking rather than deleting relies
  // on an empty variable counting as not given, which a test further down pins for a misspelt
  // name.
  return {
    ...process.env,
    ...Object.fromEntries(
      Object.keys(process.env)
        .filter((name) => name.startsWith('APP_'))
        .map((name) => [name, '']),
    ),
    APP_PROFILE: 'production',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    ...env,
  };
}

/** Reads the app config as every build does; the config of a good build, or its error. */
function readConfig(env: Record<string, string>) {
  // A fresh process per call, so the config is worked out from this environment alone and nothing
  // loaded in the test process carries over. spawnSync doesn't throw on a failing exit; the
  // callers must look at the status, which is null if a signal ended the child.
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: buildEnv(env),
  });
  // Both streams are joined so that a check needn't know which one a message went to. Stdout comes
  // first, and the JSON parsing in the good build test depends on that.
  return { status: result.status, output: result.stdout + result.stderr };
}

describe('bad build settings stop the build, naming the variable', () => {
  // Each row holds the test's name, the variables added to an otherwise default production build,
  // and the text expected after the dash in the message. Many rows sit just past a limit:
  // 2100000001 is one above the greatest version code Google Play takes. In the row without
  // passwords and alias the three names are matched as one string, so their order counts too.
  const cases: [string, Record<string, string>, string][] = [
    [
      'a services file that is not there',
      { APP_GOOGLE_SERVICES_FILE: 'no/such/google-services.json' },
      'APP_GOOGLE_SERVICES_FILE',
    ],
    [
      'a services file that is no JSON',
      { APP_GOOGLE_SERVICES_FILE: join(root, 'README.md') },
      'APP_GOOGLE_SERVICES_FILE',
    ],
    [
      'a services path that is a folder',
      { APP_GOOGLE_SERVICES_FILE: join(root, 'checks') },
      'APP_GOOGLE_SERVICES_FILE',
    ],
    [
      'an ad unit without its slash',
      { APP_SETTING_RECIPE_DETAIL_AD_UNIT: 'ca-app-pub-1234567890123456-1234567890' },
      'APP_SETTING_RECIPE_DETAIL_AD_UNIT',
    ],
    [
      'an ad unit with a short account',
      { APP_SETTING_RECIPE_FEED_AD_UNIT: 'ca-app-pub-123/1234567890' },
      'APP_SETTING_RECIPE_FEED_AD_UNIT',
    ],
    [
      'an ad app id given as a unit',
      { APP_SETTING_ANDROID_AD_APP_ID: 'ca-app-pub-1234567890123456/1234567890' },
      'APP_SETTING_ANDROID_AD_APP_ID',
    ],
    [
      'an iOS ad app id of another form',
      { APP_SETTING_IOS_AD_APP_ID: 'app-1' },
      'APP_SETTING_IOS_AD_APP_ID',
    ],
    [
      'plain http in production',
      { APP_SETTING_SITE_ORIGIN: 'http://www.ladlewick.example' },
      'APP_SETTING_SITE_ORIGIN',
    ],
    [
      'an origin with a path',
      { APP_SETTING_SITE_ORIGIN: 'https://www.ladlewick.example/app' },
      'APP_SETTING_SITE_ORIGIN',
    ],
    [
      'two photo sites',
      { APP_SETTING_PHOTO_SITE_URLS: 'https://unsplash.com/,https://www.pexels.com/' },
      'APP_SETTING_PHOTO_SITE_URLS',
    ],
    [
      'four photo sites',
      {
        APP_SETTING_PHOTO_SITE_URLS:
          'https://a.example/,https://b.example/,https://c.example/,https://d.example/',
      },
      'APP_SETTING_PHOTO_SITE_URLS',
    ],
    [
      'an API base with a doubled slash',
      { APP_SETTING_API_BASE_URL: 'https://www.ladlewick.example//api/' },
      'APP_SETTING_API_BASE_URL',
    ],
    ['a profile that does not exist', { APP_PROFILE: 'staging' }, 'APP_PROFILE'],
    ['a version code of 0', { APP_ANDROID_VERSION_CODE: '0' }, 'APP_ANDROID_VERSION_CODE'],
    ['a negative version code', { APP_ANDROID_VERSION_CODE: '-3' }, 'APP_ANDROID_VERSION_CODE'],
    [
      'a version code with a fraction',
      { APP_ANDROID_VERSION_CODE: '1.5' },
      'APP_ANDROID_VERSION_CODE',
    ],
    [
      "a version code above the store's limit",
      { APP_ANDROID_VERSION_CODE: '2100000001' },
      'APP_ANDROID_VERSION_CODE',
    ],
    ['an iOS build number with a letter', { APP_IOS_BUILD_NUMBER: '12b' }, 'APP_IOS_BUILD_NUMBER'],
    ['an iOS build number of 0', { APP_IOS_BUILD_NUMBER: '0' }, 'APP_IOS_BUILD_NUMBER'],
    [
      'an iOS build number of four parts',
      { APP_IOS_BUILD_NUMBER: '1.0.0.4' },
      'APP_IOS_BUILD_NUMBER',
    ],
    [
      'a keystore without its passwords and alias',
      { APP_ANDROID_KEYSTORE_FILE: join(root, 'package.json') },
      'APP_ANDROID_KEYSTORE_PASSWORD, APP_ANDROID_KEY_ALIAS, APP_ANDROID_KEY_PASSWORD',
    ],
    [
      'a keystore path that is a folder',
      {
        APP_ANDROID_KEYSTORE_FILE: join(root, 'checks'),
        APP_ANDROID_KEYSTORE_PASSWORD: 'a',
        APP_ANDROID_KEY_ALIAS: 'b',
        APP_ANDROID_KEY_PASSWORD: 'c',
      },
      'APP_ANDROID_KEYSTORE_FILE',
    ],
    [
      'a misspelt setting',
      { APP_SETTING_SITE_ORIGINN: 'https://www.ladlewick.com' },
      'APP_SETTING_SITE_ORIGINN',
    ],
  ];
  for (const [name, env, variable] of cases) {
    test(name, () => {
      const { status, output } = readConfig(env);
      assert.notEqual(status, 0, output);
      // The status alone would also pass for a crash of another kind, so the message has to name
      // the variable. The space after the name matters: a line about APP_SETTING_SITE_ORIGINN
      // doesn't match a pattern for APP_SETTING_SITE_ORIGIN.
      assert.match(output, new RegExp(`- ${variable} `));
    });
  }
});

describe('the steps of a phone build that read the settings its project was generated with', () => {
  // The cast states the function's type by hand, so the compiler won't notice if the plugin's
  // signature changes; keep the two in step.
  const { buildStepPlatform } = require('../plugins/buildEnvironment') as {
    buildStepPlatform: (argv: string[]) => 'android' | 'ios' | undefined;
  };
  const node = '/usr/bin/node';
  const expo = '/app/node_modules/.bin/expo';
  const xcodeCli = '/app/node_modules/@expo/cli/build/bin/cli';
  // This script is given no platform option, so the answer has to come from its arguments. The
  // rows expect ios for a destination inside Ladlewick.app/EXConstants.bundle, however deep, and
  // android for others, even a plain 'out'.
  const appConfigScript = '/app/node_modules/expo-constants/scripts/getAppConfig.js';
  // The arrays have the shape of process.argv: the node binary, the script, then its arguments. A
  // platform option alone isn't enough to give a platform: 'export:embed --platform android' gives
  // android, while 'prebuild' and 'export' with the same option give undefined, meaning the
  // settings come from the environment.
  const cases: [string, string[], 'android' | 'ios' | undefined][] = [
    [
      "Gradle's app config step",
      [node, appConfigScript, '/app', '/app/android/app/build/generated/assets/expo-constants'],
      'android',
    ],
    ['the app config step run by hand', [node, appConfigScript, '.', 'out'], 'android'],
    [
      "Xcode's app config step",
      [
        node,
        appConfigScript,
        '/app',
        '/Build/Products/Release-iphoneos/Ladlewick.app/EXConstants.bundle',
      ],
      'ios',
    ],
    [
      "Xcode's app config step for a deep bundle",
      [node, appConfigScript, '/app', '/Build/Ladlewick.app/EXConstants.bundle/Contents/Resources'],
      'ios',
    ],
    ["Gradle's bundle step", [node, expo, 'export:embed', '--platform', 'android'], 'android'],
    [
      'the bundle step with -p',
      [node, expo, 'export:embed', '-p', 'android', '--dev', 'false'],
      'android',
    ],
    ['the bundle step with =', [node, expo, 'export:embed', '--platform=android'], 'android'],
    [
      "Xcode's bundle step",
      [node, xcodeCli, 'export:embed', '--entry-file', '/app/index.ts', '--platform', 'ios'],
      'ios',
    ],
    ['run:android', [node, expo, 'run:android', '--variant', 'release'], 'android'],
    ['run:ios', [node, expo, 'run:ios', '--configuration', 'Release'], 'ios'],
    ['generating the project', [node, expo, 'prebuild', '--platform', 'android'], undefined],
    ['the Android bundle export', [node, expo, 'export', '--platform', 'android'], undefined],
    ['the web export', [node, expo, 'export', '--platform', 'web'], undefined],
    ['the development server', [node, expo, 'start', '--port', '18001'], undefined],
    ['reading the config', [node, expo, 'config', '--json'], undefined],
  ];
  for (const [name, argv, expected] of cases) {
    test(`${name}: ${expected ? `the ${expected} project` : 'the environment'}`, () => {
      assert.equal(buildStepPlatform(argv), expected);
    });
  }
});

describe('good build settings', () => {
  test('the defaults, an origin with a trailing slash and a services file build', () => {
    // One run covers three accepted forms. The origin's lone trailing slash passes, whereas the
    // path /app was refused above, and the ad app id has a tilde where an ad unit has a slash.
    const { status, output } = readConfig({
      APP_SETTING_SITE_ORIGIN: 'https://www.ladlewick.com/',
      APP_SETTING_ANDROID_AD_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
      APP_GOOGLE_SERVICES_FILE: join(__dirname, 'fixtures', 'google-services.json'),
    });
    assert.equal(status, 0, output);
    // Whatever is printed before the first brace is cut off. Nothing but whitespace may follow the
    // JSON, or the parse throws; as stderr is joined on at the end, a warning there would fail
    // this test.
    const config = JSON.parse(output.slice(output.indexOf('{'))) as {
      android: { googleServicesFile: string };
      extra: { settingEnvironment: Record<string, string> };
    };
    assert.equal(
      config.android.googleServicesFile,
      join(__dirname, 'fixtures', 'google-services.json'),
    );
  });

  test('the local profile may use plain http for a phone on the same network', () => {
    // The given profile replaces buildEnv's production one. Under production an http origin is
    // refused, as a case above checks.
    const { status, output } = readConfig({
      APP_PROFILE: 'local',
      APP_SETTING_SITE_ORIGIN: 'http://192.168.1.20:8080',
    });
    assert.equal(status, 0, output);
  });
});

describe('a variable that names no setting', () => {
  const cases: [string, string][] = [
    ['APP_SETTING_SITE_ORIGINN', 'APP_SETTING_SITE_ORIGIN'],
    ['APP_SETTING_API_BASE', 'APP_SETTING_API_BASE_URL'],
    ['APP_SETTING_ANDROID_ADD_APP_ID', 'APP_SETTING_ANDROID_AD_APP_ID'],
    ['APP_SETTING_PHOTO_SITES_URLS', 'APP_SETTING_PHOTO_SITE_URLS'],
    ['APP_SETTING_INGREDIENTS_DETAIL_AD_UNIT', 'APP_SETTING_INGREDIENT_DETAIL_AD_UNIT'],
    ['APP_SETTING_listing_email', 'APP_SETTING_LISTING_EMAIL'],
  ];
  for (const [given, nearest] of cases) {
    test(`${given} is refused, naming ${nearest}`, () => {
      // Called directly, with no child process. The comparison is with the whole list, so an
      // unknown name must yield exactly one problem, and settings absent from the object must add
      // none.
      assert.deepEqual(buildSettingProblems({ [given]: 'x' }), [
        `${given} names no setting; the nearest is ${nearest}.`,
      ]);
    });
  }

  test('every setting and ad app id is known, and an empty variable is left alone', () => {
    // Kept by hand: a new setting is covered here only once its name is added.
    const known = [
      'APP_SETTING_API_BASE_URL',
      'APP_SETTING_SITE_ORIGIN',
      'APP_SETTING_DISPLAY_IMAGE_BASE',
      'APP_SETTING_PLAIN_IMAGE_BASE',
      'APP_SETTING_RECIPE_FEED_AD_UNIT',
      'APP_SETTING_RECIPE_DETAIL_AD_UNIT',
      'APP_SETTING_INGREDIENT_DETAIL_AD_UNIT',
      'APP_SETTING_GROCERY_PARTNER_RECIPE_URL',
      'APP_SETTING_AFFILIATE_CLICK_URL',
      'APP_SETTING_ATTRIBUTION_CLICK_URL',
      'APP_SETTING_ATTRIBUTION_CAMPAIGN_ID',
      'APP_SETTING_SOCIAL_PAGE_URL',
      'APP_SETTING_STORE_LISTING_URL',
      'APP_SETTING_USDA_SITE_URL',
      'APP_SETTING_PHOTO_SITE_URLS',
      'APP_SETTING_CONTACT_EMAIL',
      'APP_SETTING_LISTING_EMAIL',
      'APP_SETTING_APP_STORE_LISTING_URL',
      'APP_SETTING_PRIVACY_POLICY_URL',
      'APP_SETTING_ANDROID_AD_APP_ID',
      'APP_SETTING_IOS_AD_APP_ID',
      'APP_SETTING_ANDROID_CERT_FINGERPRINTS',
      'APP_SETTING_IOS_TEAM_ID',
    ];
    for (const name of known) {
      // 'x' is the wrong form for some of these, so other problems may be reported; only the
      // unknown-name wording is ruled out. An empty list joins to an empty string, which passes.
      assert.doesNotMatch(buildSettingProblems({ [name]: 'x' }).join('\n'), /names no setting/);
    }
    assert.deepEqual(buildSettingProblems({ APP_SETTING_SITE_ORIGINN: '' }), []);
  });
});

describe('the build command', () => {
  test('prints each settings fault once, with no stack trace, before it starts expo', () => {
    // Run with the same node binary as the tests and not through npx, whose own notices could
    // upset the exact comparison below. Two variables are wrong at once, to show that the faults
    // are gathered into one report.
    const result = spawnSync(process.execPath, ['scripts/build.mjs', 'web', '--out', 'dist/none'], {
      cwd: root,
      encoding: 'utf8',
      env: buildEnv({
        APP_SETTING_SITE_ORIGINN: 'https://www.ladlewick.com',
        APP_SETTING_RECIPE_FEED_AD_UNIT: 'unit-1',
      }),
    });
    const output = result.stdout + result.stderr;
    assert.equal(result.status, 1, output);
    // The whole output is compared, apart from whitespace at its ends. A repeated fault, a stack
    // trace, a line from expo or a changed order of the two faults would each fail.
    assert.equal(
      output.trim(),
      [
        "The build's settings need mending:",
        '- APP_SETTING_SITE_ORIGINN names no setting; the nearest is APP_SETTING_SITE_ORIGIN.',
        '- APP_SETTING_RECIPE_FEED_AD_UNIT must be an ad unit id of the form ' +
          'ca-app-pub-<16 digits>/<10 digits>; it is "unit-1".',
      ].join('\n'),
    );
  });
});
