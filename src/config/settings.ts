import Constants from 'expo-constants';

import { currentPageOrigin } from './pageOrigin';
import { parseProfile, resolveSettings, type AppSettings, type SettingOverrides } from './profiles';

// The build fixes the profile and any overrides (app.config.ts puts them into `extra`);
// nothing here changes while the app runs.
const extra = (Constants.expoConfig?.extra ?? {}) as {
  appProfile?: unknown;
  settingOverrides?: SettingOverrides;
};

export const appProfile = parseProfile(extra.appProfile);

export const appSettings: AppSettings = resolveSettings(
  appProfile,
  extra.settingOverrides ?? {},
  appProfile === 'local' ? currentPageOrigin() : undefined,
);
