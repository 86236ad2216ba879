import { appSettings, type AppSettings } from '../../config';
import type { Recipe } from '../../models';

export type OrderLinkSettings = Pick<
  AppSettings,
  | 'groceryPartnerRecipeUrl'
  | 'siteOrigin'
  | 'plainImageBase'
  | 'affiliateClickUrl'
  | 'attributionClickUrl'
  | 'attributionCampaignId'
>;

// The grocery and attribution partners parse exactly this escaping, so it stays as it is:
// only these characters are replaced, in this order, and nothing else is touched.
const innerReplacements: readonly (readonly [string, string])[] = [
  ['&', '%26'],
  ['[', '%5B'],
  [']', '%5D'],
  ['=', '%3D'],
  ['/', '%2F'],
  [':', '%3A'],
  // A bare "#" would turn the rest of the outer address into a fragment, and the partners
  // would lose campaign_id, network_id and click_id.
  ['#', '%23'],
];

const attributionQueryTail =
  '&network_id=7262&site_id=impactradius&device_id=device_id&click_id={clickid}';

/** The title part of the link: the name up to its first bar, untrimmed. */
function linkTitle(name: string): string {
  const bar = name.indexOf('|');
  return bar === -1 ? name : name.slice(0, bar);
}

/**
 * The tracked address that orders the recipe's ingredients from the grocery partner, the
 * ingredients named in the recipe's current order; the empty text when no recipe is held.
 */
export function buildOrderLink(
  recipe: Recipe | null,
  settings: OrderLinkSettings = appSettings,
): string {
  if (!recipe) return '';
  const ingredientParts = recipe.ingredients
    .map((line) => 'ingredients[]=' + line.name + '&')
    .join('');
  const inner =
    settings.groceryPartnerRecipeUrl +
    '?recipe_url=' +
    settings.siteOrigin +
    '/recipes/' +
    recipe.slug +
    '&partner_name=' +
    settings.siteOrigin +
    '&' +
    ingredientParts +
    '&title=' +
    linkTitle(recipe.name) +
    '&image_url=' +
    settings.plainImageBase +
    recipe.image;
  const escaped = innerReplacements.reduce((text, [from, to]) => text.split(from).join(to), inner);
  const outer =
    settings.affiliateClickUrl +
    '?uraw=' +
    settings.attributionClickUrl +
    '?recipe_url=' +
    escaped +
    '&campaign_id=' +
    settings.attributionCampaignId +
    attributionQueryTail;
  // One pass from the left: a "%20" that the removal brings together stays.
  return outer.split('%20').join('');
}
