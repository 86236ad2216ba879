// The settings of each build profile, and how a build's overrides change them.

export type AppSettings = Readonly<{
  apiBaseUrl: string;
  siteOrigin: string;
  displayImageBase: string;
  plainImageBase: string;
  recipeFeedAdUnit: string;
  recipeDetailAdUnit: string;
  ingredientDetailAdUnit: string;
  groceryPartnerRecipeUrl: string;
  affiliateClickUrl: string;
  attributionClickUrl: string;
  attributionCampaignId: string;
  socialPageUrl: string;
  storeListingUrl: string;
  usdaSiteUrl: string;
  photoSiteUrls: readonly [string, string, string];
  contactEmail: string;
  listingEmail: string;
  appStoreListingUrl: string;
  privacyPolicyUrl: string;
}>;

export type SettingKey = keyof AppSettings;

export type AppProfile = 'production' | 'local';

/** Values given to the build; anything left out is derived from `siteOrigin`. */
export type SettingOverrides = Partial<Record<SettingKey, string>>;

// The owner's hosts stay under .example until real ones are given to the build;
// the public sites that the app credits are named by their real addresses.
const production: Omit<AppSettings, 'apiBaseUrl' | 'displayImageBase' | 'plainImageBase'> = {
  siteOrigin: 'https://www.ladlewick.example',
  recipeFeedAdUnit: 'ca-app-pub-1111222233334444/1000000001',
  recipeDetailAdUnit: 'ca-app-pub-1111222233334444/1000000002',
  ingredientDetailAdUnit: 'ca-app-pub-1111222233334444/1000000003',
  groceryPartnerRecipeUrl: 'https://www.instacart.example/store/partner_recipe',
  affiliateClickUrl: 'https://affiliates.example/c/1234567/123456/1234',
  attributionClickUrl: 'https://attribution.example/v1/cpi/click',
  attributionCampaignId: 'ladlewick-grocery-orders-2026-00000001',
  socialPageUrl: 'https://www.facebook.com/ladlewick.example',
  storeListingUrl: 'https://play.google.com/store/apps/details?id=com.ladlewick.mobile',
  usdaSiteUrl: 'https://fdc.nal.usda.gov/',
  photoSiteUrls: ['https://unsplash.com/', 'https://www.pexels.com/', 'https://pixabay.com/'],
  contactEmail: 'contact@ladlewick.example',
  listingEmail: 'recipes@ladlewick.example',
  // The App Store gives the app its number when the app is created there.
  appStoreListingUrl: 'https://apps.apple.com/app/id0000000000',
  // Only the owner can say where the policy is published; About shows no link without one.
  privacyPolicyUrl: '',
};

/**
 * Where a phone build of the local profile finds the sample service: the Android emulator's
 * alias for the machine it runs on, and the machine itself for the iOS simulator, which shares
 * its network. A phone on the same network is given the machine's own address instead,
 * through APP_SETTING_SITE_ORIGIN.
 */
export const localServiceOrigins = {
  android: 'http://10.0.2.2:8080',
  ios: 'http://localhost:8080',
} as const;

/** Where the sample service serves its template of a privacy policy. */
export const localPrivacyPolicyPath = '/privacy-policy';

export const settingKeys: readonly SettingKey[] = [
  'apiBaseUrl',
  'siteOrigin',
  'displayImageBase',
  'plainImageBase',
  'recipeFeedAdUnit',
  'recipeDetailAdUnit',
  'ingredientDetailAdUnit',
  'groceryPartnerRecipeUrl',
  'affiliateClickUrl',
  'attributionClickUrl',
  'attributionCampaignId',
  'socialPageUrl',
  'storeListingUrl',
  'usdaSiteUrl',
  'photoSiteUrls',
  'contactEmail',
  'listingEmail',
  'appStoreListingUrl',
  'privacyPolicyUrl',
];

export function parseProfile(value: unknown): AppProfile {
  return value === 'local' ? 'local' : 'production';
}

/** The build-time environment variable that overrides a setting, e.g. APP_SETTING_SITE_ORIGIN. */
export function overrideVariable(key: SettingKey): string {
  return 'APP_SETTING_' + key.replace(/[A-Z]/g, (letter) => '_' + letter).toUpperCase();
}

export function readOverrides(env: Record<string, string | undefined>): SettingOverrides {
  const overrides: SettingOverrides = {};
  for (const key of settingKeys) {
    const value = env[overrideVariable(key)];
    if (value !== undefined && value !== '') overrides[key] = value;
  }
  return overrides;
}

/**
 * The settings of a build. `pageOrigin` is the origin that served a web page; the local
 * profile talks to it so that the sample service can run on any port.
 */
