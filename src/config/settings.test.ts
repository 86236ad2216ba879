/*
 * Pins down how a build's settings are derived, overridden and refused, and how the kind of build
 * is told from a command line. Environments and argument lists are passed in as plain objects and
 * arrays, so no test here sets a process variable. The usual path is an environment through
 * `readOverrides` into `resolveSettings`, or straight into `settingProblems`, whose messages are
 * matched by the variable name they begin with. The first group reads one shared set of production
 * defaults; the ad id group builds its cases by spreading a complete set of owner values and
 * changing one or two. The strict ad and owner checks run only for the production profile with a
 * phone target, so the target argument decides what a case proves.
 */
import { buildTargetOf } from './buildTarget';
import { appIdentity } from './identity';
import {
  overrideVariable,
  readAdAppIds,
  readOverrides,
  resolveSettings,
  settingProblems,
  type BuildTarget,
} from './profiles';
import { ownerSettings as ownerValues } from '../../checks/fixtures/releaseSettings';

/**
 * Resolved once with no overrides and no page origin, and only read by the tests below. The ad
 * platform left at its default makes no difference here: it only steers the local profile.
 */
const production = resolveSettings('production', {}, undefined);

describe('production settings', () => {
  it('use the secure scheme for every address', () => {
    // The keys filtered out hold no address, or, for the privacy policy, an empty default that
    // would fail the pattern. The photo sites are a tuple, so flatMap spreads them into single
    // addresses: eleven single settings and three photo sites give 14.
    const addresses = Object.entries(production)
      .filter(
        ([key]) =>
          !key.endsWith('Email') &&
          !key.endsWith('AdUnit') &&
          key !== 'attributionCampaignId' &&
          key !== 'privacyPolicyUrl',
      )
      .flatMap(([, value]) => (Array.isArray(value) ? value : [value]) as string[]);
    // Guards the loop below, which would pass without checking anything if the filter came to drop
    // every key.
    expect(addresses.length).toBeGreaterThan(10);
    // The character after the scheme must not be a slash, so an address without a host fails.
    // Later doubled slashes are let through, as the display image base has one.
    for (const address of addresses) expect(address).toMatch(/^https:\/\/[^/]/);
  });

  it('keep the forms the service, partners and ad network expect', () => {
    const origin = production.siteOrigin;
    // No trailing slash is allowed, because the API and image bases are made by plain joining: an
    // origin ending in "/" would give "//api/".
    expect(origin).toMatch(/^https:\/\/[^/]+$/);
    expect(production.apiBaseUrl).toBe(origin + '/api/');
    // The two slashes before "images" are intended and are the one difference from the plain base,
    // so tidying them away must fail here.
    expect(production.displayImageBase).toBe(origin + '//images/recipe/');
    expect(production.plainImageBase).toBe(origin + '/images/recipe/');
    expect(new URL(production.groceryPartnerRecipeUrl).pathname).toBe('/store/partner_recipe');
    // The path must keep three numeric parts of 7, 6 and 4 digits, as in /c/1234567/123456/1234.
    expect(new URL(production.affiliateClickUrl).pathname).toMatch(/^\/c\/\d{7}\/\d{6}\/\d{4}$/);
    expect(new URL(production.attributionClickUrl).pathname).toBe('/v1/cpi/click');
    for (const address of [
      production.groceryPartnerRecipeUrl,
      production.affiliateClickUrl,
      production.attributionClickUrl,
    ]) {
      // `search` is empty both for an address without a query and for one ending in a bare "?";
      // any actual parameter in these base addresses fails.
      expect(new URL(address).search).toBe('');
    }
    // The length is exact: "ladlewick-grocery-orders-2026-" is 30 characters and the eight digits
    // after it make 38.
    expect(production.attributionCampaignId).toMatch(/^[a-z0-9-]{38}$/);
    expect(new URL(production.storeListingUrl).pathname).toBe('/store/apps/details');
    // `get` gives null when the parameter is absent, so both a missing and an empty id fail.
    expect(new URL(production.storeListingUrl).searchParams.get('id')).toBeTruthy();
    expect(production.usdaSiteUrl).toMatch(/\/$/);
    expect(production.photoSiteUrls).toHaveLength(3);
    for (const site of production.photoSiteUrls) expect(site).toMatch(/^https:\/\/[^/]+\/$/);
    // Only the form is held here, so the all-zero default number passes; an iOS production build
    // is stricter about the number.
    expect(new URL(production.appStoreListingUrl).pathname).toMatch(/^\/app\/id\d+$/);
    // Only the owner knows where the policy is published: no link until the build is told.
    expect(production.privacyPolicyUrl).toBe('');
    expect(production.contactEmail).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    expect(production.listingEmail).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
  });

  it('give three ad units of one publisher that differ only in the unit number', () => {
    const units = [
      production.recipeFeedAdUnit,
      production.recipeDetailAdUnit,
      production.ingredientDetailAdUnit,
    ];
    // A unit of the wrong form yields undefined instead of a publisher, so one bad unit among good
    // ones makes the set larger than one.
    const publishers = new Set(
      units.map((unit) => /^ca-app-pub-(\d{16})\/(\d{10})$/.exec(unit)?.[1]),
    );
    expect(publishers.size).toBe(1);
    // Needed beside the size check: if all three units were malformed, the set would hold
    // undefined alone and still have size one.
    expect(publishers.has(undefined)).toBe(false);
    expect(new Set(units).size).toBe(3);
  });
});

