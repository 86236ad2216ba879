import { statSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as Profiles from './src/config/profiles';

// The build profile (APP_PROFILE: production by default, or local for the sample service)
// and any APP_SETTING_* overrides are fixed here, at build time, and reach the app via `extra`;
// src/config/settings.ts reads them. A setting of the wrong form stops the build here, with a
// message naming the variable to mend, before anything is generated or bundled.
// Once the Android project is generated, the Android build's own steps read the settings it
// was generated with, not their environment (plugins/buildEnvironment.js).
// The settings' own rules are TypeScript shared with the app; the config loader reads this
// file alone, so they are loaded through tsx.
const { parseProfile, readAdAppIds, settingProblems } = (
  require('tsx/cjs/api') as { require: (id: string, from: string) => unknown }
).require('./src/config/profiles.ts', __filename) as typeof Profiles;

const { buildEnvironment, ignoredDifferences, isSettingVariable } =
  require('./plugins/buildEnvironment') as {
    buildEnvironment: (projectRoot: string) => {
      variables: Record<string, string>;
      fixedIn: string | undefined;
    };
    ignoredDifferences: (
      recorded: Record<string, string>,
      env: Record<string, string | undefined>,
    ) => string[];
    isSettingVariable: (name: string) => boolean;
  };

const build = buildEnvironment(__dirname);
const otherVariables = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !isSettingVariable(name)),
);
const env: Record<string, string | undefined> = { ...otherVariables, ...build.variables };
if (build.fixedIn) {
  const ignored = ignoredDifferences(build.variables, process.env);
  if (ignored.length > 0) {
    console.warn(
      `The Android project keeps the settings it was generated with; ${ignored.join(', ')} ` +
        `of this build's environment ${ignored.length === 1 ? 'is' : 'are'} not used ` +
        '(generate it again to change them: npx expo prebuild --platform android --clean).',
    );
  }
}

const appProfile = parseProfile(env.APP_PROFILE);
const settingEnvironment = Object.fromEntries(
  Object.entries(build.variables).filter(([name]) => name.startsWith('APP_SETTING_')),
);

const problems = [
  ...profileProblems(),
  ...settingProblems(appProfile, env),
  ...servicesFileProblems(),
  ...releaseProblems(),
];
if (problems.length > 0) {
  throw new Error(`The build's settings need mending:\n- ${problems.join('\n- ')}`);
}
const adAppIds = readAdAppIds(env);

function profileProblems(): string[] {
  const given = env.APP_PROFILE;
  return given && given !== 'production' && given !== 'local'
    ? [`APP_PROFILE must be production or local; it is "${given}".`]
    : [];
}

/**
 * The Firebase services file that push needs on Android, named by APP_GOOGLE_SERVICES_FILE.
 * Without one the build goes on, and the phone simply gets no push token.
 */
function googleServicesFile(): string | undefined {
  const given = env.APP_GOOGLE_SERVICES_FILE;
  return given ? path.resolve(given) : undefined;
}

function servicesFileProblems(): string[] {
  const file = googleServicesFile();
  if (file === undefined) return [];
  const named = `APP_GOOGLE_SERVICES_FILE names "${env.APP_GOOGLE_SERVICES_FILE}"`;
  try {
    if (!statSync(file).isFile()) return [`${named}, which is not a file.`];
    const content: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof content !== 'object' || content === null || !('project_info' in content)) {
      return [`${named}, which is not a Firebase services file (no "project_info").`];
    }
    return [];
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'no such file' : 'not JSON';
    return [`${named}: ${reason}.`];
  }
}

/**
 * The release variables are read by Gradle (plugins/withReleaseSigning.js), which stops on the
 * same faults; given to the generation already, they are checked before anything is written.
 */
function releaseProblems(): string[] {
  const signingVariables = [
    'APP_ANDROID_KEYSTORE_FILE',
    'APP_ANDROID_KEYSTORE_PASSWORD',
    'APP_ANDROID_KEY_ALIAS',
    'APP_ANDROID_KEY_PASSWORD',
  ];
  const problems: string[] = [];
  const code = env.APP_ANDROID_VERSION_CODE;
  if (code && (!/^[1-9][0-9]{0,9}$/.test(code) || Number(code) > 2100000000)) {
    problems.push(
      `APP_ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000; it is "${code}".`,
    );
  }
  const given = signingVariables.filter((name) => env[name]);
  const missing = signingVariables.filter((name) => !env[name]);
  if (given.length > 0 && missing.length > 0) {
    problems.push(
      `${missing.join(', ')} must be set too: release signing takes all four of ` +
        `${signingVariables.join(', ')}.`,
    );
  }
  const keystore = env.APP_ANDROID_KEYSTORE_FILE;
  if (keystore && !isFile(path.resolve(keystore))) {
    problems.push(`APP_ANDROID_KEYSTORE_FILE names "${keystore}", which is not a file.`);
  }
  return problems;
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The version code given to the generation; Gradle takes a later one from its own run. */
function versionCode(): number {
  return Number(env.APP_ANDROID_VERSION_CODE || 1);
}

// Images drawn by service/tools/draw-app-images.ts.
const images = './src/assets/app';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Ladlewick',
  slug: 'ladlewick-mobile',
  scheme: 'ladlewick',
  version: '1.0.0',
  orientation: 'portrait',
  icon: `${images}/icon.png`,
  android: {
    package: 'com.ladlewick.mobile',
    versionCode: versionCode(),
    adaptiveIcon: {
      foregroundImage: `${images}/adaptive-icon.png`,
      backgroundColor: '#ffffff',
    },
    googleServicesFile: googleServicesFile(),
    // What the app uses: the network, and showing notifications (vibrating on old Androids).
    // The project template's others are removed, the libraries' own needs stay.
    permissions: ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // The stored push token belongs to this phone: a copy restored on a new phone would make
    // it report the old phone's token as its own and take that phone's notifications away.
    allowBackup: false,
  },
  ios: { bundleIdentifier: 'com.ladlewick.mobile' },
  web: {
    name: 'Ladlewick',
    shortName: 'Ladlewick',
    bundler: 'metro',
    output: 'single',
    favicon: `${images}/favicon.png`,
  },
  plugins: [
    'expo-font',
    [
      'expo-notifications',
      { defaultChannel: 'default', icon: `${images}/notification-icon.png`, color: '#00695c' },
    ],
    [
      'expo-splash-screen',
      { image: `${images}/splash-logo.png`, imageWidth: 200, backgroundColor: '#ffffff' },
    ],
    ['expo-status-bar', { style: 'dark' }],
    ['react-native-google-mobile-ads', { androidAppId: adAppIds.android, iosAppId: adAppIds.ios }],
    './plugins/withMainComponentName',
    ['./plugins/withCleartextForLocalProfile', { allow: appProfile === 'local' }],
    ['./plugins/withFixedBuildSettings', { variables: build.variables }],
    './plugins/withNoDataTransfer',
    './plugins/withReleaseSigning',
  ],
  extra: { appProfile, settingEnvironment },
});
