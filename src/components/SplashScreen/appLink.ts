import { appSettings } from '../../config';

/** The app's own scheme, as links to it are written: ladlewick://recipe/<slug>. */
const recipeLink = /^ladlewick:\/\/recipe\/([^/?#]*)\/?(?:[?#].*)?$/i;

/** A recipe's address on the site, after the origin: /recipes/<slug>. */
const siteRecipePath = /^\/recipes\/([^/?#]*)\/?(?:[?#].*)?$/;

/**
 * What a recipe slug may hold: letters, digits, hyphens and underscores, as the service's
 * slugs do. Anything else in a link (a dot, a percent escape, a blank) is refused, since the
 * slug becomes part of a request's path.
 */
export const slugShape = /^[A-Za-z0-9_-]{1,200}$/;

/**
 * The recipe a link names, or null when it names none: a link in the app's own scheme, or a
 * recipe's address on the site when the site is https (the phone opens those in the app: App
 * Links, universal links). Any other address of the site stays the browser's.
 */
export function recipeSlugOfLink(
  address: string | null,
  siteOrigin: string = appSettings.siteOrigin,
): string | null {
  if (address === null) return null;
  const link = address.trim();
  const slug = recipeLink.exec(link)?.[1] ?? siteRecipeSlug(link, siteOrigin);
  return slug !== undefined && slugShape.test(slug) ? slug : null;
}

function siteRecipeSlug(link: string, siteOrigin: string): string | undefined {
  if (!/^https:\/\//i.test(siteOrigin)) return undefined;
  // The host's letter case aside, the origin exactly: nothing may follow it but the path.
  if (link.slice(0, siteOrigin.length).toLowerCase() !== siteOrigin.toLowerCase()) {
    return undefined;
  }
  return siteRecipePath.exec(link.slice(siteOrigin.length))?.[1];
}
