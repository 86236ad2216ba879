import { appIdentity } from './identity';
import { overrideVariable, readOverrides, resolveSettings } from './profiles';

const production = resolveSettings('production', {}, undefined);

describe('production settings', () => {
  it('use the secure scheme for every address', () => {
    const addresses = Object.entries(production)
      .filter(
        ([key]) =>
          !key.endsWith('Email') && !key.endsWith('AdUnit') && key !== 'attributionCampaignId',
      )
      .flatMap(([, value]) => (Array.isArray(value) ? value : [value]) as string[]);
    expect(addresses.length).toBeGreaterThan(10);
    for (const address of addresses) expect(address).toMatch(/^https:\/\/[^/]/);
  });

  it('keep the forms the service, partners and ad network expect', () => {
    const origin = production.siteOrigin;
    expect(origin).toMatch(/^https:\/\/[^/]+$/);
    expect(production.apiBaseUrl).toBe(origin + '/api/');
    expect(production.displayImageBase).toBe(origin + '//images/recipe/');
    expect(production.plainImageBase).toBe(origin + '/images/recipe/');
    expect(new URL(production.groceryPartnerRecipeUrl).pathname).toBe('/store/partner_recipe');
    expect(new URL(production.affiliateClickUrl).pathname).toMatch(/^\/c\/\d{7}\/\d{6}\/\d{4}$/);
    expect(new URL(production.attributionClickUrl).pathname).toBe('/v1/cpi/click');
    for (const address of [
      production.groceryPartnerRecipeUrl,
      production.affiliateClickUrl,
      production.attributionClickUrl,
    ]) {
      expect(new URL(address).search).toBe('');
    }
    expect(production.attributionCampaignId).toMatch(/^[a-z0-9-]{38}$/);
    expect(new URL(production.storeListingUrl).pathname).toBe('/store/apps/details');
    expect(new URL(production.storeListingUrl).searchParams.get('id')).toBeTruthy();
    expect(production.usdaSiteUrl).toMatch(/\/$/);
    expect(production.photoSiteUrls).toHaveLength(3);
    for (const site of production.photoSiteUrls) expect(site).toMatch(/^https:\/\/[^/]+\/$/);
    expect(production.contactEmail).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    expect(production.listingEmail).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
  });

  it('give three ad units of one publisher that differ only in the unit number', () => {
    const units = [
      production.recipeFeedAdUnit,
      production.recipeDetailAdUnit,
      production.ingredientDetailAdUnit,
    ];
    const publishers = new Set(
      units.map((unit) => /^ca-app-pub-(\d{16})\/(\d{10})$/.exec(unit)?.[1]),
    );
    expect(publishers.size).toBe(1);
    expect(publishers.has(undefined)).toBe(false);
    expect(new Set(units).size).toBe(3);
  });
});

describe('build-time choices', () => {
  it('points the local profile at the page origin on the web and the sample service on a phone', () => {
    expect(resolveSettings('local', {}, 'http://127.0.0.1:4321').apiBaseUrl).toBe(
      'http://127.0.0.1:4321/api/',
    );
    const phone = resolveSettings('local', {}, undefined);
    expect(phone.apiBaseUrl).toBe('http://127.0.0.1:8080/api/');
    expect(phone.displayImageBase).toBe('http://127.0.0.1:8080//images/recipe/');
  });

  it('lets any value be overridden from the environment, deriving the rest from the origin', () => {
    const env = {
      [overrideVariable('siteOrigin')]: 'https://recipes.example.org',
      [overrideVariable('attributionCampaignId')]: 'x'.repeat(38),
      [overrideVariable('photoSiteUrls')]:
        'https://a.example/, https://b.example/,https://c.example/',
      UNRELATED: 'ignored',
    };
    expect(overrideVariable('siteOrigin')).toBe('APP_SETTING_SITE_ORIGIN');
    const settings = resolveSettings('production', readOverrides(env), undefined);
    expect(settings.apiBaseUrl).toBe('https://recipes.example.org/api/');
    expect(settings.plainImageBase).toBe('https://recipes.example.org/images/recipe/');
    expect(settings.attributionCampaignId).toBe('x'.repeat(38));
    expect(settings.photoSiteUrls).toEqual([
      'https://a.example/',
      'https://b.example/',
      'https://c.example/',
    ]);
  });

  it('registers under the name the native side starts', () => {
    expect(appIdentity).toEqual({ name: 'LadlewickMobile', displayName: 'Ladlewick' });
  });
});
