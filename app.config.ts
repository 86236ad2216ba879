import { statSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as BuildTarget from './src/config/buildTarget';
import type * as Profiles from './src/config/profiles';

// The build profile (APP_PROFILE: production by default, or local for the sample service)
// and any APP_SETTING_* overrides are fixed here, at build time, and reach the app via `extra`;
// src/config/settings.ts reads them. A setting of the wrong form stops the build here, with a
// message naming the variable to mend.
// The settings' own rules are TypeScript shared with the app; the config loader reads this
// file alone, so they are loaded through tsx.
const tsx = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
const { parseProfile, readAdAppIds, settingProblems } = tsx.require(
  './src/config/profiles.ts',
  __filename,
) as typeof Profiles;
// A phone build of the production profile must carry the publisher's own ad ids; the web
// build, which asks the ad network for nothing, goes on with the stand-ins.
const { buildTargetOf } = tsx.require(
  './src/config/buildTarget.ts',
  __filename,
) as typeof BuildTarget;

const env: Record<string, string | undefined> = process.env;

const appProfile = parseProfile(env.APP_PROFILE);
const settingEnvironment = Object.fromEntries(
  Object.entries(env).filter(([name, value]) => name.startsWith('APP_SETTING_') && value),
);

const problems = [
  ...profileProblems(),
  ...settingProblems(appProfile, env, buildTargetOf(process.argv)),
  ...servicesFileProblems(),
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
  ],
  extra: { appProfile, settingEnvironment },
});
