// The app reads the settings its bundle carries, and the app config's copy only where nothing
// was bundled.
import type * as Settings from './settings';

type Extra = { appProfile?: string; settingEnvironment?: Record<string, string> };

/**
 * Loads './settings' in a module registry of its own, so each call evaluates it afresh instead of
 * reusing a copy made under other values. The variable and the mock must be in place before the
 * load, and the finally block puts both back even when loading throws.
 */
function loadSettings(bundled: string | undefined, extra: Extra) {
  const previous = process.env.EXPO_PUBLIC_BUILD_SETTINGS;
  // Assigning undefined to a process.env entry would store the text "undefined", so an absent
  // value has to be deleted.
  if (bundled === undefined) delete process.env.EXPO_PUBLIC_BUILD_SETTINGS;
  else process.env.EXPO_PUBLIC_BUILD_SETTINGS = bundled;
  try {
    let loaded: typeof Settings | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra } },
      }));
      loaded = jest.requireActual<typeof Settings>('./settings');
    });
    // isolateModules runs its callback synchronously, so the module is already assigned here.
    return loaded!;
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_BUILD_SETTINGS;
    else process.env.EXPO_PUBLIC_BUILD_SETTINGS = previous;
    jest.dontMock('expo-constants');
  }
}

const productionExtra: Extra = {
  appProfile: 'production',
  settingEnvironment: { APP_SETTING_SITE_ORIGIN: 'https://www.config.example' },
};

describe('the settings the app runs with', () => {
  it('are those the bundle carries, over the app config', () => {
    const { appProfile, appSettings } = loadSettings(
      JSON.stringify({ APP_PROFILE: 'local', APP_SETTING_SITE_ORIGIN: 'http://192.0.2.5:8080' }),
      productionExtra,
    );
    expect(appProfile).toBe('local');
    expect(appSettings.apiBaseUrl).toBe('http://192.0.2.5:8080/api/');
    // The origin is joined to '//images/recipe/', so the doubled slash is expected.
    expect(appSettings.displayImageBase).toBe('http://192.0.2.5:8080//images/recipe/');
  });

  it("are the app config's where nothing was bundled", () => {
    const { appProfile, appSettings } = loadSettings(undefined, productionExtra);
    expect(appProfile).toBe('production');
    expect(appSettings.apiBaseUrl).toBe('https://www.config.example/api/');
  });
});