describe('build-time choices', () => {
  it('points the local profile at the page origin on the web and the sample service on a phone', () => {
    // A page origin wins over the platform's own address, so the web build follows whatever port
    // served it, here 4321 and not 8080.
    expect(resolveSettings('local', {}, 'http://127.0.0.1:4321').apiBaseUrl).toBe(
      'http://127.0.0.1:4321/api/',
    );
    // 127.0.0.1 on a phone is the phone: the emulator reaches its host as 10.0.2.2.
    const phone = resolveSettings('local', {}, undefined);
    // No platform is passed, so the default, android, picks the emulator's address.
    expect(phone.apiBaseUrl).toBe('http://10.0.2.2:8080/api/');
    expect(phone.displayImageBase).toBe('http://10.0.2.2:8080//images/recipe/');
    expect(phone.privacyPolicyUrl).toBe('http://10.0.2.2:8080/privacy-policy');
    // The iOS simulator shares the machine's network.
    const simulator = resolveSettings('local', {}, undefined, 'ios');
    expect(simulator.apiBaseUrl).toBe('http://localhost:8080/api/');
    expect(simulator.privacyPolicyUrl).toBe('http://localhost:8080/privacy-policy');
    expect(resolveSettings('local', {}, 'http://127.0.0.1:4321').privacyPolicyUrl).toBe(
      'http://127.0.0.1:4321/privacy-policy',
    );
    // A given origin comes before both the page origin and the platform's address, which is how a
    // phone on the local network reaches the service.
    const lan = resolveSettings('local', { siteOrigin: 'http://192.168.1.20:8080' }, undefined);
    expect(lan.apiBaseUrl).toBe('http://192.168.1.20:8080/api/');
  });

  it('lets any value be overridden from the environment, deriving the rest from the origin', () => {
    // The second photo site has a space before it, which splitting the list must trim. UNRELATED
    // is never looked up, since `readOverrides` asks only for the variables of known settings.
    const env = {
      [overrideVariable('siteOrigin')]: 'https://recipes.example.org',
      [overrideVariable('attributionCampaignId')]: 'x'.repeat(38),
      [overrideVariable('photoSiteUrls')]:
        'https://a.example/, https://b.example/,https://c.example/',
      UNRELATED: 'ignored',
    };
    // Each capital gets an underscore before the whole is upper-cased: siteOrigin becomes
    // site_Origin, then SITE_ORIGIN behind the prefix.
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
    // Compares the whole object, so an added field fails as well as a changed one.
    expect(appIdentity).toEqual({
      name: 'LadlewickMobile',
      displayName: 'Ladlewick',
      androidPackage: 'com.ladlewick.mobile',
      iosBundleIdentifier: 'com.ladlewick.mobile',
    });
  });
});

