/*
 * Checks the mapping between web addresses and screens, first through `screenOfPath` and
 * `pathOfScreen`, then through the linking object `webLinking` builds on them, and last the page
 * titles. The first table runs both ways, so an address must survive being read and written again.
 * The tables after it cover reading alone: addresses that are accepted in a looser form, and
 * addresses that must name no screen.
 */
import { pageTitle, pathOfScreen, screenOfPath, webLinking } from './addresses';

describe("the web's addresses", () => {
  it.each<[string, string, object | undefined]>([
    ['/', 'HomeNavigation', undefined],
    ['/recipes', 'RecipesNavigation', undefined],
    ['/recipes?diet=vegetarian', 'RecipesNavigation', { filter: 'vegetarian' }],
    ['/recipes?diet=dairyFree', 'RecipesNavigation', { filter: 'dairyFree' }],
    ['/recipes/chana-masala', 'RecipeDetails', { slug: 'chana-masala' }],
    ['/ingredients', 'IngredientNavigation', undefined],
    ['/ingredients/tomato_paste', 'IngredientDetails', { slug: 'tomato_paste' }],
    ['/search', 'Search', undefined],
    ['/finder', 'CustomRecipeIngredientNavigation', undefined],
    ['/partners', 'Chefs', undefined],
    ['/partners/meera-iyer', 'ChefRecipes', { slug: 'meera-iyer' }],
    ['/about', 'About', undefined],
    ['/faq', 'FAQ', undefined],
    ['/like-us', 'Like us', undefined],
  ])('%s is %s, both ways', (path, name, params) => {
    // A row without parameters expects the name alone; an empty `params` object would fail here.
    expect(screenOfPath(path)).toEqual(params ? { name, params } : { name });
    // The diet changes its name on the way: `filter: 'vegan'` is written as `diet`, which the
    // pattern `recipes` has no place for, so it lands in the query.
    expect(pathOfScreen(name as never, params)).toBe(path);
  });

  // Read one way only, because writing the screen back drops the extras: `/recipes/dal/` would
  // return as `/recipes/dal`.
  it.each<[string, string, object | undefined]>([
    ['a trailing slash', '/recipes/dal/', { name: 'RecipeDetails', params: { slug: 'dal' } }],
    ["a campaign's tags", '/about?utm_source=mail', { name: 'About' }],
    [
      'tags beside the diet',
      '/recipes?from=mail&diet=vegan',
      {
        name: 'RecipesNavigation',
        params: { filter: 'vegan' },
      },
    ],
  ])('reads an address with %s', (_case, path, screen) => {
    expect(screenOfPath(path)).toEqual(screen);
  });

  // The rows fail at different steps: some match no pattern, the slugs match one but break
  // `slugShape`, and the diets fail `isDietFlag`. An empty `diet=` still counts as given, so it is
  // refused instead of opening the whole feed.
  it.each<[string, string]>([
    ['an unknown path', '/recipe/dal'],
    ['a route name', '/RecipeDetails'],
    ['a path in capitals', '/Recipes/dal'],
    ['a second part after the slug', '/recipes/dal/steps'],
    ['a slug with a blank', '/recipes/dal%20tadka'],
    ['a slug with an escaped slash', '/ingredients/a%2F..%2Ftoken'],
    ['a slug of dots', '/partners/..x'],
    ['a slug too long', '/recipes/' + 'a'.repeat(201)],
    ['a diet that is none of the four', '/recipes?diet=keto'],
    ['an empty diet', '/recipes?diet='],
  ])('names no screen with %s', (_case, path) => {
    expect(screenOfPath(path)).toBeNull();
  });

  it('gives the feed opened from the drawer, a parameter it never takes and the splash no more than their path', () => {
    expect(pathOfScreen('RecipesNavigation', { filter: undefined })).toBe('/recipes');
    // Only routes listed as having a slug keep one; otherwise it would trail along as a query.
    expect(pathOfScreen('About', { slug: 'x' })).toBe('/about');
    expect(pathOfScreen('SplashScreen', undefined)).toBeNull();
  });

  it('keeps the launch address while the splash screen shows, and follows the screen after', () => {
    const { getPathFromState, getStateFromPath } = webLinking('/recipes/dal?utm=mail');
    // Both states hold the same routes, so the index alone decides the address.
    const drawer = (index: number) => ({
      index,
      routes: [
        { key: 's', name: 'SplashScreen' },
        { key: 'r', name: 'RecipeDetails', params: { slug: 'dal' } },
      ],
    });
    // The splash screen has no path of its own, so the launch address comes back whole, tags
    // included.
    expect(getPathFromState!(drawer(0) as never, undefined)).toBe('/recipes/dal?utm=mail');
    expect(getPathFromState!(drawer(1) as never, undefined)).toBe('/recipes/dal');
    expect(getStateFromPath!('/faq', undefined)).toEqual({ routes: [{ name: 'FAQ' }] });
    expect(getStateFromPath!('/nowhere', undefined)).toBeUndefined();
  });
});

describe("the page's title", () => {
  // A shown title wins over the table's; with neither, the app's name stands alone.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['the splash screen', 'SplashScreen', undefined, 'Ladlewick'],
    ['Home', 'HomeNavigation', 'Home', 'Home – Ladlewick'],
    [
      'the finder',
      'CustomRecipeIngredientNavigation',
      'Search Recipes',
      'Search Recipes – Ladlewick',
    ],
    ['the name search, which draws no title', 'Search', undefined, 'Search – Ladlewick'],
    ['a recipe before it arrives', 'RecipeDetails', undefined, 'Recipe – Ladlewick'],
    [
      'a recipe once it has arrived',
      'RecipeDetails',
      'Pasta Pomodoro | Quick',
      'Pasta Pomodoro | Quick – Ladlewick',
    ],
    ['an ingredient', 'IngredientDetails', 'Tomato Paste', 'Tomato Paste – Ladlewick'],
    ["a partner's recipes", 'ChefRecipes', 'Chef Recipes', 'Chef Recipes – Ladlewick'],
    ['no route yet', undefined, undefined, 'Ladlewick'],
  ])('%s', (_case, name, shown, title) => {
    expect(pageTitle(name as never, shown)).toBe(title);
  });
});
