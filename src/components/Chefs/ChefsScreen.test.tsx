import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRoute, renderApp, screenLoaded } from '../../../test/renderApp';
import { arrivalOrders } from '../../../test/arrivalOrders';
import { isRefreshing, pullToRefresh, scrollToEnd, settleList } from '../PagedFeed/feedTesting';
import { pictureOfButton } from '../../../test/pictures';

type App = ReturnType<typeof renderApp>;

/**
 * The names are in lower case, so the labels the tests expect, such as 'Anna Karenina', also show
 * that the screen capitalizes them.
 */
const chefs = [
  {
    user_slug: 'anna-k',
    user_name: 'anna karenina',
    user_about: 'Soups.',
    user_image: 'http://img/anna.jpg',
  },
  { user_slug: 'bo', user_name: 'bo', user_about: 'Buns.', user_image: 'http://img/bo.jpg' },
];

/**
 * Builds one page of a feed: chefRecipes('anna', 2) has the slugs anna-1 and anna-2 and the names
 * 'anna bowl 1' and 'anna bowl 2'. The prefix tells a test which answer a card came from.
 */
function chefRecipes(prefix: string, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    slug: `${prefix}-${i + 1}`,
    name: `${prefix} bowl ${i + 1}`,
    image: `${prefix}.jpg`,
  }));
}

/**
 * The pattern spells out both fixture names, so a chef added to the fixture has to be added here
 * too. The description's tap area is hidden from accessibility, so each chef counts once.
 */
const chefEntries = () =>
  screen
    .queryAllByRole('button', { name: /^(Anna Karenina|Bo)$/ })
    .map((entry) => entry.props.accessibilityLabel as string);
/**
 * The start of the pattern is open, so cards from a wrong chef or a stale page would show up in
 * the result as well.
 */
const recipeCards = () =>
  screen
    .queryAllByRole('button', { name: /Bowl \d+$/ })
    .map((card) => card.props.accessibilityLabel as string);
/**
 * Answered requests stay in this list, so its length counts every load so far.
 */
const chefRequests = (app: App) =>
  app.server.matching('chefs/start/').map((request) => request.path);
const feedPaths = (app: App) => app.server.matching('recipes/chef/').map((request) => request.path);

/**
 * Answers the newest feed request, whichever chef it is for. An older one that is still open has
 * to be picked out by its path.
 */
async function answerFeed(app: App, prefix: string, count: number) {
  await act(() => app.server.last('recipes/chef/').respond(200, chefRecipes(prefix, count)));
}

let app: App;
// Scroll reports are spaced in time, and the lists draw further rows after a delay: both wait
// for the test's clock. The answers' callbacks still run on setImmediate.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(async () => {
  jest.useRealTimers();
  // The list's own redraws, scheduled by the last steps, finish inside the test.
  await settleList();
  app.server.restore();
});