describe('build-time checks of the settings', () => {
  it('joins paths to an origin given with trailing slashes without doubling a slash', () => {
    // The second origin ends in two slashes, to show that the whole run is stripped and not just
    // one.
    for (const origin of ['https://recipes.example.org/', 'https://recipes.example.org//']) {
      const settings = resolveSettings('production', { siteOrigin: origin }, undefined);
      expect(settings.siteOrigin).toBe('https://recipes.example.org');
      expect(settings.apiBaseUrl).toBe('https://recipes.example.org/api/');
      expect(settings.plainImageBase).toBe('https://recipes.example.org/images/recipe/');
      // The display base keeps its two slashes before "images", and only those.
      expect(settings.displayImageBase).toBe('https://recipes.example.org//images/recipe/');
      // The check strips the slashes too before comparing the origin, so it must accept what
      // resolving accepts.
      expect(settingProblems('production', { APP_SETTING_SITE_ORIGIN: origin })).toEqual([]);
    }
  });

  it('accepts the defaults of both profiles', () => {
    // No target is given, so this is the web or tool build: the empty privacy policy is skipped
    // and the defaults under .example are allowed. The local profile below may also use plain
    // http.
    expect(settingProblems('production', {})).toEqual([]);
    expect(settingProblems('local', {})).toEqual([]);
  });

  // Each row gives a title, a profile, the environment and the one variable to be named. The rows
  // cover separate branches: an origin with a path stops the check early, before any address is
  // derived from it; a list of three photo sites with an empty one passes the count but not the
  // test for blanks; and the id rows show that the forms are anchored, so a 9-digit unit number, a
  // trailing "x" or even a trailing space is refused.
  it.each<[string, 'production' | 'local', Record<string, string>, string]>([
    [
      'plain http in production',
      'production',
      { APP_SETTING_SITE_ORIGIN: 'http://a.example' },
      'APP_SETTING_SITE_ORIGIN',
    ],
    [
      'a plain http partner in production',
      'production',
      { APP_SETTING_AFFILIATE_CLICK_URL: 'http://aff.example/c/1234567/123456/1234' },
      'APP_SETTING_AFFILIATE_CLICK_URL',
    ],
    [
      'an origin with a path',
      'local',
      { APP_SETTING_SITE_ORIGIN: 'http://a.example/x' },
      'APP_SETTING_SITE_ORIGIN',
    ],
    [
      'an origin that is no address',
      'production',
      { APP_SETTING_SITE_ORIGIN: 'www.ladlewick.com' },
      'APP_SETTING_SITE_ORIGIN',
    ],
    [
      'a doubled slash in an image base',
      'production',
      { APP_SETTING_PLAIN_IMAGE_BASE: 'https://a.example//images/recipe/' },
      'APP_SETTING_PLAIN_IMAGE_BASE',
    ],
    [
      'a third slash in the display base',
      'production',
      { APP_SETTING_DISPLAY_IMAGE_BASE: 'https://a.example//images//recipe/' },
      'APP_SETTING_DISPLAY_IMAGE_BASE',
    ],
    [
      'one photo site',
      'production',
      { APP_SETTING_PHOTO_SITE_URLS: 'https://unsplash.com/' },
      'APP_SETTING_PHOTO_SITE_URLS',
    ],
    [
      'four photo sites',
      'production',
      {
        APP_SETTING_PHOTO_SITE_URLS:
          'https://a.example/,https://b.example/,https://c.example/,https://d.example/',
      },
      'APP_SETTING_PHOTO_SITE_URLS',
    ],
    [
      'an empty photo site',
      'production',
      { APP_SETTING_PHOTO_SITE_URLS: 'https://a.example/,,https://c.example/' },
      'APP_SETTING_PHOTO_SITE_URLS',
    ],
    [
      'a plain http photo site in production',
      'production',
      { APP_SETTING_PHOTO_SITE_URLS: 'https://a.example/,http://b.example/,https://c.example/' },
      'APP_SETTING_PHOTO_SITE_URLS',
    ],
    [
      'an ad unit of 9 digits',
      'production',
      { APP_SETTING_INGREDIENT_DETAIL_AD_UNIT: 'ca-app-pub-1234567890123456/123456789' },
      'APP_SETTING_INGREDIENT_DETAIL_AD_UNIT',
    ],
    [
      'an ad unit with characters after its unit number',
      'production',
      { APP_SETTING_RECIPE_DETAIL_AD_UNIT: 'ca-app-pub-1234567890123456/1234567890x' },
      'APP_SETTING_RECIPE_DETAIL_AD_UNIT',
    ],
    [
      'an ad app id with characters after its number',
      'production',
      { APP_SETTING_IOS_AD_APP_ID: 'ca-app-pub-1234567890123456~1234567890 ' },
      'APP_SETTING_IOS_AD_APP_ID',
    ],
    [
      'an ad unit of another network',
      'local',
      { APP_SETTING_RECIPE_FEED_AD_UNIT: 'unit-1' },
      'APP_SETTING_RECIPE_FEED_AD_UNIT',
    ],
    [
      'an Android ad app id with a slash',
      'production',
      { APP_SETTING_ANDROID_AD_APP_ID: 'ca-app-pub-1234567890123456/1234567890' },
      'APP_SETTING_ANDROID_AD_APP_ID',
    ],
  ])('refuses %s, naming its variable once', (_case, profile, env, variable) => {
    const problems = settingProblems(profile, env);
    // The count matters most for the plain http origin: the fault shows in the origin, the API
    // base and both image bases, four addresses, yet they share one variable and must give one
    // message.
    expect(problems).toHaveLength(1);
    // The space after the name makes it match as a whole word, so a longer variable name with the
    // same beginning would not pass.
    expect(problems[0]).toMatch(new RegExp('^' + variable + ' '));
  });

  it("gives the ad network's test app ids unless the build names its own", () => {
    expect(readAdAppIds({})).toEqual({
      android: 'ca-app-pub-3940256099942544~3347511713',
      ios: 'ca-app-pub-3940256099942544~1458002511',
    });
    // Each platform falls back by itself: naming the Android id leaves the iOS one at the test id.
    expect(
      readAdAppIds({ APP_SETTING_ANDROID_AD_APP_ID: 'ca-app-pub-1234567890123456~1234567890' })
        .android,
    ).toBe('ca-app-pub-1234567890123456~1234567890');
  });
});

