/** The app's own scheme, as links to it are written: ladlewick://recipe/<slug>. */
const recipeLink = /^ladlewick:\/\/recipe\/([^/?#]*)\/?(?:[?#].*)?$/i;

/**
 * What a recipe slug may hold: letters, digits, hyphens and underscores, as the service's
 * slugs do. Anything else in a link (a dot, a percent escape, a blank) is refused, since the
 * slug becomes part of a request's path.
 */
export const slugShape = /^[A-Za-z0-9_-]{1,200}$/;

/** The recipe a link in the app's own scheme names, or null when it names none. */
export function recipeSlugOfLink(address: string | null): string | null {
  if (address === null) return null;
  const slug = recipeLink.exec(address.trim())?.[1];
  return slug !== undefined && slugShape.test(slug) ? slug : null;
}
