// Where a build takes its settings from: the profile (APP_PROFILE) and the setting overrides
// (APP_SETTING_*).
//
// Generating the Android project (`expo prebuild`) records them in the project
// (withFixedBuildSettings). From then on every step of the Android build reads them from
// there, whatever its own environment: Gradle's app config step (expo-constants'
// getAppConfig.js, whose output the APK carries), Gradle's JavaScript bundle step
// (`expo export:embed --platform android`) and `expo run:android`. So an APK always carries
// the settings its project was generated with. Every other build (the web build, the
// development server, `expo config`, the Android bundle of `npm run build:android`) reads the
// environment.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

/** The file in the generated Android project that holds the settings it was generated with. */
const fixedSettingsFile = path.join('android', 'build-settings.json');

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

/** Whether this process is a step of the Android build (see the top of this file). */
function isAndroidBuildStep(argv) {
  const script = argv[1] ?? '';
  if (/expo-constants[\\/]scripts[\\/]getAppConfig\.js$/.test(script)) {
    // The same script writes an iOS app's config into its bundle.
    const destination = argv[3] ?? '';
    return !/\.app([\\/]|$)|EXConstants\.bundle/.test(destination);
  }
  const command = argv.slice(2).find((arg) => !arg.startsWith('-'));
  if (command === 'run:android') return true;
  return command === 'export:embed' && platformArgument(argv) === 'android';
}

/**
 * The setting variables of this build, and the file they were read from when they come from
 * the generated Android project.
 */
function buildEnvironment(projectRoot, env = process.env, argv = process.argv) {
  const file = path.join(projectRoot, fixedSettingsFile);
  if (isAndroidBuildStep(argv) && existsSync(file)) {
    const recorded = JSON.parse(readFileSync(file, 'utf8'));
    return { variables: settingVariables(recorded), fixedIn: file };
  }
  return { variables: settingVariables(env), fixedIn: undefined };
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
  fixedSettingsFile,
  ignoredDifferences,
  isAndroidBuildStep,
  isSettingVariable,
  settingVariables,
};