export function resolveSettings(
  profile: AppProfile,
  overrides: SettingOverrides,
  pageOrigin: string | undefined,
  adPlatform: AdPlatform = 'android',
): AppSettings {
  const localOrigin = pageOrigin ?? localServiceOrigins[adPlatform];
  const siteOrigin = withoutTrailingSlashes(
    overrides.siteOrigin ?? (profile === 'local' ? localOrigin : production.siteOrigin),
  );
  const photoSites = splitList(overrides.photoSiteUrls);
  // Every placement of a development build asks for the network's test banner, which fills
  // under the test app id that the native project carries.
  const testUnit = testAdIds[adPlatform].bannerUnit;
  const localUnits =
    profile === 'local'
      ? {
          recipeFeedAdUnit: testUnit,
          recipeDetailAdUnit: testUnit,
          ingredientDetailAdUnit: testUnit,
        }
      : {};
  return {
    ...production,
    ...localUnits,
    ...overrides,
    siteOrigin,
    apiBaseUrl: overrides.apiBaseUrl ?? siteOrigin + '/api/',
    displayImageBase: overrides.displayImageBase ?? siteOrigin + '//images/recipe/',
    plainImageBase: overrides.plainImageBase ?? siteOrigin + '/images/recipe/',
    privacyPolicyUrl:
      overrides.privacyPolicyUrl ??
      (profile === 'local' ? siteOrigin + localPrivacyPolicyPath : production.privacyPolicyUrl),
    photoSiteUrls:
      photoSites?.length === 3
        ? [photoSites[0] ?? '', photoSites[1] ?? '', photoSites[2] ?? '']
        : production.photoSiteUrls,
  };
}

/** An origin given as "https://host/" means "https://host": every path is joined to it. */
function withoutTrailingSlashes(origin: string): string {
  return origin.replace(/\/+$/, '');
}

function splitList(value: string | undefined): string[] | undefined {
  return value?.split(',').map((entry) => entry.trim());
}

const adUnitKeys = ['recipeFeedAdUnit', 'recipeDetailAdUnit', 'ingredientDetailAdUnit'] as const;

/** The ad network's forms: a publisher's ad unit, and an app id. */
const adUnitForm = /^ca-app-pub-\d{16}\/\d{10}$/;
const adAppIdForm = /^ca-app-pub-\d{16}~\d{10}$/;

/** The ad network's app ids, which only the native projects carry. */
export type AdAppIds = Readonly<{ android: string; ios: string }>;

/** The two phone platforms, each with an ad app id of its own. */
export type AdPlatform = keyof AdAppIds;

/**
 * The ad network's published test ids, which go together: each platform's test app id, and
 * the test banner unit that fills under it. They serve test ads only.
 */
export const testAdIds: Readonly<Record<AdPlatform, { appId: string; bannerUnit: string }>> = {
  android: {
    appId: 'ca-app-pub-3940256099942544~3347511713',
    bannerUnit: 'ca-app-pub-3940256099942544/6300978111',
  },
  ios: {
    appId: 'ca-app-pub-3940256099942544~1458002511',
    bannerUnit: 'ca-app-pub-3940256099942544/2934735716',
  },
};

export const adAppIdVariables = {
  android: 'APP_SETTING_ANDROID_AD_APP_ID',
  ios: 'APP_SETTING_IOS_AD_APP_ID',
} as const;

/** The test app ids unless the build names its own (which a production phone build must). */
export function readAdAppIds(env: Record<string, string | undefined>): AdAppIds {
  return {
    android: env[adAppIdVariables.android] || testAdIds.android.appId,
    ios: env[adAppIdVariables.ios] || testAdIds.ios.appId,
  };
}

/**
 * Why no production phone build may carry a publisher's ids, if it may not: the ad network's
 * own test publisher, the stand-in publisher of the production defaults above, and a number
 * of one digit repeated, which stands in for a publisher in examples.
 */
function publisherStandIn(publisher: string): string | undefined {
  if (publisher === '3940256099942544') {
    return "an id of the ad network's test publisher, which serves test ads only";
  }
  if (publisher === '1111222233334444' || /^(\d)\1*$/.test(publisher)) {
    return "a stand-in id, no real publisher's";
  }
  return undefined;
}

/** The publisher's 16-digit number in an id of the given form; none when the form is wrong. */
function publisherOf(id: string, form: RegExp): string | undefined {
  return form.test(id) ? id.slice('ca-app-pub-'.length, 'ca-app-pub-'.length + 16) : undefined;
}

/**
 * What kind of build reads the settings. A phone build carries the ad network's ids to the
 * network; `projects` are the native projects it generates or builds, which carry the app ids.
 * The web build shows neutral boxes and asks the network for nothing.
 */
