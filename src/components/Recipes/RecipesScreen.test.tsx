/*
 * Drives the recipe feed inside the whole app, against a test server that answers when the test
 * tells it to. A typical case opens the route, answers the latest request with recipes under a
 * prefix of its own, and then compares the card names and the filters sent. The prefix tells which
 * answer the list is showing. Together the cases fix when a filter change restarts the list, when
 * it waits for the next page, and when the route's diet replaces what the user chose.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { initializeEmptyFilter, type Filter } from '../../models';
import { currentRoute, renderApp, screenLoaded } from '../../../test/renderApp';
import {
  isRefreshing,
  pullToRefresh,
  scrollToEnd,
  settleList,
  showWholeList,
} from '../PagedFeed/feedTesting';
import { adBeforeCard } from './recipeFeedAds';

type App = ReturnType<typeof renderApp>;

const empty = initializeEmptyFilter();
/**
 * The default normalizer trims and collapses blanks. Without it "Recipes  " matches only with its
 * two trailing blanks, which tells the drawer's entry from the plain "Recipes" heading.
 */
const asWritten = {
  exact: true,
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};

/**
 * `recipes('soup', 2)` gives the slugs "soup-1" and "soup-2". The names are in lower case on
 * purpose of the check: the card has to show "soup dish 1" as "Soup Dish 1".
 */
function recipes(prefix: string, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    slug: `${prefix}-${i + 1}`,
    name: `${prefix} dish ${i + 1}`,
    image: `${prefix}${i + 1}.jpg`,
    ingredients: [{ name: 'sea salt' }, { name: 'olive oil' }],
  }));
}

const feedRequests = (app: App) => app.server.matching('recipes/start/');
/**
 * Pairs of path and filter in sending order; tests that read index 1 mean the second feed request.
 */
const sentFilters = (app: App) =>
  feedRequests(app).map((request) => [request.path, (request.body as { filters: Filter }).filters]);
/**
 * The pattern leaves out the screen's other buttons. The ingredient run under a card is not a
 * button, so a card counts once, and a list without cards gives an empty array.
 */
const cardNames = () =>
  screen
    .queryAllByRole('button', { name: /Dish \d+$/ })
    .map((card) => card.props.accessibilityLabel as string);

/**
 * Answers only the newest feed request; waiting inside `act` lets the list draw the cards before
 * the caller looks at them.
 */
async function answerLatest(app: App, prefix: string, count: number) {
  await act(() => app.server.last('recipes/start/').respond(200, recipes(prefix, count)));
}

async function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Open filters' }));
  return screen.findByText('Filters');
}

/**
 * A button without `aria-pressed` counts as not selected, but a missing button throws.
 */
function isSelected(label: string): boolean {
  const props = screen.getByRole('button', { name: label }).props as { 'aria-pressed'?: boolean };
  return props['aria-pressed'] === true;
}

/**
 * Goes straight to the route with the diet as its parameter, so the test does not depend on Home's
 * layout.
 */
async function visitFromHome(app: App, filter: 'vegan' | 'dairyFree') {
  await act(async () => app.navigation.navigate('RecipesNavigation', { filter }));
}

let app: App;
afterEach(async () => {
  // The list's own redraws, scheduled by the last steps, finish inside the test.
  await settleList();
  app.server.restore();
});

