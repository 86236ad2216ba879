// Where a build takes its settings from: the profile (APP_PROFILE) and the setting overrides
// (APP_SETTING_*).
//
// Generating a native project (`expo prebuild`) records them in that project
// (withFixedBuildSettings). From then on every step of that platform's build reads them from
// there, whatever its own environment: expo-constants' app config step, which Gradle and
// Xcode run (getAppConfig.js, whose output the app carries), the JavaScript bundle step that
// they run (`expo export:embed --platform android|ios`), and `expo run:android|ios`. So an
// APK or an iOS archive always carries the settings its project was generated with. Every
// other build (the web build, the development server, `expo config`, the Android bundle of
// `npm run build:android`) reads the environment.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

/** The file in each generated project that holds the settings it was generated with. */
const fixedSettingsFiles = {
  android: path.join('android', 'build-settings.json'),
  ios: path.join('ios', 'build-settings.json'),
};

function isSettingVariable(name) {
  return name === 'APP_PROFILE' || name.startsWith('APP_SETTING_');
}

/** The profile and overrides an environment gives, sorted by name; empty ones count as unset. */
function settingVariables(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name, value]) => isSettingVariable(name) && typeof value === 'string' && value)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
}

function platformArgument(argv) {
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--platform' || arg === '-p') return argv[i + 1];
    if (arg.startsWith('--platform=')) return arg.slice('--platform='.length);
  }
  return undefined;
}

/**
 * The platform whose build this process is a step of (see the top of this file): "android",
 * "ios", or undefined for every other build.
 */
function buildStepPlatform(argv) {
  const script = argv[1] ?? '';
  if (/expo-constants[\\/]scripts[\\/]getAppConfig\.js$/.test(script)) {
    // Xcode's step writes into the app's resource bundle; Gradle's into its generated assets.
    const destination = argv[3] ?? '';
    return /\.app([\\/]|$)|EXConstants\.bundle/.test(destination) ? 'ios' : 'android';
  }
  const command = argv.slice(2).find((arg) => !arg.startsWith('-'));
  if (command === 'run:android') return 'android';
  if (command === 'run:ios') return 'ios';
  const platform = platformArgument(argv);
  if (command === 'export:embed' && (platform === 'android' || platform === 'ios')) {
    return platform;
  }
  return undefined;
}

/**
 * The setting variables of this build, with the platform and the file they were read from
 * when they come from a generated project.
 */
function buildEnvironment(projectRoot, env = process.env, argv = process.argv) {
  const platform = buildStepPlatform(argv);
  const file = platform && path.join(projectRoot, fixedSettingsFiles[platform]);
  if (file && existsSync(file)) {
    const recorded = JSON.parse(readFileSync(file, 'utf8'));
    return { variables: settingVariables(recorded), fixedIn: file, platform };
  }
  return { variables: settingVariables(env), fixedIn: undefined, platform: undefined };
}

/** The variables whose value in `env` differs from the recorded ones, for a note to the user. */
function ignoredDifferences(recorded, env) {
  const given = settingVariables(env);
  return [...new Set([...Object.keys(recorded), ...Object.keys(given)])]
    .filter((name) => recorded[name] !== given[name] && given[name] !== undefined)
    .sort();
}

module.exports = {
  buildEnvironment,
  buildStepPlatform,
  fixedSettingsFiles,
  ignoredDifferences,
  isSettingVariable,
  settingVariables,
};
