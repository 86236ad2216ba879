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
};

/** Where a phone build of the local profile finds the sample service. */
export const localServiceOrigin = 'http://127.0.0.1:8080';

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
): AppSettings {
  const localOrigin = pageOrigin ?? localServiceOrigin;
  const siteOrigin =
    overrides.siteOrigin ?? (profile === 'local' ? localOrigin : production.siteOrigin);
  const photoSites = overrides.photoSiteUrls?.split(',').map((address) => address.trim());
  return {
    ...production,
    ...overrides,
    siteOrigin,
    apiBaseUrl: overrides.apiBaseUrl ?? siteOrigin + '/api/',
    displayImageBase: overrides.displayImageBase ?? siteOrigin + '//images/recipe/',
    plainImageBase: overrides.plainImageBase ?? siteOrigin + '/images/recipe/',
    photoSiteUrls:
      photoSites?.length === 3
        ? [photoSites[0] ?? '', photoSites[1] ?? '', photoSites[2] ?? '']
        : production.photoSiteUrls,
  };
}