describe('ChefsScreen', () => {
  it('asks for start 1 and lists the partners; a tap opens that chef', async () => {
    app = renderApp('Chefs');
    expect(await screen.findByRole('heading', { name: 'Partners' })).toBeOnTheScreen();
    // The header comes before the screen's code, and the request after it.
    await waitFor(() => expect(chefRequests(app)).toEqual(['chefs/start/1']));
    expect(chefEntries()).toEqual([]);
    await act(() => app.server.last('chefs/start/').respond(200, chefs));
    expect(chefEntries()).toEqual(['Anna Karenina', 'Bo']);
    // The description sits in an element hidden from accessibility, which the query would pass
    // over without this option.
    expect(screen.getByText('Soups.', { includeHiddenElements: true })).toHaveStyle({
      fontFamily: 'SourceSansPro-Regular',
      fontSize: 18,
      textAlign: 'justify',
    });
    expect(screen.getByText('Anna Karenina')).toHaveStyle({
      fontFamily: 'PlayfairDisplay-Regular',
      fontSize: 20,
    });
    expect(pictureOfButton('Bo').props.source).toEqual({
      uri: 'http://img/bo.jpg',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Bo' }));
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'ChefRecipes',
      params: { slug: 'bo' },
    });
    // The partner list stays mounted under the recipes, so it is still filled on return and its
    // mount effect does not load again.
    await act(async () => app.navigation.goBack());
    expect(chefEntries()).toEqual(['Anna Karenina', 'Bo']);
    // The description is part of the entry too.
    fireEvent.press(screen.getByText('Soups.', { includeHiddenElements: true }));
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'ChefRecipes',
      params: { slug: 'anna-k' },
    });
    await act(async () => app.navigation.goBack());
    expect(chefRequests(app)).toEqual(['chefs/start/1']);
  });

  it('a failed load shows nothing; a pull-to-refresh empties the list at once and refills it', async () => {
    app = renderApp('Chefs');
    await screen.findByRole('heading', { name: 'Partners' });
    await waitFor(() => expect(chefRequests(app)).toHaveLength(1));
    // The failure ends in the empty catch of loadChefs, so the listings keep their initial empty
    // array.
    await act(() => app.server.last('chefs/start/').respond(500, 'down'));
    expect(chefEntries()).toEqual([]);

    pullToRefresh('chef-list');
    await act(() => app.server.last('chefs/start/').respond(200, chefs));
    expect(chefEntries()).toEqual(['Anna Karenina', 'Bo']);
    expect(isRefreshing('chef-list')).toBe(false);

    pullToRefresh('chef-list');
    // The refresh sets its flag and empties the listings before it asks, so both checks hold while
    // the request is still open.
    expect(isRefreshing('chef-list')).toBe(true);
    expect(chefEntries()).toEqual([]);
    expect(chefRequests(app)).toEqual(['chefs/start/1', 'chefs/start/1', 'chefs/start/1']);
    // The flag is cleared only in the callback for a loaded list, which a failure does not reach,
    // so the indicator stays on.
    await act(() => app.server.last('chefs/start/').fail());
    expect(isRefreshing('chef-list')).toBe(true);
    expect(chefEntries()).toEqual([]);
  });

  // Two pulls, the older answered with both chefs, the newer with Bo alone. After each step:
  // the entries shown and whether the indicator is on.
  it.each(
    arrivalOrders<[string[], boolean]>(
      'pull',
      [[], true],
      [['Anna Karenina', 'Bo'], false],
      [['Bo'], false],
    ),
  )('two pulls: %s', async (_name, steps) => {
    app = renderApp('Chefs');
    await screen.findByRole('heading', { name: 'Partners' });
    await waitFor(() => expect(chefRequests(app)).toHaveLength(1));
    await act(() => app.server.last('chefs/start/').respond(200, chefs));
    pullToRefresh('chef-list');
    pullToRefresh('chef-list');
    const [, older, newer] = app.server.matching('chefs/start/');
    const answers = { older: chefs, newer: chefs.slice(1) };
    for (const [which, outcome, [shown, refreshing]] of steps) {
      const request = which === 'older' ? older! : newer!;
      await act(() => (outcome === 'ok' ? request.respond(200, answers[which]) : request.fail()));
      expect([which, chefEntries(), isRefreshing('chef-list')]).toEqual([which, shown, refreshing]);
    }
  });
});

