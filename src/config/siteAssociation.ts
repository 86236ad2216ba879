// Links to the owner's site that open in the phone app: Android's App Links and iOS's
// universal links for `https://<site>/recipes/<slug>`. The phone projects claim the site's host
// when the site origin is https; the site proves the claim with two files under /.well-known/,
// which name the app and the keys it is signed with (`npm run well-known` writes them, and the
// sample service serves the same). Build-time only: the app never imports this file.
import { appIdentity } from './identity';

type Environment = Record<string, string | undefined>;

/** The SHA-256 fingerprints of the certificates the Android app is signed with, comma-separated. */
export const fingerprintsVariable = 'APP_SETTING_ANDROID_CERT_FINGERPRINTS';

/** The Apple developer team that signs the iOS app. */
export const teamIdVariable = 'APP_SETTING_IOS_TEAM_ID';

/** The path under the site that the apps claim. */
export const recipePathPrefix = '/recipes/';

/** keytool's and the Play Console's form: 32 bytes in hex, joined by colons. */
const fingerprintForm = /^[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){31}$/;

/** Ten capital letters and digits, as Apple's developer account shows it. */
const teamIdForm = /^[A-Z0-9]{10}$/;

function listed(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** The fingerprints given to the build, in the capitals the stores print. */
export function certFingerprints(env: Environment): string[] {
  return listed(env[fingerprintsVariable]).map((entry) => entry.toUpperCase());
}

/** One line per variable of the wrong form. */
export function siteAssociationProblems(env: Environment): string[] {
  const problems: string[] = [];
  const malformed = listed(env[fingerprintsVariable]).filter(
    (entry) => !fingerprintForm.test(entry),
  );
  if (malformed.length > 0) {
    problems.push(
      `${fingerprintsVariable} must list SHA-256 certificate fingerprints, comma-separated, ` +
        `each 32 pairs of hex digits joined by colons (AB:CD:…); ` +
        `${malformed.map((entry) => `"${entry}"`).join(', ')} ${malformed.length === 1 ? 'is' : 'are'} not.`,
    );
  }
  const team = env[teamIdVariable];
  if (team && !teamIdForm.test(team)) {
    problems.push(
      `${teamIdVariable} must be an Apple team id, ten capital letters and digits; it is "${team}".`,
    );
  }
  return problems;
}

/** The host the phone apps claim: the site origin's, when it is https; none for plain http. */
export function appLinkHost(siteOrigin: string): string | undefined {
  try {
    const url = new URL(siteOrigin);
    return url.protocol === 'https:' ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

/** Android's App Links filter on the app's activity: the site's recipe addresses only. */
export function androidIntentFilters(siteOrigin: string) {
  const host = appLinkHost(siteOrigin);
  if (host === undefined) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme: 'https', host, pathPrefix: recipePathPrefix }],
    },
  ];
}

/** iOS's Associated Domains entitlement for the site's host. */
export function iosAssociatedDomains(siteOrigin: string): string[] | undefined {
  const host = appLinkHost(siteOrigin);
  return host === undefined ? undefined : [`applinks:${host}`];
}

/** `/.well-known/assetlinks.json`: the app's package may handle the site's links. */
export function assetLinks(fingerprints: readonly string[]): string {
  const statement = {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: appIdentity.androidPackage,
      sha256_cert_fingerprints: fingerprints,
    },
  };
  return JSON.stringify([statement], null, 2) + '\n';
}

/** `/.well-known/apple-app-site-association`: the app opens the site's recipe addresses. */
export function appleAppSiteAssociation(teamId: string): string {
  const appId = `${teamId}.${appIdentity.iosBundleIdentifier}`;
  const paths = [`${recipePathPrefix}*`];
  const association = {
    applinks: {
      details: [
        {
          appIDs: [appId],
          components: [{ '/': paths[0] }],
          // The same for iOS 12 and earlier, which read these two.
          appID: appId,
          paths,
        },
      ],
    },
  };
  return JSON.stringify(association, null, 2) + '\n';
}

/**
 * The files under /.well-known/ for the settings given, by name: assetlinks.json with the
 * fingerprints, apple-app-site-association with the team id; a file whose setting is not given
 * is left out.
 */
export function wellKnownFiles(env: Environment): Record<string, string> {
  const files: Record<string, string> = {};
  const fingerprints = certFingerprints(env);
  if (fingerprints.length > 0) files['assetlinks.json'] = assetLinks(fingerprints);
  const team = env[teamIdVariable];
  if (team) files['apple-app-site-association'] = appleAppSiteAssociation(team);
  return files;
}