export type BuildTarget = Readonly<{ phone: boolean; projects: readonly AdPlatform[] }>;

export const webOrToolBuild: BuildTarget = { phone: false, projects: [] };

/** A production phone build must carry the publisher's own ad ids, of one publisher. */
function productionAdProblems(
  settings: AppSettings,
  overrides: SettingOverrides,
  env: Record<string, string | undefined>,
  target: BuildTarget,
): string[] {
  const problems: string[] = [];
  const unitPublishers = new Map<string, string>();
  for (const key of adUnitKeys) {
    const unit = settings[key];
    const publisher = publisherOf(unit, adUnitForm);
    if (publisher === undefined) continue; // its form is refused already
    const reason = publisherStandIn(publisher);
    if (reason) {
      problems.push(
        `${overrideVariable(key)} is "${unit}", ${reason}: ` +
          "a production phone build needs your own publisher's ad unit.",
      );
    } else unitPublishers.set(overrideVariable(key), publisher);
  }
  const appIds = readAdAppIds(env);
  const mismatched = new Set<string>();
  for (const platform of target.projects) {
    const variable = adAppIdVariables[platform];
    const id = appIds[platform];
    const publisher = publisherOf(id, adAppIdForm);
    if (publisher === undefined) continue;
    const reason = publisherStandIn(publisher);
    if (reason) {
      const given = env[variable]
        ? `is "${id}", ${reason}`
        : "is not given (the default is the ad network's test app id)";
      problems.push(
        `${variable} ${given}: a production phone build needs your own publisher's ad app id.`,
      );
      continue;
    }
    for (const [unitVariable, unitPublisher] of unitPublishers) {
      if (unitPublisher === publisher || mismatched.has(unitVariable)) continue;
      mismatched.add(unitVariable);
      problems.push(
        `${unitVariable} belongs to publisher ${unitPublisher}, ${variable} to ${publisher}: ` +
          'an ad unit fills only in an app of its own publisher.',
      );
    }
  }
  return problems;
}

/**
 * What still stands in for the owner's own values: the defaults' hosts and addresses under
 * .example, the affiliate programme's example account ids, the campaign numbered 1, an App
 * Store number of one digit repeated. A production phone build carries none of them: each
 * would be a dead link or a made-up address in the store's copy of the app.
 */
function standIn(key: SettingKey, value: string): boolean {
  const domain = (host: string) => host === 'example' || host.endsWith('.example');
  if (key === 'contactEmail' || key === 'listingEmail') {
    return domain(value.slice(value.lastIndexOf('@') + 1).toLowerCase());
  }
  if (key === 'attributionCampaignId') return value.endsWith('00000001');
  const address = parseAddress(value);
  if (!address) return false;
  // A page named after a stand-in host too (facebook.com/ladlewick.example).
  if (domain(address.hostname) || /\.example(\/|$)/.test(address.pathname)) return true;
  if (key === 'affiliateClickUrl') return address.pathname.includes('/1234567/123456/1234');
  if (key === 'appStoreListingUrl') return /\/id(\d)\1*$/.test(address.pathname);
  return false;
}

/** The owner's settings, as a production phone build must have them. */
const ownerKeys: readonly SettingKey[] = [
  'siteOrigin',
  'apiBaseUrl',
  'displayImageBase',
  'plainImageBase',
  'groceryPartnerRecipeUrl',
  'affiliateClickUrl',
  'attributionClickUrl',
  'attributionCampaignId',
  'socialPageUrl',
  'contactEmail',
  'listingEmail',
  'privacyPolicyUrl',
];

function ownerSettingProblems(
  settings: AppSettings,
  target: BuildTarget,
  variableOf: (key: SettingKey) => string,
  named: ReadonlySet<string>,
): string[] {
  const problems: string[] = [];
  const reported = new Set(named);
  const keys = target.projects.includes('ios')
    ? [...ownerKeys, 'appStoreListingUrl' as const]
    : ownerKeys;
  for (const key of keys) {
    const variable = variableOf(key);
    if (reported.has(variable)) continue;
    const value = settings[key] as string;
    if (key === 'privacyPolicyUrl' && value === '') {
      problems.push(
        `${variable} is not given: a production phone build needs the address of the app's ` +
          'privacy policy, which both stores ask for.',
      );
    } else if (standIn(key, value)) {
      problems.push(
        `${variable} still holds the stand-in "${value}": a production phone build needs ` +
          'your own.',
      );
    } else continue;
    reported.add(variable);
  }
  return problems;
}

