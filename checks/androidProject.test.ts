// The generated Android project (continuous native generation, never committed) must start
// the root the app registers, under the app's own name, package, icons and launch screen, ask
// for no more than the app uses, keep the push token out of backups, and carry the ad
// network's app id and, when given a services file, Firebase.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import sharp from 'sharp';

const root = join(__dirname, '..');
const android = join(root, 'android');
const app = join(android, 'app');
const res = join(app, 'src/main/res');

/** A production phone build carries its publisher's own ad ids: these stand for them here. */
const publisherAdIds = {
  APP_SETTING_RECIPE_FEED_AD_UNIT: 'ca-app-pub-5555666677778888/2000000001',
  APP_SETTING_RECIPE_DETAIL_AD_UNIT: 'ca-app-pub-5555666677778888/2000000002',
  APP_SETTING_INGREDIENT_DETAIL_AD_UNIT: 'ca-app-pub-5555666677778888/2000000003',
  APP_SETTING_ANDROID_AD_APP_ID: 'ca-app-pub-5555666677778888~3000000001',
};

function runPrebuild(profile: 'production' | 'local', env: Record<string, string>) {
  return spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        ...Object.fromEntries(
          Object.keys(process.env)
            .filter((name) => name.startsWith('APP_SETTING_'))
            .map((name) => [name, '']),
        ),
        APP_GOOGLE_SERVICES_FILE: '',
        ...env,
        APP_PROFILE: profile,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    },
  );
}

function prebuild(profile: 'production' | 'local', env: Record<string, string> = {}) {
  const result = runPrebuild(profile, {
    ...(profile === 'production' ? publisherAdIds : {}),
    ...env,
  });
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
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const x = Math.round(info.width * at[0]);
  const y = Math.round(info.height * at[1]);
  const i = (y * info.width + x) * 4;
  return (
    '#' + [data[i], data[i + 1], data[i + 2]].map((c) => c!.toString(16).padStart(2, '0')).join('')
  );
}

function permissions(manifest: string) {
  const entries = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map((match) => match[1]!);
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
    assert.doesNotMatch(project.manifest, /usesCleartextTraffic="true"/);

    assert.deepEqual(permissions(project.manifest), {
      asked: ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'],
      removed: ['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE'],
    });
    assert.match(project.manifest, /<application [^>]*android:allowBackup="false"/);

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
    const cases: [string, [number, number], string][] = [
      ['mipmap-xxxhdpi/ic_launcher.webp', [0.5, 0.17], teal],
      ['mipmap-xxxhdpi/ic_launcher_foreground.webp', [0.5, 0.3], teal],
      ['drawable-xxxhdpi/splashscreen_logo.png', [0.5, 0.3], teal],
    ];
    for (const [file, at, colour] of cases) {
      const found = await pixel(join(res, file), at);
      assert.ok(near(found, colour), `${file} at ${at.join(', ')}: ${found}, not ${colour}`);
    }
    assert.ok(
      near(await pixel(join(res, 'mipmap-xxxhdpi/ic_launcher.webp'), [0.03, 0.03]), '#ffffff'),
    );
  });

  test('applies Firebase when the build is given a services file', () => {
    const services = join(__dirname, 'fixtures', 'google-services.json');
    const project = prebuild('production', { APP_GOOGLE_SERVICES_FILE: services });
    assert.match(project.appGradle, /apply plugin: ["']com\.google\.gms\.google-services["']/);
    assert.match(project.rootGradle, /com\.google\.gms:google-services:/);
    assert.deepEqual(
      JSON.parse(readFileSync(join(app, 'google-services.json'), 'utf8')),
      JSON.parse(readFileSync(services, 'utf8')),
    );
  });

  test('writes the ad app id given to the build', () => {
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
  const before = prebuild('production').manifest;
  const result = runPrebuild('production', {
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
    assert.match(output, new RegExp(`\\n- ${variable} [^\\n]*\\n`));
  }
  // Stopped before --clean took the old project away.
  assert.equal(readFileSync(join(app, 'src/main/AndroidManifest.xml'), 'utf8'), before);
});

test('the local Android project may talk plain http to the sample service, and fills test ads', () => {
  const project = prebuild('local');
  assert.match(project.mainActivity, /"LadlewickMobile"/);
  assert.match(project.manifest, /usesCleartextTraffic="true"/);
  // The network's test app id, under which its test banner fills.
  assert.match(
    project.manifest,
    /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713"/,
  );
});

function near(found: string, wanted: string): boolean {
  const channels = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const a = channels(found);
  const b = channels(wanted);
  return a.every((value, i) => Math.abs(value - b[i]!) <= 12);
}
