import type { ConfigContext, ExpoConfig } from 'expo/config';

// The build profile (APP_PROFILE: production by default, or local for the sample service)
// and any APP_SETTING_* overrides are fixed here, at build time, and reach the app via `extra`;
// src/config/settings.ts reads them.
const appProfile = process.env.APP_PROFILE === 'local' ? 'local' : 'production';
const settingEnvironment = Object.fromEntries(
  Object.entries(process.env).filter(([name, value]) => name.startsWith('APP_SETTING_') && value),
);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Ladlewick',
  slug: 'ladlewick-mobile',
  scheme: 'ladlewick',
  version: '1.0.0',
  orientation: 'portrait',
  android: { package: 'com.ladlewick.mobile' },
  ios: { bundleIdentifier: 'com.ladlewick.mobile' },
  web: { name: 'Ladlewick', shortName: 'Ladlewick', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-notifications',
    './plugins/withMainComponentName',
    ['./plugins/withCleartextForLocalProfile', { allow: appProfile === 'local' }],
  ],
  extra: { appProfile, settingEnvironment },
});
