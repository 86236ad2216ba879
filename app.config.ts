import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as BuildSettings from './src/config/buildSettings';
import type * as BuildTarget from './src/config/buildTarget';
import type * as Identity from './src/config/identity';
import type * as Profiles from './src/config/profiles';
import type * as SiteAssociation from './src/config/siteAssociation';

// The build profile (APP_PROFILE: production by default, or local for the sample service)
// and any APP_SETTING_* overrides are fixed here, at build time, and reach the app via `extra`;
// src/config/settings.ts reads them. A setting of the wrong form, or a variable that names no
// setting, stops the build here, with a message naming the variable to mend, before anything
// is generated or bundled. scripts/build.mjs makes the same check before it starts expo, so a
// build started there prints it once.
// Once a native project is generated, its platform's own build steps read the settings it was
// generated with, not their environment (plugins/buildEnvironment.js).
// The settings' own rules are TypeScript shared with the app; the config loader reads this
// file alone, so they are loaded through tsx.
const { require: requireTs } = require('tsx/cjs/api') as {
  require: (id: string, from: string) => unknown;
};
const { parseProfile, readAdAppIds, readOverrides, resolveSettings } = requireTs(
  './src/config/profiles.ts',
  __filename,
) as typeof Profiles;
const { appIdentity } = requireTs('./src/config/identity.ts', __filename) as typeof Identity;
const { androidIntentFilters, iosAssociatedDomains } = requireTs(
  './src/config/siteAssociation.ts',
  __filename,
) as typeof SiteAssociation;
const { buildSettingProblems, describeProblems, googleServicesFile } = requireTs(
  './src/config/buildSettings.ts',
  __filename,
) as typeof BuildSettings;
// A phone build of the production profile must carry the publisher's own ad ids; the web
// build, which asks the ad network for nothing, goes on with the stand-ins.
const { buildTargetOf } = requireTs(
  './src/config/buildTarget.ts',
  __filename,
) as typeof BuildTarget;

const { buildEnvironment, ignoredDifferences, isSettingVariable } =
  require('./plugins/buildEnvironment') as {
    buildEnvironment: (projectRoot: string) => {
      variables: Record<string, string>;
      fixedIn: string | undefined;
      platform: 'android' | 'ios' | undefined;
    };
    ignoredDifferences: (
      recorded: Record<string, string>,
      env: Record<string, string | undefined>,
    ) => string[];
    isSettingVariable: (name: string) => boolean;
  };
const skAdNetworks = require('./plugins/skAdNetworks') as string[];

const build = buildEnvironment(__dirname);
const otherVariables = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !isSettingVariable(name)),
);
const env: Record<string, string | undefined> = { ...otherVariables, ...build.variables };
if (build.fixedIn && build.platform) {
  const ignored = ignoredDifferences(build.variables, process.env);
  if (ignored.length > 0) {
    const project = build.platform === 'ios' ? 'iOS' : 'Android';
    console.warn(
      `The ${project} project keeps the settings it was generated with; ${ignored.join(', ')} ` +
        `of this build's environment ${ignored.length === 1 ? 'is' : 'are'} not used ` +
        `(generate it again to change them: npx expo prebuild --platform ${build.platform} --clean).`,
    );
  }
}

const appProfile = parseProfile(env.APP_PROFILE);
const settingEnvironment = Object.fromEntries(
  Object.entries(build.variables).filter(([name]) => name.startsWith('APP_SETTING_')),
);

const problems = buildSettingProblems(env, buildTargetOf(process.argv));
if (problems.length > 0) {
  // Said once, as the build command says it, and no stack: the faults are the user's to mend,
  // and nothing has been generated or removed yet.
  // Written to the stream itself: `expo config --json` silences the console while it reads.
  process.stderr.write(describeProblems(problems) + '\n');
  process.exit(1);
}
const adAppIds = readAdAppIds(env);
// With an https site origin, a tapped link to one of the site's recipes opens it in the app
// (Android's App Links, iOS's universal links); the site must serve the files that
// `npm run well-known` writes. Plain http (the local profile) claims nothing.
const siteOrigin = resolveSettings(appProfile, readOverrides(env), undefined).siteOrigin;
const associatedDomains = iosAssociatedDomains(siteOrigin);

// The iOS app's privacy manifest (PrivacyInfo.xcprivacy): no tracking; the app's own data,
// the push token that the owner's service keeps to address this phone and the country that
// the service works out from the connection, both for the app's functions and linked to no
// one; and the reasons for the system interfaces that React Native and the Expo modules use.
// The ad network's SDK carries a manifest of its own, which Xcode adds to the app's report.
const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    'NSPrivacyCollectedDataTypeDeviceID',
    'NSPrivacyCollectedDataTypeCoarseLocation',
  ].map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
  NSPrivacyAccessedAPITypes: [
    ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
    ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
    ['NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1'],
    ['NSPrivacyAccessedAPICategoryDiskSpace', 'E174.1'],
  ].map(([type, reason]) => ({
    NSPrivacyAccessedAPIType: type!,
    NSPrivacyAccessedAPITypeReasons: [reason!],
  })),
};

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
    package: appIdentity.androidPackage,
    // The version code given to the generation; Gradle takes a later one from its own run.
    versionCode: Number(env.APP_ANDROID_VERSION_CODE || 1),
    adaptiveIcon: {
      foregroundImage: `${images}/adaptive-icon.png`,
      // The one-colour layer that Android 13 and later tint for themed icons.
      monochromeImage: `${images}/monochrome-icon.png`,
      backgroundColor: '#ffffff',
    },
    googleServicesFile: googleServicesFile(env),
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
    intentFilters: androidIntentFilters(siteOrigin),
  },
  ios: {
    bundleIdentifier: appIdentity.iosBundleIdentifier,
    // The build number of an App Store upload, higher than any uploaded before for the version.
    buildNumber: env.APP_IOS_BUILD_NUMBER || '1',
    ...(associatedDomains && { associatedDomains }),
    privacyManifests,
  },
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
      {
        defaultChannel: 'default',
        icon: `${images}/notification-icon.png`,
        color: '#00695c',
        // The APNs environment of the push entitlement: a release (the production profile)
        // takes its tokens from APNs' production service, a development build from its sandbox.
        mode: appProfile === 'production' ? 'production' : 'development',
      },
    ],
    [
      'expo-splash-screen',
      { image: `${images}/splash-logo.png`, imageWidth: 200, backgroundColor: '#ffffff' },
    ],
    ['expo-status-bar', { style: 'dark' }],
    [
      'react-native-google-mobile-ads',
      { androidAppId: adAppIds.android, iosAppId: adAppIds.ios, skAdNetworkItems: skAdNetworks },
    ],
    './plugins/withMainComponentName',
    ['./plugins/withCleartextForLocalProfile', { allow: appProfile === 'local' }],
    ['./plugins/withFixedBuildSettings', { variables: build.variables }],
    './plugins/withNoDataTransfer',
    './plugins/withReleaseSigning',
  ],
  extra: { appProfile, settingEnvironment },
});
