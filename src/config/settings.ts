import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { currentPageOrigin } from './pageOrigin';
import { parseProfile, readOverrides, resolveSettings, type AppSettings } from './profiles';

// The build fixes the profile and any overrides (app.config.ts puts them into `extra`);
// nothing here changes while the app runs.
const extra = (Constants.expoConfig?.extra ?? {}) as {
  appProfile?: unknown;
  settingEnvironment?: Record<string, string | undefined>;
};

export const appProfile = parseProfile(extra.appProfile);

export const appSettings: AppSettings = resolveSettings(
  appProfile,
  readOverrides(extra.settingEnvironment ?? {}),
  appProfile === 'local' ? currentPageOrigin() : undefined,
  // The web's neutral boxes carry the Android units: the phone build that the web stands for.
  Platform.OS === 'ios' ? 'ios' : 'android',
);