describe('ad ids', () => {
  // The owner's values are spread first, so the ad ids written here win. All four share the
  // publisher 5555666677778888, because units and app id must agree. No iOS app id is included;
  // cases with an iOS project add one or expect it to be named.
  const own = {
    ...ownerValues,
    APP_SETTING_RECIPE_FEED_AD_UNIT: 'ca-app-pub-5555666677778888/2000000001',
    APP_SETTING_RECIPE_DETAIL_AD_UNIT: 'ca-app-pub-5555666677778888/2000000002',
    APP_SETTING_INGREDIENT_DETAIL_AD_UNIT: 'ca-app-pub-5555666677778888/2000000003',
    APP_SETTING_ANDROID_AD_APP_ID: 'ca-app-pub-5555666677778888~3000000001',
  };
  // With Android as the sole project, neither the iOS app id nor the App Store address is checked.
  const androidBuild = { phone: true, projects: ['android'] } as const;

  it("gives a development build the network's test banner, which fills under the test app id", () => {
    const android = resolveSettings('local', {}, undefined, 'android');
    const ios = resolveSettings('local', {}, undefined, 'ios');
    for (const key of [
      'recipeFeedAdUnit',
      'recipeDetailAdUnit',
      'ingredientDetailAdUnit',
    ] as const) {
      expect(android[key]).toBe('ca-app-pub-3940256099942544/6300978111');
      expect(ios[key]).toBe('ca-app-pub-3940256099942544/2934735716');
    }
    // The web stands for the Android build.
    expect(resolveSettings('local', {}, 'http://127.0.0.1:4321').recipeFeedAdUnit).toBe(
      'ca-app-pub-3940256099942544/6300978111',
    );
    // Overrides are applied after the test units, so a development build can still be given real
    // units.
    expect(
      resolveSettings('local', readOverrides(own), undefined, 'android').recipeDetailAdUnit,
    ).toBe('ca-app-pub-5555666677778888/2000000002');
    // Even a phone target for both platforms passes, since the owner and ad checks are kept to the
    // production profile.
    expect(settingProblems('local', {}, { phone: true, projects: ['android', 'ios'] })).toEqual([]);
  });

  it('lets a production web build go on with the stand-ins, and a phone build with its own ids', () => {
    expect(settingProblems('production', {})).toEqual([]);
    expect(settingProblems('production', own, androidBuild)).toEqual([]);
    // Adding the iOS project brings in its app id, which must be of the same publisher as the
    // units, and the App Store address.
    expect(
      settingProblems(
        'production',
        { ...own, APP_SETTING_IOS_AD_APP_ID: 'ca-app-pub-5555666677778888~3000000002' },
        { phone: true, projects: ['android', 'ios'] },
      ),
    ).toEqual([]);
    // Bundling the phone's JavaScript reads no app id.
    const { APP_SETTING_ANDROID_AD_APP_ID: _appId, ...units } = own;
    // App ids are checked per project, so an empty project list never asks for the Android id
    // taken out above; the ad units are still checked.
    expect(settingProblems('production', units, { phone: true, projects: [] })).toEqual([]);
  });

  // Each row ends with the variables expected, in order: owner settings first, then ad units, then
  // app ids. An empty string counts as not given, so it brings the default back. In the
  // repeated-digit row, the refused app id 7777777777777777 is not compared with the units, so the
  // two good units are not reported as mismatched. With all the owner's defaults left in place,
  // the API and image bases fall under the origin's one line, and the App Store address comes last
  // because it is appended for iOS.
  it.each<[string, Record<string, string>, BuildTarget, string[]]>([
    [
      'the stand-ins and the test app id',
      ownerValues,
      androidBuild,
      [
        'APP_SETTING_RECIPE_FEED_AD_UNIT',
        'APP_SETTING_RECIPE_DETAIL_AD_UNIT',
        'APP_SETTING_INGREDIENT_DETAIL_AD_UNIT',
        'APP_SETTING_ANDROID_AD_APP_ID',
      ],
    ],
    [
      'own units but no app id',
      { ...own, APP_SETTING_ANDROID_AD_APP_ID: '' },
      androidBuild,
      ['APP_SETTING_ANDROID_AD_APP_ID'],
    ],
    [
      'the test app id given',
      { ...own, APP_SETTING_ANDROID_AD_APP_ID: 'ca-app-pub-3940256099942544~3347511713' },
      androidBuild,
      ['APP_SETTING_ANDROID_AD_APP_ID'],
    ],
    [
      'a test unit given',
      { ...own, APP_SETTING_RECIPE_DETAIL_AD_UNIT: 'ca-app-pub-3940256099942544/6300978111' },
      androidBuild,
      ['APP_SETTING_RECIPE_DETAIL_AD_UNIT'],
    ],
    [
      'a unit left at its stand-in',
      { ...own, APP_SETTING_INGREDIENT_DETAIL_AD_UNIT: '' },
      androidBuild,
      ['APP_SETTING_INGREDIENT_DETAIL_AD_UNIT'],
    ],
    [
      'a unit of another publisher than the app',
      { ...own, APP_SETTING_RECIPE_FEED_AD_UNIT: 'ca-app-pub-9999666677778888/2000000001' },
      androidBuild,
      ['APP_SETTING_RECIPE_FEED_AD_UNIT'],
    ],
    [
      'a project for both phones without an iOS app id',
      own,
      { phone: true, projects: ['android', 'ios'] },
      ['APP_SETTING_IOS_AD_APP_ID'],
    ],
    [
      'the ad stand-ins, when only the JavaScript is bundled',
      ownerValues,
      { phone: true, projects: [] },
      [
        'APP_SETTING_RECIPE_FEED_AD_UNIT',
        'APP_SETTING_RECIPE_DETAIL_AD_UNIT',
        'APP_SETTING_INGREDIENT_DETAIL_AD_UNIT',
      ],
    ],
    [
      'a publisher of one digit repeated, as in examples',
      {
        ...own,
        APP_SETTING_RECIPE_FEED_AD_UNIT: 'ca-app-pub-0000000000000000/0000000001',
        APP_SETTING_ANDROID_AD_APP_ID: 'ca-app-pub-7777777777777777~0000000000',
      },
      androidBuild,
      ['APP_SETTING_RECIPE_FEED_AD_UNIT', 'APP_SETTING_ANDROID_AD_APP_ID'],
    ],
    [
      "every one of the owner's stand-ins, with the ad ids its own",
      {
        APP_SETTING_RECIPE_FEED_AD_UNIT: own.APP_SETTING_RECIPE_FEED_AD_UNIT,
        APP_SETTING_RECIPE_DETAIL_AD_UNIT: own.APP_SETTING_RECIPE_DETAIL_AD_UNIT,
        APP_SETTING_INGREDIENT_DETAIL_AD_UNIT: own.APP_SETTING_INGREDIENT_DETAIL_AD_UNIT,
        APP_SETTING_ANDROID_AD_APP_ID: own.APP_SETTING_ANDROID_AD_APP_ID,
        APP_SETTING_IOS_AD_APP_ID: 'ca-app-pub-5555666677778888~3000000002',
      },
      { phone: true, projects: ['android', 'ios'] },
      [
        'APP_SETTING_SITE_ORIGIN',
        'APP_SETTING_GROCERY_PARTNER_RECIPE_URL',
        'APP_SETTING_AFFILIATE_CLICK_URL',
        'APP_SETTING_ATTRIBUTION_CLICK_URL',
        'APP_SETTING_ATTRIBUTION_CAMPAIGN_ID',
        'APP_SETTING_SOCIAL_PAGE_URL',
        'APP_SETTING_CONTACT_EMAIL',
        'APP_SETTING_LISTING_EMAIL',
        'APP_SETTING_PRIVACY_POLICY_URL',
        'APP_SETTING_APP_STORE_LISTING_URL',
      ],
    ],
    [
      "an affiliate address keeping the example's account ids on a real host",
      {
        ...own,
        APP_SETTING_AFFILIATE_CLICK_URL: 'https://click.linksynergy.com/c/1234567/123456/1234',
      },
      androidBuild,
      ['APP_SETTING_AFFILIATE_CLICK_URL'],
    ],
    [
      'an API base given on a stand-in host beside a real origin',
      { ...own, APP_SETTING_API_BASE_URL: 'https://api.ladlewick.example/api/' },
      androidBuild,
      ['APP_SETTING_API_BASE_URL'],
    ],
    [
      'a privacy policy on a stand-in host',
      { ...own, APP_SETTING_PRIVACY_POLICY_URL: 'https://www.ladlewick.example/privacy' },
      androidBuild,
      ['APP_SETTING_PRIVACY_POLICY_URL'],
    ],
    [
      'a privacy policy over plain http',
      { ...own, APP_SETTING_PRIVACY_POLICY_URL: 'http://www.ladlewick.com/privacy' },
      androidBuild,
      ['APP_SETTING_PRIVACY_POLICY_URL'],
    ],
    [
      'an App Store number of one digit repeated, for an iOS project',
      {
        ...own,
        APP_SETTING_IOS_AD_APP_ID: 'ca-app-pub-5555666677778888~3000000002',
        APP_SETTING_APP_STORE_LISTING_URL: 'https://apps.apple.com/app/id9999999999',
      },
      { phone: true, projects: ['ios'] },
      ['APP_SETTING_APP_STORE_LISTING_URL'],
    ],
  ])('a production phone build refuses %s, one line per setting', (_case, env, target, named) => {
    const problems = settingProblems('production', env, target);
    // The first word of a message is its variable. Comparing ordered lists catches a missing,
    // extra or repeated line, and a change of order as well.
    expect(problems.map((problem) => problem.split(' ')[0])).toEqual(named);
    // The build prints the problems as a list joined by line breaks, so a break inside a message
    // would look like another entry.
    for (const problem of problems) expect(problem).not.toContain('\n');
  });
});

