// The generated Android project (continuous native generation, never committed) must start
// the root the app registers, under the app's own name, package, icons and launch screen, ask
// for no more than the app uses, keep the push token out of backups and transfers, open
// ladlewick:// links, carry the ad network's app id and, when given a services file, Firebase;
// its release is signed and numbered from the environment of the Gradle command, and every
// later step of its build reads the settings it was generated with.
// Every project is generated in a scratch copy of the project: the developer's android/ is
// never touched.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import {
  ownerSettings,
  publisherAdIds as publisherAdIdsOfRelease,
} from './fixtures/releaseSettings';
import { scratchProject } from './scratchProject';

const project = scratchProject();
after(() => project.remove());
const root = project.root;
const android = join(root, 'android');
const app = join(android, 'app');
const res = join(app, 'src/main/res');

/**
 * A production phone build carries the owner's own settings and its publisher's own ad ids:
 * these stand for them here.
 */
const publisherAdIds = { ...ownerSettings, ...publisherAdIdsOfRelease };

/**
 * Returns the finished process without judging its exit status, so that the tests of refused
 * generations can use it too. `clean` false leaves out --clean and generates over the project
 * already there.
 */
function runPrebuild(given: Record<string, string>, clean = true) {
  // Only the case's own build variables, none of this run's.
  const env: NodeJS.ProcessEnv = { ...process.env, ...given, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // A variable such as APP_PROFILE set in the shell that runs the tests would otherwise reach the
  // generation and change its result. Names in `given` stay, since their values were already laid
  // over the inherited ones.
  for (const name of Object.keys(env)) {
    if (name.startsWith('APP_') && !(name in given)) delete env[name];
  }
  return spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', ...(clean ? ['--clean'] : [])],
    {
      cwd: root,
      encoding: 'utf8',
      env,
    },
  );
}

/**
 * Generates a project that must succeed and returns its main files as text. Later entries win: a
 * case's `env` can replace one of the publisher's ad ids, but not the profile. The texts are read
 * at once, so they still hold this generation's content after another one has replaced the folder.
 */
function prebuild(profile: 'production' | 'local', env: Record<string, string> = {}) {
  const result = runPrebuild({
    ...(profile === 'production' ? publisherAdIds : {}),
    ...env,
    APP_PROFILE: profile,
  });
  // The command's error output becomes the assertion message, without which a failed generation
  // would show nothing but a number.
  assert.equal(result.status, 0, result.stderr);
  const read = (file: string) => readFileSync(join(android, file), 'utf8');
  return {
    mainActivity: read('app/src/main/java/com/ladlewick/mobile/MainActivity.kt'),
    manifest: read('app/src/main/AndroidManifest.xml'),
    strings: read('app/src/main/res/values/strings.xml'),
    colors: read('app/src/main/res/values/colors.xml'),
    styles: read('app/src/main/res/values/styles.xml'),
    appGradle: read('app/build.gradle'),
    rootGradle: read('build.gradle'),
  };
}

/** The colour of one pixel, as #rrggbb; `at` is a fraction of the width and of the height. */
async function pixel(file: string, at: readonly [number, number]): Promise<string> {
  // ensureAlpha makes it four bytes per pixel whatever the picture's format, which the offset
  // below relies on.
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The fractions must stay clear of 1: a rounded x equal to the width would land in the next row.
  const x = Math.round(info.width * at[0]);
  const y = Math.round(info.height * at[1]);
  // Rows lie one after another. In a picture of 192 by 192, [0.5, 0.17] gives x = 96 and y = 33,
  // so i = (33 * 192 + 96) * 4 = 25728.
  const i = (y * info.width + x) * 4;
  return (
    '#' + [data[i], data[i + 1], data[i + 2]].map((c) => c!.toString(16).padStart(2, '0')).join('')
  );
}

/**
 * Splits the manifest's permission entries into those asked for and those marked for removal,
 * which tell the manifest merger to drop the permission even where a library asks for it. Both
 * lists are sorted, so the order in the manifest does not matter.
 */
function permissions(manifest: string) {
  const entries = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map((match) => match[1]!);
  // A permission outside android.permission yields undefined, which stays in the list, so an
  // unexpected one still fails the comparison with the full list.
  const name = (entry: string) => /android:name="android\.permission\.([A-Z_]+)"/.exec(entry)?.[1];
  return {
    asked: entries
      .filter((entry) => !entry.includes('tools:node="remove"'))
      .map(name)
      .sort(),
    removed: entries
      .filter((entry) => entry.includes('tools:node="remove"'))
      .map(name)
      .sort(),
  };
}

