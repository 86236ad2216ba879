// Release signing and the version code come from the environment of the Gradle command that
// builds the release: APP_ANDROID_KEYSTORE_FILE, APP_ANDROID_KEYSTORE_PASSWORD,
// APP_ANDROID_KEY_ALIAS and APP_ANDROID_KEY_PASSWORD sign it, APP_ANDROID_VERSION_CODE numbers
// it. Nothing of the keystore is written into the generated project: its build script reads
// the variables each time it runs. Without them a release is signed with the debug key, and
// the build says so: such a build is for testing, never for upload to a store.
// app.config.ts checks the same variables when the project is generated, so a bad one stops
// the build before anything is written.
const { withAppBuildGradle } = require('expo/config-plugins');

const marker = '// Release signing and version code, read from the environment of each build.';

const releaseSettings = `${marker}
def appVariable = { String name ->
    def value = System.getenv(name)
    return value == null || value.isEmpty() ? null : value
}
def appVersionCode = { int generated ->
    def given = appVariable('APP_ANDROID_VERSION_CODE')
    if (given == null) return generated
    if (!(given ==~ /[1-9][0-9]{0,9}/) || given.toLong() > 2100000000L) {
        throw new GradleException("APP_ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000; it is \\"\${given}\\".")
    }
    return given.toInteger()
}
def appReleaseSigning = {
    def names = ['APP_ANDROID_KEYSTORE_FILE', 'APP_ANDROID_KEYSTORE_PASSWORD', 'APP_ANDROID_KEY_ALIAS', 'APP_ANDROID_KEY_PASSWORD']
    def given = names.findAll { appVariable(it) != null }
    if (given.isEmpty()) return null
    def missing = names - given
    if (!missing.isEmpty()) {
        throw new GradleException("\${missing.join(', ')} must be set too: release signing takes all four of \${names.join(', ')}.")
    }
    def store = new File(appVariable('APP_ANDROID_KEYSTORE_FILE'))
    if (!store.isAbsolute()) store = new File(projectRoot, store.path)
    if (!store.isFile()) {
        throw new GradleException("APP_ANDROID_KEYSTORE_FILE names \\"\${appVariable('APP_ANDROID_KEYSTORE_FILE')}\\", which is not a file.")
    }
    return [
        storeFile: store,
        storePassword: appVariable('APP_ANDROID_KEYSTORE_PASSWORD'),
        keyAlias: appVariable('APP_ANDROID_KEY_ALIAS'),
        keyPassword: appVariable('APP_ANDROID_KEY_PASSWORD'),
    ]
}()
if (appReleaseSigning == null) {
    gradle.taskGraph.whenReady { graph ->
        if (graph.allTasks.any { it.project == project && it.name.contains('Release') }) {
            logger.warn('This release is signed with the debug key: it is for testing only, not for upload to a store. ' +
                'Set APP_ANDROID_KEYSTORE_FILE, APP_ANDROID_KEYSTORE_PASSWORD, APP_ANDROID_KEY_ALIAS and APP_ANDROID_KEY_PASSWORD to sign it for upload.')
        }
    }
}

`;

const releaseSigningConfig = `signingConfigs {
        release {
            if (appReleaseSigning != null) {
                storeFile appReleaseSigning.storeFile
                storePassword appReleaseSigning.storePassword
                keyAlias appReleaseSigning.keyAlias
                keyPassword appReleaseSigning.keyPassword
            }
        }
`;

/**
 * The generated build script with release signing and the version code read at build time;
 * `versionCode` is the one given to the generation, which Gradle keeps when given none.
 * A project generated again without --clean has them already: only its version code changes.
 */
function withReleaseSettings(contents, versionCode) {
  const generated = `appVersionCode(${versionCode})`;
  if (contents.includes(marker)) {
    return contents.replace(
      /versionCode (?:appVersionCode\(\d+\)|\d+)/,
      `versionCode ${generated}`,
    );
  }
  const steps = [
    [/\nandroid \{\n/, (match) => `\n${releaseSettings}${match.slice(1)}`],
    [/versionCode \d+/, () => `versionCode ${generated}`],
    [/signingConfigs \{\n/, () => releaseSigningConfig],
    [
      /(release \{\n)(?:\s*\/\/[^\n]*\n)*(\s*)signingConfig signingConfigs\.debug/,
      (_match, open, indent) =>
        `${open}${indent}signingConfig appReleaseSigning != null ? signingConfigs.release : signingConfigs.debug`,
    ],
  ];
  return steps.reduce((text, [pattern, replace]) => {
    if (!pattern.test(text)) {
      throw new Error(`The generated app/build.gradle has no ${pattern}: release signing not set.`);
    }
    return text.replace(pattern, replace);
  }, contents);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = withReleaseSettings(
      gradle.modResults.contents,
      config.android?.versionCode ?? 1,
    );
    return gradle;
  });
};
module.exports.withReleaseSettings = withReleaseSettings;