describe('ChefRecipesScreen', () => {
  it('shows the spinner from the first frame and sends one request for start 0 on the first visit', async () => {
    app = renderApp('ChefRecipes', { slug: 'anna-k' });
    expect(await screen.findByRole('heading', { name: 'Chef Recipes' })).toBeOnTheScreen();
    // The header comes before the screen's code; the screen's first frame has the spinner.
    await screenLoaded();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // A single path shows that the first focus does not restart the feed on top of its own first
    // load; otherwise start 0 would be here twice.
    expect(feedPaths(app)).toEqual(['recipes/chef/anna-k/start/0']);
    await answerFeed(app, 'anna', 2);
    expect(recipeCards()).toEqual(['Anna Bowl 1', 'Anna Bowl 2']);
    expect(screen.queryByLabelText('Advertisement')).toBeNull();
    expect(screen.queryByLabelText('Search recipes and ingredients')).toBeOnTheScreen();
  });

  it('empties on leaving and starts over on every return, for the chef the route names', async () => {
    app = renderApp('Chefs');
    await screen.findByRole('heading', { name: 'Partners' });
    await waitFor(() => expect(chefRequests(app)).toHaveLength(1));
    await act(() => app.server.last('chefs/start/').respond(200, chefs));
    fireEvent.press(screen.getByRole('button', { name: 'Anna Karenina' }));
    await answerFeed(app, 'anna', 2);
    scrollToEnd('chef-recipe-feed');
    await answerFeed(app, 'anna-more', 1);
    // The start counts pages, not recipes: after a first page of two recipes the next start is 1.
    expect(feedPaths(app)).toEqual(['recipes/chef/anna-k/start/0', 'recipes/chef/anna-k/start/1']);

    fireEvent.press(screen.getByRole('button', { name: 'Anna Bowl 1' }));
    expect(currentRoute()).toBe('RecipeDetails');
    // Losing focus runs the cleanup of the screen's focus effect, which clears the feed.
    expect(recipeCards().filter((name) => name.startsWith('Anna'))).toEqual([]);
    await act(async () => app.navigation.goBack());
    expect(currentRoute()).toBe('ChefRecipes');
    // The first two paths belong to the first visit. The return is a later focus, so it restarts
    // the feed from 0.
    expect(feedPaths(app).slice(2)).toEqual(['recipes/chef/anna-k/start/0']);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    // Until the start-over's first page is in, scroll reports ask for nothing.
    act(() => jest.advanceTimersByTime(400));
    // The clock has moved on since the last report, so it is the pending first page, not the
    // spacing of reports, that holds this one back.
    scrollToEnd('chef-recipe-feed');
    expect(feedPaths(app).slice(3)).toEqual([]);
    await answerFeed(app, 'anna', 2);

    // A page of chef A that answers late never shows under chef B.
    act(() => jest.advanceTimersByTime(400));
    // This request for start 1 is left open on purpose, to be answered once Bo's feed is showing.
    scrollToEnd('chef-recipe-feed');
    await act(async () => app.navigation.goBack());
    expect(currentRoute()).toBe('Chefs');
    fireEvent.press(screen.getByRole('button', { name: 'Bo' }));
    expect(feedPaths(app).slice(3)).toEqual([
      'recipes/chef/anna-k/start/1',
      'recipes/chef/bo/start/0',
    ]);
    // Bo's request is now the newest, so Anna's open one is found by her own path.
    const lateAnna = app.server.matching('recipes/chef/anna-k/').at(-1)!;
    await act(() => lateAnna.respond(200, chefRecipes('anna-late', 1)));
    await answerFeed(app, 'bo', 1);
    expect(recipeCards()).toEqual(['Bo Bowl 1']);
  });

  it('a chef without recipes shows only the blank area; a pull-to-refresh asks for start 0 again', async () => {
    app = renderApp('ChefRecipes', { slug: 'bo' });
    await screen.findByRole('heading', { name: 'Chef Recipes' });
    await answerFeed(app, 'none', 0);
    expect(recipeCards()).toEqual([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The blank area is a text of one space, which is what tells an empty feed from one still
    // loading.
    expect(screen.getByText(' ')).toBeOnTheScreen();
    pullToRefresh('chef-recipe-feed');
    expect(isRefreshing('chef-recipe-feed')).toBe(true);
    expect(feedPaths(app)).toEqual(['recipes/chef/bo/start/0', 'recipes/chef/bo/start/0']);
    await answerFeed(app, 'bo', 1);
    expect(recipeCards()).toEqual(['Bo Bowl 1']);
    expect(isRefreshing('chef-recipe-feed')).toBe(false);
  });
});
