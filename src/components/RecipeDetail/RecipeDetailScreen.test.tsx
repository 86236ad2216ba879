/*
 * Drives the recipe screen inside the rendered app against a fake server whose requests stay open
 * until a test answers or fails them, so the order of arrival is part of what is tested. A test
 * opens the screen through `openRecipe`, takes recorded requests from `app.server`, settles them,
 * then reads back headings, tab-area height and the refresh indicator. The height serves as a
 * probe of state: it tells which recipe or tab last sized the area. The running app and the
 * `Linking` spy are shared through variables that the hooks set up and tear down around each test.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import type { RecordedRequest } from '../../../test/fakeFetch';
import { currentRoute, renderApp, screenLoaded } from '../../../test/renderApp';
import { logged } from '../../../test/appLog';
import { arrivalOrders } from '../../../test/arrivalOrders';
import { appSettings } from '../../config';
import { isRefreshing, pullToRefresh as pullFeed } from '../PagedFeed/feedTesting';

/**
 * Text queries trim and collapse the whitespace of the rendered text by default, so '4  Tomato '
 * would be compared as '4 Tomato' and never match. These options compare the spaces as they are
 * drawn.
 */
const asWritten = {
  exact: true,
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};

/**
 * The two shops differ in their path, so an opened address shows which of a line's two link fields
 * was used.
 */
const inShop = 'https://shop.example/in/';
const usShop = 'https://shop.example/us/';

// Instructions of 120, 50 and 0 units: 156 by the instructions rule.
const pasta = {
  slug: 'pasta',
  name: 'Pasta Pomodoro | Quick',
  image: 'pasta.jpg',
  backlink: 'https://source.example/pasta',
  detailedInstruction: [
    { instruction: 'Boil the water. '.repeat(7) + 'Add salt.', image: 'step1.jpg' },
    { instruction: 'Cook the pasta in the water until it is just done.' },
    { instruction: '' },
  ],
  ingredients: [
    { name: 'olive oil', quantity: '2', units: 'tbsp', slug: 'olive-oil', contribution: '7.9' },
    { name: 'tomato', quantity: '4', units: '', slug: 'tomato', contribution: 40 },
    { name: 'basil', quantity: '1', units: 'bunch', slug: 'basil', contribution: '12' },
  ],
  percentProtein: '12',
  percentCarbs: '70',
  percentFat: '9',
  calories: '540',
  origin: 'italian',
  type: 'main course',
  prepTime: '10 min',
  cookTime: '20 min',
};

/**
 * With no steps the Instructions height is 52 against 156 for `pasta`, so the height alone tells
 * the two recipes apart.
 */
const soup = { slug: 'soup', name: 'Tomato Soup', image: 'soup.jpg', detailedInstruction: [] };

/**
 * Responds inside `act`, so the state updates set off by the answer are flushed before the next
 * expectation. Callers must await it.
 */
const answer = (request: RecordedRequest, body: unknown) => act(() => request.respond(200, body));

/**
 * Leaves the country and recipe requests unanswered, so a test starts in the loading state and
 * decides itself what arrives, and when.
 */
async function openRecipe(slug = 'pasta') {
  const app = renderApp('RecipeDetails', { slug });
  await screen.findByLabelText('Open menu');
  await screenLoaded();
  // Lets the first show's effects settle.
  await act(async () => undefined);
  return app;
}

/**
 * The style may be a nested array, so it is flattened before `minHeight` is read. The recipe
 * screen passes its `tabHeight` state as that minimum.
 */
const tabAreaHeight = () =>
  StyleSheet.flatten(screen.getByTestId('recipe-tab-area').props.style).minHeight as number;
const refreshing = () => isRefreshing('recipe-details');
const pullToRefresh = () => pullFeed('recipe-details');
/**
 * Goes through the tab's role and name, so it throws when the tab is not on show instead of
 * pressing nothing.
 */
const selectTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
/** The header's title, by its text. */
const title = (name: string) => screen.queryByRole('heading', { name });
/** No heading at all: neither a title nor the illustrated steps. */
const noHeading = () => expect(screen.queryAllByRole('heading')).toHaveLength(0);

