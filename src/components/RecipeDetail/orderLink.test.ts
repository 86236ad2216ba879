/*
 * Pins down the exact text buildOrderLink gives for a recipe: an affiliate address that carries an
 * attribution address, which carries the escaped partner address with the recipe's page,
 * ingredients, title and picture. One-letter settings keep whole-link comparisons short, a second
 * set shows how full addresses are escaped, and the app's own settings are checked in part.
 * Further cases cover special characters in names, a missing recipe, and the rule that the recipe
 * itself is left unchanged.
 */
import { appSettings } from '../../config';
import { initializeEmptyIngredient, initializeEmptyRecipe, type Recipe } from '../../models';
import { buildOrderLink, type OrderLinkSettings } from './orderLink';

// Single letters for the settings keep the escaped part readable.
const symbols: OrderLinkSettings = {
  groceryPartnerRecipeUrl: 'G',
  siteOrigin: 'O',
  plainImageBase: 'P',
  affiliateClickUrl: 'A',
  attributionClickUrl: 'K',
  attributionCampaignId: 'C',
};

/**
 * Full addresses show a difference that single letters cannot: in the expected link the ":" and
 * "/" of the partner, site and image addresses are escaped, while the affiliate and attribution
 * addresses stay as written.
 */
const production: OrderLinkSettings = {
  groceryPartnerRecipeUrl: 'https://www.instacart.example/store/partner_recipe',
  siteOrigin: 'https://www.ladlewick.example',
  plainImageBase: 'https://www.ladlewick.example/images/recipe/',
  affiliateClickUrl: 'https://affiliates.example/c/1234567/123456/1234',
  attributionClickUrl: 'https://attribution.example/v1/cpi/click',
  attributionCampaignId: 'ladlewick-grocery-orders-2026-00000001',
};

/**
 * Joined with plain "&", so these are parameters of the outer address, not of the escaped inner
 * one. The campaign id "C" ties this ending to the one-letter settings. The braces around clickid
 * are expected unescaped.
 */
const tail =
  '&campaign_id=C&network_id=7262&site_id=impactradius&device_id=device_id&click_id={clickid}';

/**
 * Ingredients are left out of the fields' type and built from the names, so a caller has one place
 * to give them.
 */
function recipe(
  fields: Partial<Omit<Recipe, 'ingredients'>>,
  ingredientNames: string[] = [],
): Recipe {
  return {
    ...initializeEmptyRecipe(),
    ...fields,
    ingredients: ingredientNames.map((name) => ({ ...initializeEmptyIngredient(), name })),
  };
}

/**
 * Meets three rules at once: the title is cut at the bar but keeps the space before it, the space
 * in "olive oil" stays, and "%20" is removed, so "sea%20salt" becomes "seasalt".
 */
const pasta = recipe(
  { slug: 'pasta-pomodoro', name: 'Pasta Pomodoro | Quick', image: 'pasta.jpg' },
  ['tomato', 'olive oil', 'sea%20salt'],
);