const addressKeys: readonly SettingKey[] = [
  'siteOrigin',
  'apiBaseUrl',
  'displayImageBase',
  'plainImageBase',
  'groceryPartnerRecipeUrl',
  'affiliateClickUrl',
  'attributionClickUrl',
  'socialPageUrl',
  'storeListingUrl',
  'appStoreListingUrl',
  'privacyPolicyUrl',
  'usdaSiteUrl',
];

/**
 * What is wrong with a build's settings, one message per fault, each naming the variable to
 * mend. The build refuses to go on while there is any.
 */
export function settingProblems(
  profile: AppProfile,
  env: Record<string, string | undefined>,
  target: BuildTarget = webOrToolBuild,
): string[] {
  const overrides = readOverrides(env);
  const problems: string[] = [];
  // One message per variable: the origin's fault shows in every address derived from it.
  const named = new Set<string>();
  const variableOf = (key: SettingKey) =>
    overrides[key] !== undefined || key === 'siteOrigin' || key === 'photoSiteUrls'
      ? overrideVariable(key)
      : overrideVariable('siteOrigin');

  const photoSites = splitList(overrides.photoSiteUrls);
  if (photoSites && (photoSites.length !== 3 || photoSites.some((site) => site === ''))) {
    problems.push(
      `${overrideVariable('photoSiteUrls')} must hold three comma-separated addresses ` +
        `(Unsplash, Pexels, Pixabay); it holds ${photoSites.filter(Boolean).length}.`,
    );
    named.add(overrideVariable('photoSiteUrls'));
  }
  for (const key of adUnitKeys) {
    const unit = overrides[key];
    if (unit !== undefined && !adUnitForm.test(unit)) {
      problems.push(
        `${overrideVariable(key)} must be an ad unit id of the form ` +
          `ca-app-pub-<16 digits>/<10 digits>; it is "${unit}".`,
      );
    }
  }
  for (const platform of ['android', 'ios'] as const) {
    const id = env[adAppIdVariables[platform]];
    if (id && !adAppIdForm.test(id)) {
      problems.push(
        `${adAppIdVariables[platform]} must be an ad app id of the form ` +
          `ca-app-pub-<16 digits>~<10 digits>; it is "${id}".`,
      );
    }
  }

  const origin = overrides.siteOrigin;
  if (origin !== undefined && !isOrigin(withoutTrailingSlashes(origin))) {
    problems.push(
      `${overrideVariable('siteOrigin')} must be a scheme and host with no path, ` +
        `such as https://www.example.org; it is "${origin}".`,
    );
    return problems;
  }
  const settings = resolveSettings(profile, overrides, undefined);
  const addresses: [SettingKey, string][] = [
    ...addressKeys.map((key): [SettingKey, string] => [key, settings[key] as string]),
    ...settings.photoSiteUrls.map((site): [SettingKey, string] => ['photoSiteUrls', site]),
  ];
  for (const [key, address] of addresses) {
    if (named.has(variableOf(key))) continue;
    if (key === 'privacyPolicyUrl' && address === '') continue; // not given
    const count = problems.length;
    const parsed = parseAddress(address);
    if (!parsed) {
      problems.push(`${variableOf(key)} gives ${key} "${address}", which is no web address.`);
    } else if (profile === 'production' && parsed.protocol !== 'https:') {
      problems.push(
        `${variableOf(key)} gives ${key} "${address}": the production profile uses https only.`,
      );
    } else if (doubledSlash(key, address)) {
      problems.push(`${variableOf(key)} gives ${key} "${address}", with a doubled slash.`);
    }
    if (problems.length > count) named.add(variableOf(key));
  }
  if (profile === 'production' && target.phone) {
    // The API and image bases follow the origin unless they are given themselves.
    const derived = new Set<SettingKey>(['apiBaseUrl', 'displayImageBase', 'plainImageBase']);
    const ownerVariable = (key: SettingKey) =>
      derived.has(key) && overrides[key] === undefined
        ? overrideVariable('siteOrigin')
        : overrideVariable(key);
    problems.push(...ownerSettingProblems(settings, target, ownerVariable, named));
    problems.push(...productionAdProblems(settings, overrides, env, target));
  }
  return problems;
}

function parseAddress(address: string): URL | undefined {
  try {
    const parsed = new URL(address);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function isOrigin(address: string): boolean {
  return parseAddress(address)?.origin === address;
}

/** The recipe pictures' display base alone has two slashes before "images", by design. */
function doubledSlash(key: SettingKey, address: string): boolean {
  const afterScheme = address.replace(/^[a-z]+:\/\//, '');
  if (key === 'displayImageBase')
    return afterScheme.replace('//images/', '/images/').includes('//');
  return afterScheme.includes('//');
}
