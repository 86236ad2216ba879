import Constants from 'expo-constants';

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
);