describe('the production Android project', () => {
  test('starts LadlewickMobile, allows no plain http, asks only for what the app uses, and backs nothing up', async () => {
    const project = prebuild('production');
    assert.match(project.mainActivity, /getMainComponentName\(\): String = "LadlewickMobile"/);
    assert.match(project.strings, /<string name="app_name">Ladlewick<\/string>/);
    // Passes both when the attribute is absent and when it is "false".
    assert.doesNotMatch(project.manifest, /usesCleartextTraffic="true"/);

    // Whole lists are compared, so a permission newly brought in by a dependency's config plugin
    // fails here until it is accepted on purpose.
    assert.deepEqual(permissions(project.manifest), {
      asked: ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'],
      removed: ['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE'],
    });
    assert.match(project.manifest, /<application [^>]*android:allowBackup="false"/);

    // Android 12 and later transfer app data to a new phone unless the extraction rules
    // exclude it; older versions read the full-backup rules.
    assert.match(
      project.manifest,
      /<application [^>]*android:dataExtractionRules="@xml\/data_extraction_rules"/,
    );
    assert.match(
      project.manifest,
      /<application [^>]*android:fullBackupContent="@xml\/full_backup_content"/,
    );
    // In alphabetical order, because excludedDomains returns its result sorted.
    const everyDomain = [
      'database',
      'device_database',
      'device_file',
      'device_root',
      'device_sharedpref',
      'external',
      'file',
      'root',
      'sharedpref',
    ];
    const extraction = readFileSync(join(res, 'xml/data_extraction_rules.xml'), 'utf8');
    // The two sections are separate rules: excluding a domain from cloud backup does not keep it
    // out of a transfer from phone to phone.
    assert.deepEqual(excludedDomains(extraction, 'cloud-backup'), everyDomain);
    assert.deepEqual(excludedDomains(extraction, 'device-transfer'), everyDomain);
    const fullBackup = readFileSync(join(res, 'xml/full_backup_content.xml'), 'utf8');
    assert.deepEqual(excludedDomains(fullBackup, 'full-backup-content'), everyDomain);
    // excludedDomains looks at exclude elements alone, so an include has to be ruled out
    // separately.
    assert.doesNotMatch(extraction + fullBackup, /<include/);

    // ladlewick:// links open the app's one activity.
    const linkFilters = [
      ...project.manifest.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g),
    ]
      .map((match) => match[1]!)
      .filter((filter) => filter.includes('android:scheme="ladlewick"'));
    // Exactly one filter may carry the scheme; the manifest is the message, so a failure shows
    // what was generated.
    assert.equal(linkFilters.length, 1, project.manifest);
    const [linkFilter] = linkFilters;
    assert.match(linkFilter!, /<action android:name="android\.intent\.action\.VIEW"\/>/);
    assert.match(linkFilter!, /<category android:name="android\.intent\.category\.DEFAULT"\/>/);
    assert.match(linkFilter!, /<category android:name="android\.intent\.category\.BROWSABLE"\/>/);
    // The lookahead stops the match at the first closing activity tag, so the scheme has to sit
    // inside MainActivity itself and not in some activity after it.
    assert.match(
      project.manifest,
      /<activity android:name="\.MainActivity"[^>]*>(?:(?!<\/activity>)[\s\S])*android:scheme="ladlewick"/,
    );

    // The publisher's ad app id; the default push channel.
    assert.match(
      project.manifest,
      /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-5555666677778888~3000000001"/,
    );
    assert.match(
      project.manifest,
      /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id" android:value="default"/,
    );
    // Dark status bar content over the white header.
    assert.match(project.styles, /<item name="android:windowLightStatusBar">true<\/item>/);

    // Without a services file there is no Firebase, and the build still goes on.
    assert.doesNotMatch(project.appGradle, /com\.google\.gms\.google-services/);
    // Checked on disk as well as in the Gradle script: the file and the plugin that reads it are
    // two separate things.
    assert.equal(existsSync(join(app, 'google-services.json')), false);
  });

  test("draws the app's own icons and launch screen: the teal badge on white", async () => {
    const project = prebuild('production');
    assert.match(project.colors, /<color name="iconBackground">#ffffff<\/color>/i);
    assert.match(project.colors, /<color name="splashscreen_background">#ffffff<\/color>/i);
    assert.match(project.styles, /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);

    // Each picture holds the badge's teal above its middle and white (or nothing) in a corner;
    // the template's robot and grid are green-on-grey.
    const teal = '#00695c';
    // Each case is a file, a point as fractions of width and height, and the colour wanted there.
    const cases: [string, [number, number], string][] = [
      ['mipmap-xxxhdpi/ic_launcher.webp', [0.5, 0.17], teal],
      ['mipmap-xxxhdpi/ic_launcher_foreground.webp', [0.5, 0.3], teal],
      ['drawable-xxxhdpi/splashscreen_logo.png', [0.5, 0.3], teal],
    ];
    for (const [file, at, colour] of cases) {
      const found = await pixel(join(res, file), at);
      // The message names the file, the point and the colour found, since the same assertion runs
      // for several pictures.
      assert.ok(near(found, colour), `${file} at ${at.join(', ')}: ${found}, not ${colour}`);
    }
    assert.ok(
      near(await pixel(join(res, 'mipmap-xxxhdpi/ic_launcher.webp'), [0.03, 0.03]), '#ffffff'),
    );
  });

  test('gives the adaptive icon a one-colour layer for themed icons, inside the safe zone', async () => {
    prebuild('production');
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    const { data, info } = await sharp(join(res, 'mipmap-xxxhdpi/ic_launcher_monochrome.webp'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The fourth byte of a pixel is its alpha: 0 is clear, 255 fully opaque.
    const alpha = (fx: number, fy: number) =>
      data[(Math.round(info.height * fy) * info.width + Math.round(info.width * fx)) * 4 + 3];
    // The badge's ring, the clear space above the steam, and the bowl.
    assert.deepEqual(
      [alpha(0.03, 0.03), alpha(0.5, 0.23), alpha(0.5, 0.3), alpha(0.5, 0.6)],
      [0, 255, 0, 255],
    );
    // Launchers tint it from its alpha, and any mask leaves the middle circle whole: 66 of
    // the layer's 108 units across.
    let outside = 0;
    // Counts opaque or half-opaque pixels that are not pure white. Only the alpha matters to a
    // launcher, so a second colour in this layer would be lost.
    let coloured = 0;
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        const i = (y * info.width + x) * 4;
        // Clear pixels count towards neither total, whatever colour is stored beneath them.
        if (data[i + 3] === 0) continue;
        // Measured from the pixel's centre, hence the 0.5. The radius is half of 66, so 33 of 108
        // units: in a layer 432 pixels wide, 432 * 33 / 108 = 132 pixels.
        if (
          Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2) >
          info.width * (33 / 108)
        )
          outside++;
        if (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255) coloured++;
      }
    }
    // Both totals are compared in one object, so a failure reports the two together.
    assert.deepEqual({ outside, coloured }, { outside: 0, coloured: 0 });
  });

  test('applies Firebase when the build is given a services file', () => {
    const services = join(__dirname, 'fixtures', 'google-services.json');
    const project = prebuild('production', { APP_GOOGLE_SERVICES_FILE: services });
    assert.match(project.appGradle, /apply plugin: ["']com\.google\.gms\.google-services["']/);
    assert.match(project.rootGradle, /com\.google\.gms:google-services:/);
    // Compared as parsed JSON, so a difference in white space or line ends between the two files
    // does not count.
    assert.deepEqual(
      JSON.parse(readFileSync(join(app, 'google-services.json'), 'utf8')),
      JSON.parse(readFileSync(services, 'utf8')),
    );
  });

  test('writes the ad app id given to the build', () => {
    // Replaces the id that prebuild gives to production projects, so finding this one shows that
    // the value comes from the build's variable.
    const project = prebuild('production', {
      APP_SETTING_ANDROID_AD_APP_ID: 'ca-app-pub-5555666677778888~0987654321',
    });
    assert.match(
      project.manifest,
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-5555666677778888~0987654321"/,
    );
  });
});

test('refuses a production project with the stand-in or test ad ids, naming each, and leaves the project as it was', () => {
  // The manifest of a project known to be good, kept as text to compare with after the refused
  // run.
  const before = prebuild('production').manifest;
  // Calls runPrebuild directly, because prebuild would fill in the publisher's ids and insist on
  // success. Three of the four ad variables are left unset and one holds the ad network's test
  // unit, so both reasons for refusal occur in one run.
  const result = runPrebuild({
    APP_PROFILE: 'production',
    APP_SETTING_RECIPE_DETAIL_AD_UNIT: 'ca-app-pub-3940256099942544/6300978111',
  });
  assert.notEqual(result.status, 0, result.stdout);
  const output = result.stdout + result.stderr;
  for (const variable of [
    'APP_SETTING_RECIPE_FEED_AD_UNIT',
    'APP_SETTING_RECIPE_DETAIL_AD_UNIT',
    'APP_SETTING_INGREDIENT_DETAIL_AD_UNIT',
    'APP_SETTING_ANDROID_AD_APP_ID',
  ]) {
    // Each variable must open a line of its own that starts with "- "; being mentioned somewhere
    // in a longer message is not enough.
    assert.match(output, new RegExp(`\\n- ${variable} [^\\n]*\\n`));
  }
  // Stopped before --clean took the old project away.
  assert.equal(readFileSync(join(app, 'src/main/AndroidManifest.xml'), 'utf8'), before);
});

test('the local Android project may talk plain http to the sample service, and fills test ads', () => {
  // The local profile is given no ad ids at all, and the generation still has to succeed.
  const project = prebuild('local');
  assert.match(project.mainActivity, /"LadlewickMobile"/);
  assert.match(project.manifest, /usesCleartextTraffic="true"/);
  // The network's test app id, under which its test banner fills.
  assert.match(
    project.manifest,
    /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713"/,
  );
});

describe('the settings the Android project is generated with', () => {
  // A port of this run's own, so that no bundle cached by an earlier run can stand in.
  const origin = `http://192.0.2.77:${20000 + Math.floor(Math.random() * 40000)}`;
  // PATH and HOME are kept so that node and npx can be found and run; no APP_ variable is among
  // them, so any setting that turns up must come from the generated project.
  const cleanEnvironment = { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '' };
  // Exactly the variables given, as `env -i` would run it.
  const only = (env: Record<string, string>) => env as unknown as NodeJS.ProcessEnv;
  // Created while the suite is being declared, because the helper and the tests below refer to it;
  // the after hook removes it with everything they wrote.
  const output = mkdtempSync(join(tmpdir(), 'ladlewick-apk-'));
  before(() => {
    // One generation serves the whole suite. The tests below only read the project, so none may
    // call prebuild without changing what the others find.
    prebuild('local', { APP_SETTING_SITE_ORIGIN: origin });
  });
  after(() => rmSync(output, { recursive: true, force: true }));

  /** expo-constants' own step of the Gradle build, which writes the app config the APK carries. */
  function appConfigStep(env: Record<string, string>) {
    // Runs the script by itself, from the app module's folder, with the project root and the
    // output folder as arguments, so no Gradle or Android SDK is needed.
    const result = spawnSync(
      'node',
      [join(root, 'node_modules/expo-constants/scripts/getAppConfig.js'), root, output],
      { cwd: join(android, 'app'), encoding: 'utf8', env: only(env) },
    );
    assert.equal(result.status, 0, result.stderr);
    const config = JSON.parse(readFileSync(join(output, 'app.config'), 'utf8')) as {
      extra: { appProfile: string; settingEnvironment: Record<string, string> };
    };
    // Narrowed to the two fields under test, so other entries in extra cannot break the
    // comparisons.
    const { appProfile, settingEnvironment } = config.extra;
    return { extra: { appProfile, settingEnvironment }, stderr: result.stderr };
  }

  test('are what the app config step writes, whatever the environment of the Gradle command', () => {
    // settingEnvironment holds just the settings that were given; the profile is kept apart from
    // it in appProfile.
    const wanted = { appProfile: 'local', settingEnvironment: { APP_SETTING_SITE_ORIGIN: origin } };
    const clean = appConfigStep(cleanEnvironment);
    assert.deepEqual(clean.extra, wanted);

    // An environment that contradicts the generated project in both values: the result must stay
    // the same, and the step must say which variables it passed over.
    const other = appConfigStep({
      ...cleanEnvironment,
      APP_PROFILE: 'production',
      APP_SETTING_SITE_ORIGIN: 'https://www.elsewhere.example',
    });
    assert.deepEqual(other.extra, wanted);
    assert.match(
      other.stderr,
      /keeps the settings it was generated with; APP_PROFILE, APP_SETTING_SITE_ORIGIN of this build's environment are not used/,
    );
  });

  test('are what the JavaScript bundle carries, bundled in a clean environment', () => {
    // Written into the suite's temporary folder, so the repository stays untouched.
    const bundle = join(output, 'index.android.bundle');
    const result = spawnSync(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--bundle-output',
        bundle,
        '--assets-dest',
        join(output, 'assets'),
      ],
      { cwd: root, encoding: 'utf8', env: only(cleanEnvironment) },
    );
    assert.equal(result.status, 0, result.stderr);
    const text = readFileSync(bundle, 'utf8');
    // The settings sit in the bundle as JSON inside a JavaScript string, so their inner quotes are
    // escaped. String.raw keeps those backslashes as typed, and the origin goes in between the two
    // halves.
    assert.ok(
      text.includes(
        String.raw`"{\"APP_PROFILE\":\"local\",\"APP_SETTING_SITE_ORIGIN\":\"` +
          origin +
          String.raw`\"}"`,
      ),
      'the bundle does not carry the local profile and its origin',
    );
  });

  // The local Android project of this suite is still on disk here, yet a plain config command must
  // not pick up its settings.
  test('leave every other build to its own environment', () => {
    const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: root,
      encoding: 'utf8',
      env: only({ ...cleanEnvironment, APP_SETTING_SITE_ORIGIN: 'https://www.web.example' }),
    });
    assert.equal(result.status, 0, result.stderr);
    // The command may print other lines before the JSON, so parsing starts at the first brace.
    const config = JSON.parse(result.stdout.slice(result.stdout.indexOf('{'))) as {
      extra: { appProfile: string; settingEnvironment: Record<string, string> };
    };
    const { appProfile, settingEnvironment } = config.extra;
    // No APP_PROFILE was given, so this also fixes the default: production, with the site origin
    // taken from the command's environment.
    assert.deepEqual(
      { appProfile, settingEnvironment },
      {
        appProfile: 'production',
        settingEnvironment: { APP_SETTING_SITE_ORIGIN: 'https://www.web.example' },
      },
    );
  });
});

