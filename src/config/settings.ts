import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { currentPageOrigin } from './pageOrigin';
import { parseProfile, readOverrides, resolveSettings, type AppSettings } from './profiles';

// The build fixes the profile and any overrides; nothing here changes while the app runs.
// The bundle carries them itself (metro.config.js inlines them when the JavaScript is
// bundled), so an APK's JavaScript holds the settings its project was generated with. The app
// config's `extra` (app.config.ts) holds the same and stands in where the code is not bundled,
// as under the tests.
function buildVariables(): Record<string, string | undefined> {
  const bundled: unknown = process.env.EXPO_PUBLIC_BUILD_SETTINGS;
  if (typeof bundled === 'string' && bundled) return JSON.parse(bundled) as Record<string, string>;
  const extra = (Constants.expoConfig?.extra ?? {}) as {
    appProfile?: string;
    settingEnvironment?: Record<string, string | undefined>;
  };
  return { ...extra.settingEnvironment, APP_PROFILE: extra.appProfile };
}

const variables = buildVariables();

export const appProfile = parseProfile(variables.APP_PROFILE);

export const appSettings: AppSettings = resolveSettings(
  appProfile,
  readOverrides(variables),
  appProfile === 'local' ? currentPageOrigin() : undefined,
  // The web's neutral boxes carry the Android units: the phone build that the web stands for.
  Platform.OS === 'ios' ? 'ios' : 'android',
);