describe('which build reads the settings', () => {
  // Stands for the first two entries of a process's arguments, the runtime and the script; the
  // command is looked for from the third on.
  const expo = ['/usr/bin/node', 'project/node_modules/.bin/expo'];
  // A different script path with the same command rules: only a path ending in getAppConfig.js is
  // treated specially.
  const gradleBundle = ['/usr/bin/node', 'project/node_modules/@expo/cli/build/bin/cli'];
  // The rows cover each way of naming a platform: a separate value, the short -p, the form with
  // "=", "all", and none at all, which means both. `export` stays a non-phone build even with
  // `--platform android`, unlike `export:embed`. The config step is known by its script path
  // before any command is read; its first argument, ".", would otherwise fall to the default. The
  // worker has no arguments after its script, so its command is undefined and it gets the default
  // too.
  it.each<[string, string[], BuildTarget]>([
    [
      'prebuild for Android',
      [...expo, 'prebuild', '--platform', 'android', '--clean'],
      { phone: true, projects: ['android'] },
    ],
    ['prebuild for iOS', [...expo, 'prebuild', '-p', 'ios'], { phone: true, projects: ['ios'] }],
    ['prebuild for both', [...expo, 'prebuild'], { phone: true, projects: ['android', 'ios'] }],
    [
      'prebuild for all',
      [...expo, 'prebuild', '--platform=all'],
      { phone: true, projects: ['android', 'ios'] },
    ],
    [
      'a phone run',
      [...expo, 'run:android', '--variant', 'release'],
      { phone: true, projects: ['android'] },
    ],
    ['an iOS run', [...expo, 'run:ios'], { phone: true, projects: ['ios'] }],
    [
      "Gradle's bundle",
      [...gradleBundle, 'export:embed', '--platform', 'android'],
      { phone: true, projects: [] },
    ],
    [
      "expo-constants' config step",
      ['node', 'node_modules/expo-constants/scripts/getAppConfig.js', '.', 'out'],
      { phone: true, projects: [] },
    ],
    [
      'the measured Android export',
      [...expo, 'export', '--platform', 'android'],
      { phone: false, projects: [] },
    ],
    [
      'the web export',
      [...expo, 'export', '--platform', 'web', '--output-dir', 'dist/web'],
      { phone: false, projects: [] },
    ],
    [
      'the config command',
      [...expo, 'config', '--type', 'public', '--json'],
      { phone: false, projects: [] },
    ],
    ['the dependency check', [...expo, 'install', '--check'], { phone: false, projects: [] }],
    [
      'a bundler worker',
      ['/usr/bin/node', 'node_modules/jest-worker/build/workers/threadChild.js'],
      { phone: false, projects: [] },
    ],
  ])('%s', (_case, argv, target) => {
    expect(buildTargetOf(argv)).toEqual(target);
  });
});
