// What a build checks of the variables it is given, before anything is built: the profile,
// every APP_SETTING_* variable (a name that is no setting is refused, with the nearest one),
// the settings' forms, the signing certificates and team named to the owner's site, the
// Firebase services file, and the Android release's version code and
// signing variables. scripts/build.mjs runs this first and
// prints the problems once; app.config.ts runs it again for a build started with expo itself.
// Build-time only: the app never imports this file.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import leven from 'leven';

import {
  adAppIdVariables,
  overrideVariable,
  parseProfile,
  settingKeys,
  settingProblems,
  webOrToolBuild,
  type BuildTarget,
} from './profiles';
import { fingerprintsVariable, siteAssociationProblems, teamIdVariable } from './siteAssociation';

type Environment = Record<string, string | undefined>;

/** Every APP_SETTING_* variable that names a setting. */
export const settingVariables: readonly string[] = [
  ...settingKeys.map(overrideVariable),
  ...Object.values(adAppIdVariables),
  fingerprintsVariable,
  teamIdVariable,
];

/**
 * Every fault in the build's variables, one line each, each naming the variable to mend. A
 * phone build is held to more than the web build (the ad network's ids).
 */
export function buildSettingProblems(
  env: Environment,
  target: BuildTarget = webOrToolBuild,
): string[] {
  return [
    ...profileProblems(env),
    ...unknownSettingProblems(env),
    ...settingProblems(parseProfile(env.APP_PROFILE), env, target),
    ...siteAssociationProblems(env),
    ...servicesFileProblems(env),
    ...releaseProblems(env),
  ];
}

/** The problems as the build prints them. */
export function describeProblems(problems: readonly string[]): string {
  return `The build's settings need mending:\n- ${problems.join('\n- ')}`;
}

function profileProblems(env: Environment): string[] {
  const given = env.APP_PROFILE;
  return given && given !== 'production' && given !== 'local'
    ? [`APP_PROFILE must be production or local; it is "${given}".`]
    : [];
}

/** A misspelt variable would otherwise leave its setting at the default without a word. */
function unknownSettingProblems(env: Environment): string[] {
  return Object.keys(env)
    .filter(
      (name) => name.startsWith('APP_SETTING_') && env[name] && !settingVariables.includes(name),
    )
    .sort()
    .map((name) => `${name} names no setting; the nearest is ${nearestVariable(name)}.`);
}

/** The known name fewest edits away, letter case aside (APP_SETTING_site_origin is a slip too). */
function nearestVariable(name: string): string {
  const given = name.toUpperCase();
  let nearest = settingVariables[0] ?? '';
  for (const known of settingVariables) {
    if (leven(given, known) < leven(given, nearest)) nearest = known;
  }
  return nearest;
}

/**
 * The Firebase services file that push needs on Android, named by APP_GOOGLE_SERVICES_FILE.
 * Without one the build goes on, and the phone simply gets no push token.
 */
export function googleServicesFile(env: Environment): string | undefined {
  const given = env.APP_GOOGLE_SERVICES_FILE;
  return given ? path.resolve(given) : undefined;
}

function servicesFileProblems(env: Environment): string[] {
  const file = googleServicesFile(env);
  if (file === undefined) return [];
  const named = `APP_GOOGLE_SERVICES_FILE names "${env.APP_GOOGLE_SERVICES_FILE}"`;
  try {
    if (!statSync(file).isFile()) return [`${named}, which is not a file.`];
    const content: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof content !== 'object' || content === null || !('project_info' in content)) {
      return [`${named}, which is not a Firebase services file (no "project_info").`];
    }
    return [];
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'no such file' : 'not JSON';
    return [`${named}: ${reason}.`];
  }
}

/** The four variables that sign an Android release; Gradle reads them when it runs. */
const signingVariables = [
  'APP_ANDROID_KEYSTORE_FILE',
  'APP_ANDROID_KEYSTORE_PASSWORD',
  'APP_ANDROID_KEY_ALIAS',
  'APP_ANDROID_KEY_PASSWORD',
] as const;

/**
 * The release variables are read by Gradle (plugins/withReleaseSigning.js), which stops on the
 * same faults; given to the project's generation already, they are checked before anything is
 * written.
 */
function releaseProblems(env: Environment): string[] {
  const problems: string[] = [];
  const code = env.APP_ANDROID_VERSION_CODE;
  if (code && (!/^[1-9][0-9]{0,9}$/.test(code) || Number(code) > 2100000000)) {
    problems.push(
      `APP_ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000; it is "${code}".`,
    );
  }
  const build = env.APP_IOS_BUILD_NUMBER;
  if (build && !/^[1-9][0-9]{0,8}(\.(0|[1-9][0-9]{0,8})){0,2}$/.test(build)) {
    problems.push(
      'APP_IOS_BUILD_NUMBER must be one to three whole numbers joined by dots, the first ' +
        `from 1 (such as 42 or 1.0.42); it is "${build}".`,
    );
  }
  const missing = signingVariables.filter((name) => !env[name]);
  if (missing.length > 0 && missing.length < signingVariables.length) {
    problems.push(
      `${missing.join(', ')} must be set too: release signing takes all four of ` +
        `${signingVariables.join(', ')}.`,
    );
  }
  const keystore = env.APP_ANDROID_KEYSTORE_FILE;
  if (keystore && !isFile(path.resolve(keystore))) {
    problems.push(`APP_ANDROID_KEYSTORE_FILE names "${keystore}", which is not a file.`);
  }
  return problems;
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