describe('RecipesScreen', () => {
  it('from the drawer: one request for start 0 with the empty filter, cards with ads, taps open details', async () => {
    app = renderApp('About');
    fireEvent.press(await screen.findByLabelText('Open menu'));
    fireEvent.press(screen.getByText('Recipes  ', asWritten));
    expect(currentRoute()).toBe('RecipesNavigation');
    expect(await screen.findByRole('heading', { name: 'Recipes' })).toBeOnTheScreen();
    // The header comes before the screen's code; the spinner comes with the first request.
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(sentFilters(app)).toEqual([['recipes/start/0', empty]]);
    expect(app.server.last('recipes/start/').method).toBe('POST');

    await answerLatest(app, 'soup', 3);
    expect(cardNames()).toEqual(['Soup Dish 1', 'Soup Dish 2', 'Soup Dish 3']);
    // The run is hidden from assistive technology, so the query has to include hidden elements.
    // The text ends in ", " because the card puts it after the last name too.
    expect(
      screen.getAllByText('Sea Salt, Olive Oil, ', { includeHiddenElements: true }),
    ).toHaveLength(3);
    expect(screen.queryByLabelText('Loading')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Soup Dish 2' }));
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'RecipeDetails',
      params: { slug: 'soup-2' },
    });
    // The ingredient run is part of the card too.
    await act(async () => app.navigation.goBack());
    // Index 2 is the third card, hence "soup-3" below.
    fireEvent.press(
      screen.getAllByText('Sea Salt, Olive Oil, ', { includeHiddenElements: true })[2]!,
    );
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'RecipeDetails',
      params: { slug: 'soup-3' },
    });
    // Neither opening details nor coming back has sent another request.
    expect(feedRequests(app)).toHaveLength(1);
  });

  // Positions count from 0: an ad at 4 stands between the fourth and the fifth card, so four cards
  // have none and five cards have one.
  it.each([
    [4, []],
    [5, [4]],
    [12, [4, 9]],
  ])('with %p cards shows ads right before the cards at %p', async (count, adPositions) => {
    app = renderApp('RecipesNavigation');
    await screen.findByRole('heading', { name: 'Recipes' });
    await answerLatest(app, 'dish', count);
    await showWholeList('recipe-feed');
    // Ads and cards come from one query, which keeps their order relative to each other. A node
    // with a card's label stays only if it is the button, while an ad is kept by its label.
    const rows = screen
      .queryAllByLabelText(/^(Advertisement|Dish Dish \d+)$/)
      .filter(
        (node) => node.props.role === 'button' || node.props.accessibilityLabel === 'Advertisement',
      )
      .map((node) => node.props.accessibilityLabel as string);
    // For five cards this builds six rows: four cards, the ad, then the fifth card.
    const expected: string[] = [];
    for (let i = 0; i < count; i++) {
      if (adPositions.includes(i)) expected.push('Advertisement');
      expected.push(`Dish Dish ${i + 1}`);
    }
    expect(rows).toEqual(expected);
  });

  // The indices 0 to 15 go through the rule directly, without a screen; each value equals its
  // index.
  it('counts ad positions over the whole list, not per page', () => {
    const positions = Array.from({ length: 16 }, (_, i) => i).filter(adBeforeCard);
    expect(positions).toEqual([4, 9, 14]);
  });

  it('from Home\'s "Vegan": the first request carries vegan and the sheet shows it selected', async () => {
    app = renderApp('RecipesNavigation', { filter: 'vegan' });
    await screen.findByRole('heading', { name: 'Recipes' });
    // The spinner comes with the first request, so waiting for it makes sure there is one to
    // inspect.
    await screen.findByLabelText('Loading');
    expect(sentFilters(app)).toEqual([['recipes/start/0', { ...empty, vegan: true }]]);
    await openSheet();
    expect(isSelected('Vegan')).toBe(true);
    expect(isSelected('Vegetarian')).toBe(false);
  });

  it('"Italian" then "OK": the sheet closes and exactly one request for start 0 replaces the list', async () => {
    app = renderApp('RecipesNavigation');
    await screen.findByRole('heading', { name: 'Recipes' });
    await answerLatest(app, 'old', 2);
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Italian' }));
    expect(isSelected('Italian')).toBe(true);
    // Choosing an option changes the filter but sends nothing; the request waits for "OK".
    expect(feedRequests(app)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Filters')).toBeNull();
    // The old cards go at once, before the new answer arrives, so they never stand under the new
    // filter.
    expect(cardNames()).toEqual([]);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(sentFilters(app)).toEqual([
      ['recipes/start/0', empty],
      ['recipes/start/0', { ...empty, cuisineType: 'italian' }],
    ]);
    await answerLatest(app, 'pasta', 2);
    expect(cardNames()).toEqual(['Pasta Dish 1', 'Pasta Dish 2']);
  });

  it('"Italian" then "Cancel": nothing reloads and the next page carries italian', async () => {
    app = renderApp('RecipesNavigation');
    await screen.findByRole('heading', { name: 'Recipes' });
    await answerLatest(app, 'old', 2);
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Italian' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Filters')).toBeNull();
    expect(cardNames()).toEqual(['Old Dish 1', 'Old Dish 2']);
    expect(feedRequests(app)).toHaveLength(1);
    scrollToEnd('recipe-feed');
    // One page of two recipes is loaded and the path ends in 1, so the number counts pages, not
    // recipes. The cuisine chosen before "Cancel" is kept, since the sheet hands over each press
    // as it happens.
    expect(sentFilters(app)[1]).toEqual(['recipes/start/1', { ...empty, cuisineType: 'italian' }]);
    await openSheet();
    expect(isSelected('Italian')).toBe(true);
  });

  it('a visit to details and back keeps the cards and resets the filter to the route diet', async () => {
    app = renderApp('RecipesNavigation', { filter: 'vegan' });
    await screen.findByRole('heading', { name: 'Recipes' });
    await answerLatest(app, 'green', 2);
    await openSheet();
    // After these two presses the filter is Thai without vegan, the opposite of the route's diet
    // on both points, so the reset cannot go unnoticed.
    fireEvent.press(screen.getByRole('button', { name: 'Thai' }));
    fireEvent.press(screen.getByRole('button', { name: 'Vegan' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Green Dish 1' }));
    expect(currentRoute()).toBe('RecipeDetails');
    await act(async () => app.navigation.goBack());
    expect(currentRoute()).toBe('RecipesNavigation');
    expect(cardNames()).toEqual(['Green Dish 1', 'Green Dish 2']);
    expect(feedRequests(app)).toHaveLength(1);
    scrollToEnd('recipe-feed');
    // The next page shows the reset: vegan is back and Thai is gone, although the cards were not
    // reloaded.
    expect(sentFilters(app)[1]).toEqual(['recipes/start/1', { ...empty, vegan: true }]);
    await openSheet();
    expect(isSelected('Vegan')).toBe(true);
    expect(isSelected('Thai')).toBe(false);
  });

  it('Home\'s "Vegan" then "Dairy Free" restarts once per change; "Vegan" twice does not reload', async () => {
    app = renderApp('HomeNavigation');
    await screen.findByLabelText('Open menu');
    await screenLoaded();
    await visitFromHome(app, 'vegan');
    await answerLatest(app, 'vegan', 2);
    await act(async () => app.navigation.navigate('HomeNavigation'));
    await visitFromHome(app, 'vegan');
    // The diet is the same as on the last visit, so the loaded list stays and no request goes out.
    expect(feedRequests(app)).toHaveLength(1);
    expect(cardNames()).toEqual(['Vegan Dish 1', 'Vegan Dish 2']);
    // Kept to be compared by identity once the diet has changed.
    const veganList = screen.getByTestId('recipe-feed');

    await act(async () => app.navigation.navigate('HomeNavigation'));
    await visitFromHome(app, 'dairyFree');
    expect(cardNames()).toEqual([]);
    // A new list, shown from its top with its rows measured afresh: nothing of the vegan
    // list's rows, sizes or scroll position stays.
    expect(screen.getByTestId('recipe-feed')).not.toBe(veganList);
    // Two requests for three visits. The second has vegan off, because the new diet is set on an
    // empty filter and not added to the old one.
    expect(sentFilters(app)).toEqual([
      ['recipes/start/0', { ...empty, vegan: true }],
      ['recipes/start/0', { ...empty, dairyFree: true }],
    ]);
    await answerLatest(app, 'milkless', 1);
    expect(cardNames()).toEqual(['Milkless Dish 1']);
  });

  it('a drawer visit after Home\'s "Vegan" counts as no diet', async () => {
    app = renderApp('HomeNavigation');
    await screen.findByLabelText('Open menu');
    await screenLoaded();
    await visitFromHome(app, 'vegan');
    await answerLatest(app, 'vegan', 1);
    await act(async () => app.navigation.navigate('About'));
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(screen.getByText('Recipes  ', asWritten));
    const params = app.navigation.getCurrentRoute()?.params as { filter?: string } | undefined;
    // The drawer must clear the parameter; a "vegan" left from the earlier visit would count as
    // the same diet and keep the old list.
    expect(params?.filter).toBeUndefined();
    // Going from a diet to none is a change as well, so the list restarts from 0 with the empty
    // filter.
    expect(sentFilters(app)).toEqual([
      ['recipes/start/0', { ...empty, vegan: true }],
      ['recipes/start/0', empty],
    ]);
    await openSheet();
    expect(isSelected('Vegan')).toBe(false);
  });

  it('pull-to-refresh sends the empty filter; the next focus brings the route diet back without a reload', async () => {
    app = renderApp('RecipesNavigation', { filter: 'vegan' });
    await screen.findByRole('heading', { name: 'Recipes' });
    await answerLatest(app, 'vegan', 2);
    pullToRefresh('recipe-feed');
    expect(isRefreshing('recipe-feed')).toBe(true);
    expect(cardNames()).toEqual([]);
    // The refresh drops the diet although the route still carries it.
    expect(sentFilters(app)[1]).toEqual(['recipes/start/0', empty]);
    await answerLatest(app, 'any', 3);
    expect(isRefreshing('recipe-feed')).toBe(false);
    expect(cardNames()).toEqual(['Any Dish 1', 'Any Dish 2', 'Any Dish 3']);
    await openSheet();
    expect(isSelected('Vegan')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    await act(async () => app.navigation.navigate('About'));
    await act(async () => app.navigation.goBack());
    // The two requests are the first load and the refresh. Coming back restores only the filter,
    // so the sheet shows vegan again while the list is not fetched anew.
    expect(feedRequests(app)).toHaveLength(2);
    await openSheet();
    expect(isSelected('Vegan')).toBe(true);
  });
});