describe('RecipeDetailScreen', () => {
  // Each test must assign this, because `afterEach` restores the fake server through it.
  let app: Awaited<ReturnType<typeof openRecipe>>;
  let opened: jest.SpyInstance;
  beforeEach(() => {
    // Addresses leave the app through React Native's Linking, a mock under Jest already:
    // nothing opens, and each test starts with no calls.
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // When a method is a mock already, `spyOn` hands back that same mock, with the calls it has
    // recorded so far.
    opened.mockClear();
  });
  afterEach(() => {
    app.server.restore();
    jest.restoreAllMocks();
  });

  // The path list is compared whole, which fixes both the order (country first, then recipe) and
  // the count: one request of each kind for a first visit.
  it('asks for the country and the recipe on the first visit, then shows the recipe', async () => {
    app = await openRecipe();
    expect(app.server.requests.map((request) => request.path)).toEqual([
      'chefs/get-ip-address',
      'recipes/id/pasta',
    ]);
    expect(screen.getByLabelText('Loading recipe')).toBeTruthy();
    noHeading();
    expect(screen.getByText('No Recipe Details')).toBeTruthy();
    // 200 is the height before any answer or tab press; neither the rules for the tabs nor those
    // for a missing recipe have been applied yet.
    expect(tabAreaHeight()).toBe(200);
    expect(refreshing()).toBe(true);
    expect(screen.getByLabelText('Advertisement')).toBeTruthy();

    await answer(app.server.last('recipes/id/'), pasta);
    // The header shows the whole name, the part after the bar too.
    expect(title('Pasta Pomodoro | Quick')).toBeTruthy();
    expect(screen.getByLabelText('Pasta Pomodoro | Quick').props.source).toEqual({
      uri: appSettings.displayImageBase + 'pasta.jpg',
    });
    expect(screen.queryByLabelText('Loading recipe')).toBeNull();
    expect(screen.queryByText('No Recipe Details')).toBeNull();
    // The sentence is found twice because the first step has a picture: once in the Instructions
    // tab and once among the illustrated steps below.
    expect(screen.getAllByText('Cook the pasta in the water until it is just done.')).toHaveLength(
      2,
    );
    // The answer resizes the area from 200 to 156 without a tab press.
    expect(tabAreaHeight()).toBe(156);
    expect(refreshing()).toBe(false);

    fireEvent.press(screen.getByRole('link', { name: 'Source: https://source.example/pasta' }));
    expect(opened).toHaveBeenLastCalledWith('https://source.example/pasta');
  });

  it('sets the tab-area height by the selected tab and lists the lines by calorie share', async () => {
    app = await openRecipe();
    await answer(app.server.last('recipes/id/'), pasta);

    selectTab('Ingredients');
    expect(screen.getByRole('tab', { name: 'Ingredients', selected: true })).toBeTruthy();
    // Selecting a tab sizes the area for that tab: 240 here for three ingredient lines, 60 in the
    // test below with no recipe held.
    expect(tabAreaHeight()).toBe(240);
    expect(screen.getByText('Ingredient')).toBeTruthy();
    expect(screen.getByText('Calorie Contribution')).toBeTruthy();
    // The shares arrive as '7.9', 40 and '12', a mix of strings and a number. They must be ordered
    // as numbers, largest first; as text in descending order '7.9' would come before '40'.
    expect(screen.getAllByText(/ %$/).map((share) => share.props.children)).toEqual([
      '40 %',
      '12 %',
      '7.9 %',
    ]);
    // Tomato has no units, yet the spaces around them stay: '4' + ' ' + '' + ' ' + 'Tomato' + ' '
    // gives two spaces in the middle and one at the end.
    expect(screen.getByText('4  Tomato ', asWritten)).toBeTruthy();
    expect(screen.getByText('2 Tbsp Olive Oil ', asWritten)).toBeTruthy();

    selectTab('Nutrition');
    expect(tabAreaHeight()).toBe(350);
    for (const line of [
      'Proteins: 12 gm',
      'Carbohydrates: 70 gm',
      'Fats: 9 gm',
      'Calories: 540 cal',
      'Cuisine: italian',
      'Category: main course',
      'Preparation Time: 10 min',
      'Cooking Time: 20 min',
    ])
      expect(screen.getByText(line, asWritten)).toBeTruthy();

    selectTab('Instructions');
    expect(tabAreaHeight()).toBe(156);

    // The order button names the ingredients in the order of the rows.
    fireEvent.press(screen.getByRole('button', { name: 'Order Ingredients Via Instacart' }));
    // The expected text shows two rules: ingredients follow the sorted rows (tomato, basil, olive
    // oil) and not the order sent, and the title stops before the bar, 'Pasta Pomodoro ', although
    // the header shows the whole name.
    const link = opened.mock.calls.at(-1)?.[0] as string;
    expect(link.startsWith(appSettings.affiliateClickUrl + '?uraw=')).toBe(true);
    expect(link).toContain(
      'ingredients%5B%5D%3Dtomato%26ingredients%5B%5D%3Dbasil%26ingredients%5B%5D%3Dolive oil%26%26title%3DPasta Pomodoro %26',
    );
  });

  it('shows empty tabs while no recipe is held, and the order button opens nothing', async () => {
    app = await openRecipe();
    // Instructions is selected from the start, but the press still matters: it runs the height
    // rule, which takes the area from its initial 200 to 52.
    selectTab('Instructions');
    expect(tabAreaHeight()).toBe(52);
    selectTab('Ingredients');
    expect(tabAreaHeight()).toBe(60);
    expect(screen.queryByText('Ingredient')).toBeNull();
    selectTab('Nutrition');
    expect(tabAreaHeight()).toBe(350);
    // Without a recipe the value between label and unit is empty, which leaves the two spaces of
    // 'Proteins:  gm'.
    expect(screen.getByText('Proteins:  gm', asWritten)).toBeTruthy();
    expect(screen.getByText('Cuisine: ', asWritten)).toBeTruthy();
    const press = () =>
      fireEvent.press(screen.getByRole('button', { name: 'Order Ingredients Via Instacart' }));
    // `logged` runs the press and gives back the log lines written meanwhile, so the refusal is
    // checked along with the absence of an opened address.
    expect(await logged('info', press)).toEqual([
      'URL opener: refused an address that is not http or https',
    ]);
    expect(opened).not.toHaveBeenCalled();
  });

  // The row holds two press targets, one nested beside the other in a single text. Pressing the
  // mark must leave the route alone, while pressing the words must navigate with the line's slug.
  it('opens the ingredient from its row, and the shop from "(Buy here)" without navigating', async () => {
    app = await openRecipe();
    await answer(app.server.last('chefs/get-ip-address'), 'IN');
    await answer(app.server.last('recipes/id/'), {
      ...pasta,
      ingredients: [
        { name: 'tomato', slug: 'tomato', contribution: '40', shopUrl: inShop + 'tomato' },
      ],
    });
    selectTab('Ingredients');
    // The left column is one text, the mark inside it, so the two wrap as one line of words.
    const column = screen.getByText('  Tomato (Buy Here)', asWritten);
    expect(within(column).getByRole('button', { name: 'Tomato' })).toBeTruthy();
    expect(within(column).getByRole('link', { name: 'Buy Tomato here' })).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Buy Tomato here' }));
    expect(opened).toHaveBeenLastCalledWith(inShop + 'tomato');
    expect(currentRoute()).toBe('RecipeDetails');

    fireEvent.press(screen.getByRole('button', { name: 'Tomato' }));
    expect(currentRoute()).toBe('IngredientDetails');
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ slug: 'tomato' });
    await screenLoaded();
  });

  // Lines named after what they carry; per country, what a press on their mark opens
  // (null: no mark).
  const shopLines = [
    { name: 'both', slug: 'both', shopUrl: inShop + 'both', usShopUrl: usShop + 'both' },
    { name: 'india', slug: 'india', shopUrl: inShop + 'india' },
    { name: 'states', slug: 'states', usShopUrl: usShop + 'states' },
    { name: 'neither', slug: 'neither' },
  ];
  // In the expected values an address means the mark opens it, '' means the mark is shown but
  // opens nothing, and null means there is no mark. For GB or an unknown country, a line with an
  // Indian link keeps its mark without an address, and one with only a US link has none.
  it.each<[string, 'before' | 'after', Record<string, string | null>]>([
    [
      'US',
      'before',
      { both: usShop + 'both', india: '', states: usShop + 'states', neither: null },
    ],
    ['US', 'after', { both: usShop + 'both', india: '', states: usShop + 'states', neither: null }],
    ['IN', 'before', { both: inShop + 'both', india: inShop + 'india', states: '', neither: null }],
    ['IN', 'after', { both: inShop + 'both', india: inShop + 'india', states: '', neither: null }],
    ['GB', 'before', { both: '', india: '', states: null, neither: null }],
    ['GB', 'after', { both: '', india: '', states: null, neither: null }],
    ['', 'before', { both: '', india: '', states: null, neither: null }],
    ['', 'after', { both: '', india: '', states: null, neither: null }],
  ])(
    'follows the shop-link rule for country %j arriving %s the recipe',
    async (country, arrives, expected) => {
      app = await openRecipe();
      const countryRequest = app.server.last('chefs/get-ip-address');
      // An empty country code is what a failed country request leaves.
      const sendCountry = async () => {
        // The empty country stands for a failed request, so it takes the other path below, where
        // the failure's log line is checked as well.
        if (country !== '') return answer(countryRequest, country);
        expect(await logged('info', () => act(() => countryRequest.fail()))).toEqual([
          'GET chefs/get-ip-address failed: Network request failed',
        ]);
      };
      if (arrives === 'before') await sendCountry();
      await answer(app.server.last('recipes/id/'), { ...pasta, ingredients: shopLines });
      selectTab('Ingredients');
      if (arrives === 'after') {
        // Until the country arrives it is '', so only 'both' and 'india' carry a mark: two links.
        // The answer must then change the marks already drawn.
        expect(screen.queryAllByRole('link', { name: /^Buy / })).toHaveLength(2);
        await sendCountry();
      }
      for (const [name, address] of Object.entries(expected)) {
        // Builds the accessible name from the line's name with its first letter raised: 'both'
        // gives 'Buy Both here'.
        const label = 'Buy ' + name.charAt(0).toUpperCase() + name.slice(1) + ' here';
        const mark = screen.queryByRole('link', { name: label });
        if (address === null) {
          expect(mark).toBeNull();
          continue;
        }
        expect(within(mark!).getByText('(Buy Here)')).toBeTruthy();
        // Clears the calls of the previous line's mark, so the comparison below covers one press
        // only.
        opened.mockClear();
        // A mark without an address opens nothing, as the URL opener refuses the empty one.
        const lines = await logged('info', () => fireEvent.press(mark!));
        // Calls and log lines are compared as a pair. `[[[address]], []]` reads as one call with
        // one argument and no log line; the other case is no call and one refusal.
        expect([opened.mock.calls, lines]).toEqual(
          address === ''
            ? [[], ['URL opener: refused an address that is not http or https']]
            : [[[address]], []],
        );
      }
      expect(currentRoute()).toBe('RecipeDetails');
    },
  );

  // Returning with the same slug leaves the load effect's dependencies unchanged, so the count
  // stays at the two requests of the first visit.
  it('makes no request on a later visit with the same slug, and shows the recipe as it was', async () => {
    app = await openRecipe();
    await answer(app.server.last('recipes/id/'), pasta);
    act(() => app.navigation.navigate('About'));
    await screenLoaded();
    act(() => app.navigation.navigate('RecipeDetails', { slug: 'pasta' }));
    expect(app.server.requests).toHaveLength(2);
    expect(title('Pasta Pomodoro | Quick')).toBeTruthy();
    expect(refreshing()).toBe(false);
  });

  it('keeps the previous recipe on show until the one for another slug arrives', async () => {
    app = await openRecipe();
    await answer(app.server.last('recipes/id/'), pasta);
    act(() => app.navigation.navigate('RecipeDetails', { slug: 'soup' }));
    // Skips the two requests of the first visit. A new slug asks for the country again, not just
    // for the recipe.
    expect(app.server.requests.slice(2).map((request) => request.path)).toEqual([
      'chefs/get-ip-address',
      'recipes/id/soup',
    ]);
    expect(title('Pasta Pomodoro | Quick')).toBeTruthy();
    expect(refreshing()).toBe(true);
    await answer(app.server.last('recipes/id/soup'), soup);
    expect(title('Tomato Soup')).toBeTruthy();
    expect(tabAreaHeight()).toBe(52);
    expect(refreshing()).toBe(false);
  });

  // Both orders must end with the soup on show, because an answer counts only if its slug is still
  // the one in the route.
  it.each(['before', 'after'])(
    'drops the answer for a slug left behind, arriving %s the current one',
    async (order) => {
      app = await openRecipe();
      const first = app.server.last('recipes/id/pasta');
      act(() => app.navigation.navigate('RecipeDetails', { slug: 'soup' }));
      const second = app.server.last('recipes/id/soup');
      if (order === 'before') {
        await answer(first, pasta);
        // The dropped answer changes nothing: no title appears, and the indicator stays on since
        // the request for the soup is still open.
        noHeading();
        expect(refreshing()).toBe(true);
        await answer(second, soup);
      } else {
        await answer(second, soup);
        await answer(first, pasta);
      }
      expect(title('Tomato Soup')).toBeTruthy();
      expect(screen.queryByText(/Boil the water/)).toBeNull();
      expect(refreshing()).toBe(false);
    },
  );

  it('reloads on pull-to-refresh without asking the country, keeping the selected tab', async () => {
    app = await openRecipe();
    await answer(app.server.last('recipes/id/'), pasta);
    selectTab('Ingredients');
    pullToRefresh();
    // The pull adds a single request, for the recipe; the country is asked for only when the slug
    // changes.
    expect(app.server.requests.map((request) => request.path)).toEqual([
      'chefs/get-ip-address',
      'recipes/id/pasta',
      'recipes/id/pasta',
    ]);
    expect(refreshing()).toBe(true);
    await answer(app.server.last('recipes/id/'), { ...pasta, name: 'Pasta Again' });
    expect(title('Pasta Again')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Ingredients', selected: true })).toBeTruthy();
    // An answer sizes the area by the Instructions rule whichever tab is selected, so the height
    // is 156 here and not the 240 that pressing Ingredients gives.
    expect(tabAreaHeight()).toBe(156);
    expect(refreshing()).toBe(false);
  });

  // Two pulls for the same recipe after the first answer (pasta, 156 high): the older answered
  // with a recipe without steps (52 high), the newer with the steps again. After each step: the
  // title, the tab area's height and whether the indicator is on.
  it.each(
    arrivalOrders<[string, number, boolean]>(
      'pull',
      ['Pasta Pomodoro | Quick', 156, true],
      ['Pasta Older', 52, false],
      ['Pasta Newer', 156, false],
    ),
  )('two pulls: %s', async (_name, steps) => {
    app = await openRecipe();
    await answer(app.server.last('recipes/id/'), pasta);
    pullToRefresh();
    pullToRefresh();
    // The first matching request is the opening load, already answered. The two after it belong to
    // the pulls, in the order they were made.
    const [older, newer] = app.server.matching('recipes/id/pasta').slice(1);
    const answers = {
      older: { ...pasta, name: 'Pasta Older', detailedInstruction: [] },
      newer: { ...pasta, name: 'Pasta Newer' },
    };
    // A step names the request to settle, how it ends, and what must be on show afterwards. The
    // first answer applied turns the indicator off, even if the other pull is still open.
    for (const [which, outcome, [shownTitle, height, indicator]] of steps) {
      const request = which === 'older' ? older! : newer!;
      if (outcome === 'ok') await answer(request, answers[which]);
      else await logged('info', () => act(() => request.fail()));
      // `which` stands on both sides so that a failed comparison names the step it belongs to.
      expect([which, title(shownTitle) !== null, tabAreaHeight(), refreshing()]).toEqual([
        which,
        true,
        height,
        indicator,
      ]);
    }
  });

  // Going pasta, soup, pasta leaves three open requests. The newest fails and the soup's answer is
  // dropped by its slug, so the oldest request, again for the slug on show, must still be
  // accepted. Were the dropped answer counted as a later one, the first pasta would be refused.
  it('an answer dropped for a recipe left behind holds back no answer for the one on show', async () => {
    app = await openRecipe();
    const firstPasta = app.server.last('recipes/id/pasta');
    act(() => app.navigation.navigate('RecipeDetails', { slug: 'soup' }));
    act(() => app.navigation.navigate('RecipeDetails', { slug: 'pasta' }));
    const [, soupRequest, secondPasta] = app.server.matching('recipes/id/');
    await logged('info', () => act(() => secondPasta!.fail()));
    await answer(soupRequest!, soup);
    noHeading();
    await answer(firstPasta, pasta);
    expect(title('Pasta Pomodoro | Quick')).toBeTruthy();
    expect(refreshing()).toBe(false);
  });

  // A null answer clears the recipe, but the height falls back on the one held when the load
  // began: 156 from `pasta`, although Nutrition is selected and its own height is 350.
  it('holds none after a JSON null answer, sized by the recipe held when the load began', async () => {
    app = await openRecipe();
    await answer(app.server.last('recipes/id/'), pasta);
    selectTab('Nutrition');
    pullToRefresh();
    await answer(app.server.last('recipes/id/'), null);
    noHeading();
    expect(screen.getByLabelText('Loading recipe')).toBeTruthy();
    expect(screen.getByText('No Recipe Details')).toBeTruthy();
    expect(screen.getByText('Proteins:  gm', asWritten)).toBeTruthy();
    expect(tabAreaHeight()).toBe(156);
    expect(refreshing()).toBe(false);

    // With none held when it began, a null answer gives 52.
    selectTab('Nutrition');
    // This load starts with no recipe held, so there is nothing to fall back on and the height
    // becomes 52.
    pullToRefresh();
    await answer(app.server.last('recipes/id/'), null);
    expect(tabAreaHeight()).toBe(52);
  });

  it('keeps the recipe, the height and the indicator after a failed load', async () => {
    app = await openRecipe();
    await answer(app.server.last('recipes/id/'), pasta);
    selectTab('Ingredients');
    pullToRefresh();
    // A failed request never reaches the screen's callback, so what was on show stays: the title,
    // the 240 of the Ingredients tab and the indicator that the pull turned on.
    expect(await logged('info', () => act(() => app.server.last('recipes/id/').fail()))).toEqual([
      'GET recipes/id/pasta failed: Network request failed',
    ]);
    expect(title('Pasta Pomodoro | Quick')).toBeTruthy();
    expect(tabAreaHeight()).toBe(240);
    expect(refreshing()).toBe(true);
  });

  // Only the first step of `pasta` has an image. It decides for the whole section, and the other
  // two steps get a picture element as well, whose address is the bare image base.
  it('shows the illustrated steps when the first step has a picture, each step with one', async () => {
    app = await openRecipe();
    await answer(app.server.last('recipes/id/'), pasta);
    const heading = screen.getByRole('heading', {
      name: 'Detailed Instruction For The Recipe With Images',
    });
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({
      fontFamily: 'Playfair Display',
      fontSize: 25,
    });
    const pictures = [1, 2, 3].map(
      (step) => screen.getByLabelText('Pasta Pomodoro | Quick, step ' + step).props.source,
    );
    expect(pictures).toEqual([
      { uri: appSettings.displayImageBase + 'step1.jpg' },
      { uri: appSettings.displayImageBase },
      { uri: appSettings.displayImageBase },
    ]);
  });

  // The second step has a picture and the first has none, so the section is left out. The screen
  // hides the source block for an empty string, so the null sent here has to become one before the
  // recipe reaches it.
  it('leaves out the source block and the illustrated steps when the recipe has neither', async () => {
    app = await openRecipe();
    await answer(app.server.last('recipes/id/'), {
      ...pasta,
      backlink: null,
      detailedInstruction: [{ instruction: 'Stir.' }, { instruction: 'Serve.', image: 'b.jpg' }],
    });
    expect(screen.getByText('Stir.')).toBeTruthy();
    expect(screen.queryByText('Source:')).toBeNull();
    expect(screen.queryByRole('heading', { name: /Detailed Instruction/ })).toBeNull();
  });

  // Neither opening the screen nor pulling may start a load here, and the indicator must stay off,
  // as no answer would come to turn it off.
  it('makes no request for an empty slug', async () => {
    app = await openRecipe('');
    expect(app.server.requests).toHaveLength(0);
    pullToRefresh();
    expect(app.server.requests).toHaveLength(0);
    expect(refreshing()).toBe(false);
  });
});