describe('buildOrderLink', () => {
  it('gives the empty text when no recipe is held', () => {
    // The screen passes its held recipe straight in, so a press on the order button before the
    // first answer reaches this case.
    expect(buildOrderLink(null, symbols)).toBe('');
    expect(buildOrderLink(null)).toBe('');
  });

  it('builds the worked example', () => {
    // Each ingredient ends with its own %26 and the title brings another, hence the double %26
    // before title. With no ingredients, the %26 after partner_name takes the first place, so the
    // pair remains.
    expect(buildOrderLink(pasta, symbols)).toBe(
      'A?uraw=K?recipe_url=G?recipe_url%3DO%2Frecipes%2Fpasta-pomodoro%26partner_name%3DO%26' +
        'ingredients%5B%5D%3Dtomato%26ingredients%5B%5D%3Dolive oil%26ingredients%5B%5D%3Dseasalt%26' +
        '%26title%3DPasta Pomodoro %26image_url%3DPpasta.jpg' +
        tail,
    );
  });

  it('builds the worked example with the production settings', () => {
    // The ending is written out here because the shared tail holds the one-letter campaign id.
    expect(buildOrderLink(pasta, production)).toBe(
      'https://affiliates.example/c/1234567/123456/1234?uraw=https://attribution.example/v1/cpi/click' +
        '?recipe_url=https%3A%2F%2Fwww.instacart.example%2Fstore%2Fpartner_recipe' +
        '?recipe_url%3Dhttps%3A%2F%2Fwww.ladlewick.example%2Frecipes%2Fpasta-pomodoro' +
        '%26partner_name%3Dhttps%3A%2F%2Fwww.ladlewick.example%26' +
        'ingredients%5B%5D%3Dtomato%26ingredients%5B%5D%3Dolive oil%26ingredients%5B%5D%3Dseasalt%26' +
        '%26title%3DPasta Pomodoro %26image_url%3D' +
        'https%3A%2F%2Fwww.ladlewick.example%2Fimages%2Frecipe%2Fpasta.jpg' +
        '&campaign_id=ladlewick-grocery-orders-2026-00000001' +
        '&network_id=7262&site_id=impactradius&device_id=device_id&click_id={clickid}',
    );
  });

  it("reads the app's settings when none are given", () => {
    const link = buildOrderLink(pasta);
    // Compared with appSettings itself and only in part, so the test still holds when a configured
    // value changes.
    expect(
      link.startsWith(appSettings.affiliateClickUrl + '?uraw=' + appSettings.attributionClickUrl),
    ).toBe(true);
    expect(link).toContain(
      '&campaign_id=' + appSettings.attributionCampaignId + '&network_id=7262',
    );
  });

  // Each case: the recipe's fields and its ingredient names, and the escaped inner address.
  it.each<[string, Partial<Recipe>, string[], string]>([
    [
      'no ingredient lines',
      { slug: 's', name: 'Soup', image: 'i.jpg' },
      [],
      'G?recipe_url%3DO%2Frecipes%2Fs%26partner_name%3DO%26%26title%3DSoup%26image_url%3DPi.jpg',
    ],
    [
      'a name without a bar',
      { slug: 's', name: 'Plain Soup ' },
      ['a'],
      'G?recipe_url%3DO%2Frecipes%2Fs%26partner_name%3DO%26ingredients%5B%5D%3Da%26%26title%3DPlain Soup %26image_url%3DP',
    ],
    [
      'a name that starts with a bar',
      { slug: 's', name: '|Soup' },
      [],
      'G?recipe_url%3DO%2Frecipes%2Fs%26partner_name%3DO%26%26title%3D%26image_url%3DP',
    ],
    [
      'a name with two bars',
      { slug: 's', name: 'Soup | Quick | Easy' },
      [],
      'G?recipe_url%3DO%2Frecipes%2Fs%26partner_name%3DO%26%26title%3DSoup %26image_url%3DP',
    ],
    [
      'spaces, "%", "?" and letters beyond ASCII, left alone',
      { slug: 's?x', name: 'Jalapeño 100% ' },
      ['chili 50% hot'],
      'G?recipe_url%3DO%2Frecipes%2Fs?x%26partner_name%3DO%26ingredients%5B%5D%3Dchili 50% hot%26%26title%3DJalapeño 100% %26image_url%3DP',
    ],
    [
      '"&", "=", "/", ":" and brackets in names, escaped like the separators',
      { slug: 's', name: 'A&B=C' },
      ['salt & pepper', 'a=b', '1/2 onion', 'ratio 1:2', 'x[1]'],
      'G?recipe_url%3DO%2Frecipes%2Fs%26partner_name%3DO%26' +
        'ingredients%5B%5D%3Dsalt %26 pepper%26ingredients%5B%5D%3Da%3Db%26' +
        'ingredients%5B%5D%3D1%2F2 onion%26ingredients%5B%5D%3Dratio 1%3A2%26' +
        'ingredients%5B%5D%3Dx%5B1%5D%26%26title%3DA%26B%3DC%26image_url%3DP',
    ],
    [
      '"%20" in an ingredient name and in the image, removed',
      { slug: 's', name: 'Soup', image: 'my%20soup.jpg' },
      ['sea%20salt'],
      'G?recipe_url%3DO%2Frecipes%2Fs%26partner_name%3DO%26ingredients%5B%5D%3Dseasalt%26%26title%3DSoup%26image_url%3DPmysoup.jpg',
    ],
    [
      '"%2%200", removed once, leaving "%20"',
      { slug: 's', name: '%2%200' },
      [],
      'G?recipe_url%3DO%2Frecipes%2Fs%26partner_name%3DO%26%26title%3D%20%26image_url%3DP',
    ],
    [
      '"#" in names, escaped last',
      { slug: 's', name: 'Soup #1' },
      ['no. #5 sauce'],
      'G?recipe_url%3DO%2Frecipes%2Fs%26partner_name%3DO%26ingredients%5B%5D%3Dno. %235 sauce%26%26title%3DSoup %231%26image_url%3DP',
    ],
  ])('escapes the inner address: %s', (_case, fields, names, inner) => {
    // Only the inner address differs between the rows. The "%2%200" row shows that removal is a
    // single pass: taking out the middle "%20" joins "%2" and "0" into a new "%20", which stays.
    expect(buildOrderLink(recipe(fields, names), symbols)).toBe(
      'A?uraw=K?recipe_url=' + inner + tail,
    );
  });

  it('keeps the attribution values out of the fragment when a name holds "#"', () => {
    // A bare "#" from "Soup #1" would start the fragment there, and campaign_id with everything
    // after it would be missing from searchParams. Escaped as %23, it stays inside the query.
    const link = new URL(
      buildOrderLink(recipe({ slug: 's', name: 'Soup #1' }, ['#2 pencil']), production),
    );
    expect(link.hash).toBe('');
    expect(link.searchParams.get('campaign_id')).toBe(production.attributionCampaignId);
    expect(link.searchParams.get('network_id')).toBe('7262');
    expect(link.searchParams.get('click_id')).toBe('{clickid}');
  });

  it('names the ingredients in the held order and leaves the recipe as it was', () => {
    // The names are out of alphabetical order, so a sort inside buildOrderLink would show. The
    // screen has already put its lines in contribution order, and the link has to follow that.
    const held = recipe({ slug: 's', name: 'Soup' }, ['b', 'a', 'c']);
    // Kept as text because held would be the same object after the call, and comparing it with
    // itself could not reveal a change.
    const before = JSON.stringify(held);
    expect(buildOrderLink(held, symbols)).toContain(
      'ingredients%5B%5D%3Db%26ingredients%5B%5D%3Da%26ingredients%5B%5D%3Dc%26%26title',
    );
    expect(JSON.stringify(held)).toBe(before);
  });
});
