/*
 * Checks which links yield a recipe slug and which yield null, one table row per shape of address.
 */
import { recipeSlugOfLink } from './appLink';

describe('links in the app scheme', () => {
  // A row holds the case, the address and the expected slug. Some refusals come from the link
  // pattern, such as another scheme or a second path part; others from the slug check, such as
  // `..`, `a%2Fb` or an empty slug. The scheme and `recipe` match in either case, while the slug
  // keeps its capitals. The last row is one character over the limit of 200.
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
    expect(recipeSlugOfLink(address)).toBe(slug);
  });
});
