/*
 * Checks which addresses name a recipe and which are refused. An address passes two steps: a
 * pattern, either of the app's scheme or of the site's recipe path, cuts out the slug, and the
 * slug must then have the permitted shape. The tables hold refusals from both steps, so loosening
 * either one makes rows fail.
 */
import { recipeSlugOfLink } from './appLink';

describe('links in the app scheme', () => {
  it.each<[string, string | null, string | null]>([
    ['a recipe', 'ladlewick://recipe/dal', 'dal'],
    [
      'a slug with hyphens and digits',
      'ladlewick://recipe/penne-arrabbiata-2',
      'penne-arrabbiata-2',
    ],
    ['a slug with an underscore and capitals', 'ladlewick://recipe/Dal_Tadka', 'Dal_Tadka'],
    ['a trailing slash', 'ladlewick://recipe/dal/', 'dal'],
    ['a query and a fragment', 'ladlewick://recipe/dal?from=mail#top', 'dal'],
    ['the scheme in capitals', 'LADLEWICK://Recipe/dal', 'dal'],
    ['no link', null, null],
    ['the empty text', '', null],
    ['no slug', 'ladlewick://recipe/', null],
    ['no slug at all', 'ladlewick://recipe', null],
    ['a slug of dots', 'ladlewick://recipe/..', null],
    ['a slug with a dot', 'ladlewick://recipe/dal.json', null],
    ['an escaped slash', 'ladlewick://recipe/a%2Fb', null],
    ['an escaped blank', 'ladlewick://recipe/red%20dal', null],
    ['a second path part', 'ladlewick://recipe/dal/steps', null],
    ['another kind of item', 'ladlewick://ingredient/salt', null],
    ['an empty host', 'ladlewick:///recipe/dal', null],
    ['another scheme', 'https://ladlewick.example/recipe/dal', null],
    ['a scheme that only begins the same', 'ladlewickx://recipe/dal', null],
    ['a slug longer than 200', 'ladlewick://recipe/' + 'a'.repeat(201), null],
  ])('%s', (_case, address, slug) => {
    // The address a%2Fb matches the link pattern and is refused by the slug's shape, as is the
    // slug of 201 letters, one over the limit. An empty host fails earlier, since the pattern
    // wants recipe right after the two slashes.
    expect(recipeSlugOfLink(address)).toBe(slug);
  });
});

describe('recipe addresses of the site, which the phone hands to the app', () => {
  // Passed in explicitly, so these rows do not depend on the configured site.
  const site = 'https://www.ladlewick.com';
  it.each<[string, string, string | null]>([
    ['a recipe', 'https://www.ladlewick.com/recipes/dal', 'dal'],
    ['a trailing slash', 'https://www.ladlewick.com/recipes/dal/', 'dal'],
    ['a query and a fragment', 'https://www.ladlewick.com/recipes/dal?utm=mail#steps', 'dal'],
    ['the host in capitals', 'https://WWW.Ladlewick.COM/recipes/Dal_Tadka', 'Dal_Tadka'],
    ['the feed', 'https://www.ladlewick.com/recipes', null],
    ['the feed with a diet', 'https://www.ladlewick.com/recipes?diet=vegan', null],
    ['no slug', 'https://www.ladlewick.com/recipes/', null],
    ['the front page', 'https://www.ladlewick.com/', null],
    ['an ingredient', 'https://www.ladlewick.com/ingredients/salt', null],
    ['the singular path', 'https://www.ladlewick.com/recipe/dal', null],
    ['a path in capitals', 'https://www.ladlewick.com/Recipes/dal', null],
    ['a second path part', 'https://www.ladlewick.com/recipes/dal/steps', null],
    ['a slug of dots', 'https://www.ladlewick.com/recipes/..', null],
    ['an escaped slash', 'https://www.ladlewick.com/recipes/a%2F..%2Ftoken', null],
    ['plain http', 'http://www.ladlewick.com/recipes/dal', null],
    ['another host', 'https://ladlewick.com/recipes/dal', null],
    ['a host that only begins the same', 'https://www.ladlewick.com.example/recipes/dal', null],
    ['the site as a user name', 'https://www.ladlewick.com@other.example/recipes/dal', null],
    ['another port', 'https://www.ladlewick.com:8443/recipes/dal', null],
  ])('%s', (_case, address, slug) => {
    expect(recipeSlugOfLink(address, site)).toBe(slug);
  });

  it('a site of plain http claims no addresses', () => {
    expect(
      recipeSlugOfLink('http://192.168.1.20:8080/recipes/dal', 'http://192.168.1.20:8080'),
    ).toBe(null);
    // The app's own scheme is tried before the site is looked at, so the site's address does not
    // matter to it.
    expect(recipeSlugOfLink('ladlewick://recipe/dal', 'http://192.168.1.20:8080')).toBe('dal');
  });
});