describe('the release', () => {
  // Unusual values, so that finding one in a generated file can only mean it was copied there.
  const signing = {
    APP_ANDROID_KEYSTORE_PASSWORD: 'store-secret-5d1c',
    APP_ANDROID_KEY_ALIAS: 'ladlewick-upload-7f20',
    APP_ANDROID_KEY_PASSWORD: 'key-secret-93ab',
  };
  const variables = [
    'APP_ANDROID_KEYSTORE_FILE',
    'APP_ANDROID_KEYSTORE_PASSWORD',
    'APP_ANDROID_KEY_ALIAS',
    'APP_ANDROID_KEY_PASSWORD',
  ];

  test('is signed and numbered from the environment of the Gradle command, never from the project', () => {
    const keys = mkdtempSync(join(tmpdir(), 'ladlewick-keys-'));
    try {
      const keystore = join(keys, 'upload-key-e41b.jks');
      // The generation wants the file to exist, as the missing keystore among the refused cases
      // below shows. Its content plays no part, because nothing is signed in this test.
      writeFileSync(keystore, 'not a real keystore');
      const project = prebuild('production', {
        ...signing,
        APP_ANDROID_KEYSTORE_FILE: keystore,
        APP_ANDROID_VERSION_CODE: '42',
      });
      const gradle = project.appGradle;

      // Nothing of the keystore is written anywhere into the generated project.
      for (const secret of [...Object.values(signing), 'upload-key-e41b']) {
        // Read as bytes and searched as bytes, so pictures and other binary files are covered like
        // the text ones. The keystore is looked for by part of its file name, which finds its path
        // however it is written.
        const holders = filesUnder(android).filter((file) => readFileSync(file).includes(secret));
        assert.deepEqual(holders, [], secret);
      }
      // The build script reads each of the four variables when it runs, and stops on a
      // partial set or a keystore that is not there.
      for (const name of variables) {
        assert.match(gradle, new RegExp(`'${name}'`));
      }
      // The names are passed to getenv through a variable, which is why they are looked for
      // separately as quoted strings above.
      assert.match(gradle, /System\.getenv\(name\)/);
      assert.match(gradle, /throw new GradleException\("\$\{missing\.join/);
      assert.match(
        gradle,
        /if \(!store\.isFile\(\)\) \{\s*throw new GradleException\("APP_ANDROID_KEYSTORE_FILE/,
      );

      // The release build type takes the release key when the variables are given, else the
      // debug key with a warning that the build is not for upload.
      const releaseType = block(block(gradle, 'buildTypes'), 'release');
      assert.match(
        releaseType,
        /signingConfig appReleaseSigning != null \? signingConfigs\.release : signingConfigs\.debug/,
      );
      // The conditional line above does not match this pattern; it catches a leftover line that
      // would set the debug key regardless of the variables.
      assert.doesNotMatch(releaseType, /signingConfig signingConfigs\.debug\n/);
      const releaseKey = block(block(gradle, 'signingConfigs'), 'release');
      // Each field must be read from appReleaseSigning, the same value whose null decides between
      // the two keys.
      for (const field of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
        assert.match(releaseKey, new RegExp(`${field} appReleaseSigning\\.${field}`));
      }
      // The pattern asks for the warning somewhere after the null test opens, with other lines
      // allowed in between.
      assert.match(
        gradle,
        /if \(appReleaseSigning == null\) \{[\s\S]*logger\.warn\('This release is signed with the debug key: it is for testing only, not for upload to a store\./,
      );

      // The version code given to the generation, unless Gradle is given another; the version
      // name is the app's version.
      const defaults = block(gradle, 'defaultConfig');
      assert.match(defaults, /versionCode appVersionCode\(42\)\n/);
      assert.match(gradle, /def given = appVariable\('APP_ANDROID_VERSION_CODE'\)/);
      assert.match(defaults, /versionName "1\.0\.0"\n/);
    } finally {
      // In finally, so the folder goes even when an assertion above has failed.
      rmSync(keys, { recursive: true, force: true });
    }
  });

  test('keeps one release set-up, with the new version code, when generated again without --clean', () => {
    prebuild('local', { APP_ANDROID_VERSION_CODE: '42' });
    // Without --clean the build.gradle written for 42 is edited again. The set-up has to recognise
    // its own earlier text and replace it; adding it once more would leave two definitions or the
    // old number.
    const result = runPrebuild({ APP_PROFILE: 'local', APP_ANDROID_VERSION_CODE: '43' }, false);
    assert.equal(result.status, 0, result.stderr);
    const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
    assert.match(block(gradle, 'defaultConfig'), /versionCode appVersionCode\(43\)\n/);
    // With no match at all, match returns null and the length is undefined, so both a missing and
    // a doubled definition fail.
    assert.equal(gradle.match(/def appReleaseSigning = /g)?.length, 1);
    assert.equal(block(gradle, 'signingConfigs').match(/release \{/g)?.length, 1);
  });

  test('is numbered 1 and debug-signed when nothing is given', () => {
    // prebuild passes no release variable and strips those of the surrounding shell, so this is
    // the true default.
    const gradle = prebuild('production').appGradle;
    assert.match(block(gradle, 'defaultConfig'), /versionCode appVersionCode\(1\)\n/);
    // The same line as in a signed project: the choice of key is made when Gradle runs, not when
    // the project is generated.
    assert.match(
      block(block(gradle, 'buildTypes'), 'release'),
      /signingConfig appReleaseSigning != null \? signingConfigs\.release : signingConfigs\.debug/,
    );
  });
});

describe('bad release variables stop the generation before anything is written', () => {
  // Each case is a title, the variables given, and the names the error line must start with. With
  // the alias alone, those are the three other signing variables, in the order file, store
  // password, key password.
  const cases: [string, Record<string, string>, string][] = [
    [
      'a version code with a letter',
      { APP_ANDROID_VERSION_CODE: '12a' },
      'APP_ANDROID_VERSION_CODE',
    ],
    [
      'a signing variable without the others',
      { APP_ANDROID_KEY_ALIAS: 'upload' },
      'APP_ANDROID_KEYSTORE_FILE, APP_ANDROID_KEYSTORE_PASSWORD, APP_ANDROID_KEY_PASSWORD',
    ],
    [
      'a keystore that is not there',
      {
        APP_ANDROID_KEYSTORE_FILE: 'no/such/upload.jks',
        APP_ANDROID_KEYSTORE_PASSWORD: 'a',
        APP_ANDROID_KEY_ALIAS: 'b',
        APP_ANDROID_KEY_PASSWORD: 'c',
      },
      'APP_ANDROID_KEYSTORE_FILE',
    ],
  ];
  let generated: Record<string, string> = {};
  before(() => {
    // A local project with an origin of its own is the starting point. The refused runs ask for
    // production, so even a partial write would show up as a difference.
    prebuild('local', { APP_SETTING_SITE_ORIGIN: 'http://192.0.2.10:8080' });
    generated = snapshot();
  });
  for (const [name, env, named] of cases) {
    test(name, () => {
      // The ad ids are valid, so the release variable under test is what remains to be refused.
      const result = runPrebuild({ ...publisherAdIds, ...env, APP_PROFILE: 'production' });
      assert.notEqual(result.status, 0, result.stdout);
      // The names must follow "- " directly at the start of a line and end at a space, so a list
      // naming one variable more or fewer does not match.
      assert.match(result.stderr, new RegExp(`\\n- ${named} `));
      // Compares paths and contents, so a file added, removed or changed by the refused run is
      // found.
      assert.deepEqual(snapshot(), generated);
    });
  }
});

/** The domains whose whole content (path ".") a section of backup rules excludes. */
function excludedDomains(rules: string, section: string): string[] {
  // The section's tag must carry no attributes. A section that is not there gives an empty body
  // and so an empty list, which fails against the full list of domains.
  const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
  // Matches this exact spelling, attribute order and spacing included; an exclude for a narrower
  // path than "." is not counted.
  return [...body.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)]
    .map((match) => match[1]!)
    .sort();
}

/** Every file under a folder. */
function filesUnder(folder: string): string[] {
  // The recursive listing gives paths relative to the folder and includes directories, which is
  // why they are joined to it first and then filtered.
  return readdirSync(folder, { recursive: true })
    .map((entry) => join(folder, String(entry)))
    .filter((file) => statSync(file).isFile());
}

/** What the generated project holds: each file with its content. */
function snapshot(): Record<string, string> {
  // Base64 keeps binary files exact, where decoding them as text could make two different files
  // look alike.
  return Object.fromEntries(
    filesUnder(android).map((file) => [file, readFileSync(file).toString('base64')]),
  );
}

/** The body of the first `name { ... }` block in a Gradle script, braces balanced. */
function block(script: string, name: string): string {
  // The name must start its line and the brace must end it, so a mere mention of the name
  // elsewhere is passed over. The ^ covers a block on the very first line, as happens when the
  // script is itself the body of another block.
  const start = new RegExp(`(^|\\n)\\s*${name} \\{\\n`).exec(script);
  assert.ok(start, `no ${name} block`);
  // Starts at 1 because the match has already taken in the opening brace. Braces inside strings
  // and comments count as well, so they have to balance within the block.
  let depth = 1;
  let i = start.index + start[0].length;
  const from = i;
  for (; i < script.length && depth > 0; i += 1) {
    if (script[i] === '{') depth += 1;
    if (script[i] === '}') depth -= 1;
  }
  // The loop stops one past the closing brace, which is left out. For 'a {\n  b\n}' the body
  // starts at 4, the brace is at 8 and i ends at 9, so slice(4, 8) gives '  b\n'.
  return script.slice(from, i - 1);
}

/**
 * Compares two #rrggbb colours channel by channel, allowing a difference of 12 in each, so slight
 * shifts from scaling or compression pass. Against #00695c, #0a6f60 differs by 10, 6 and 4 and is
 * accepted; #0d695c differs by 13 in red and is not.
 */
function near(found: string, wanted: string): boolean {
  const channels = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const a = channels(found);
  const b = channels(wanted);
  return a.every((value, i) => Math.abs(value - b[i]!) <= 12);
}

test('the native libraries are the versions the Expo SDK expects, but for the one excluded', () => {
  // With CI set, the check reports a mismatch through its exit status and does not stop to ask
  // whether to fix it.
  const result = spawnSync('npx', ['expo', 'install', '--check'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
  assert.equal(result.status, 0, result.stdout + result.stderr);
  // Both streams are searched together, so it does not matter which one the command prints to.
  assert.match(result.stdout + result.stderr, /Dependencies are up to date/);
});
