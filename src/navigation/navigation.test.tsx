/*
 * Drives the app through its rendered drawer and its navigation object, then reads back the
 * current route, the navigation state or the marked entries. The route table is compared against a
 * literal list, so a change of order or label there has to be made here too. The history cases
 * share one helper that makes visits and then goes back until nothing is left, while the last
 * group runs the retrying loader alone under fake timers. Tests that render the app restore its
 * server as their final step.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { currentRoute, renderApp, screenLoaded } from '../../test/renderApp';
import { routeTable, untilLoaded } from './routes';
import type { RouteName } from './types';

/** Matches a text exactly, its blanks included. */
const asWritten = {
  exact: true,
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};

/**
 * The trailing blanks are part of each label and differ between entries, as in the route table, so
 * they must not be trimmed.
 */
const drawerLabels = [
  'Home  ',
  'Recipes  ',
  'Ingredients  ',
  'Search Recipe ',
  'Partners ',
  'About ',
  'FAQ  ',
  'Like Us  ',
];

describe('route table and drawer', () => {
  it('lists the thirteen routes with the eight drawer labels first, in order', () => {
    expect(routeTable.map((entry) => entry.name)).toEqual([
      'HomeNavigation',
      'RecipesNavigation',
      'IngredientNavigation',
      'CustomRecipeIngredientNavigation',
      'Chefs',
      'About',
      'FAQ',
      'Like us',
      'SplashScreen',
      'RecipeDetails',
      'IngredientDetails',
      'ChefRecipes',
      'Search',
    ]);
    // Five of the thirteen routes have a null label; dropping them must leave these eight in this
    // order.
    expect(routeTable.map((entry) => entry.drawerLabel).filter((label) => label !== null)).toEqual(
      drawerLabels,
    );
  });

  it('shows the labels exactly, marks the current entry, and navigates from the drawer', async () => {
    const app = renderApp('About');
    fireEvent.press(await screen.findByLabelText('Open menu'));
    // The default normaliser trims and collapses blanks, so without `asWritten` a label that had
    // lost its trailing ones would still be found.
    const shown = drawerLabels.map((label) => screen.getByText(label, asWritten));
    expect(shown).toHaveLength(8);
    expect(screen.getByRole('button', { name: 'About ' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'FAQ  ' })).not.toBeSelected();

    fireEvent.press(screen.getByText('FAQ  ', asWritten));
    expect(currentRoute()).toBe('FAQ');
    await screenLoaded();
    act(() => app.navigation.goBack());
    expect(currentRoute()).toBe('About');
    app.server.restore();
  });

  it('marks no entry while a route the drawer does not list is current', async () => {
    const app = renderApp('About');
    await screen.findByLabelText('Open menu');
    await screenLoaded();
    // This route's drawer label is null, so there is no entry that could be marked for it.
    act(() => app.navigation.navigate('RecipeDetails', { slug: 'pasta' }));
    await screenLoaded();
    act(() => app.navigation.dispatch({ type: 'OPEN_DRAWER' }));
    for (const label of drawerLabels) {
      expect(screen.getByRole('button', { name: label })).not.toBeSelected();
    }
    app.server.restore();
  });
});

/**
 * A route without parameters is a tuple of one: `toEqual` compares array lengths, so a trailing
 * undefined would not match.
 */
type Visit = readonly [RouteName, object?];

describe('going back', () => {
  /** Starts on the first visit, makes the others in turn, then goes back until it cannot. */
  async function walkBack(visits: readonly Visit[]) {
    // The list must hold at least one visit: destructuring an empty one throws.
    const [[first, firstParams], ...later] = visits as [Visit, ...Visit[]];
    const app = renderApp(first, firstParams as never);
    await screen.findAllByRole('button');
    for (const [name, params] of later) {
      // Each step is awaited so that pending promises can settle before the next visit is made.
      await act(async () => app.navigation.dispatch(CommonActions.navigate(name, params)));
    }
    const seen: Visit[] = [];
    // The result leaves out the visit the walk starts from and ends with the first one made.
    while (app.navigation.canGoBack()) {
      await act(async () => app.navigation.goBack());
      const route = app.navigation.getCurrentRoute();
      seen.push(route?.params ? [route.name, route.params] : [route!.name]);
    }
    app.server.restore();
    return seen;
  }

  // In the second case both recipes use one route, so only the parameters differ. `keepEveryVisit`
  // turns the history About, dal into About, dal, soup; going back then yields dal and About.
  it.each<{ road: string; visits: Visit[]; back: Visit[] }>([
    {
      road: 'a route visited twice keeps both visits',
      visits: [['About'], ['Search'], ['IngredientDetails', { slug: 'salt' }], ['Search']],
      back: [['IngredientDetails', { slug: 'salt' }], ['Search'], ['About']],
    },
    {
      road: 'a second recipe over the first goes back to the first',
      visits: [['About'], ['RecipeDetails', { slug: 'dal' }], ['RecipeDetails', { slug: 'soup' }]],
      back: [['RecipeDetails', { slug: 'dal' }], ['About']],
    },
    {
      road: 'an earlier visit comes back with the parameters it had',
      visits: [
        ['FAQ'],
        ['RecipeDetails', { slug: 'dal' }],
        ['IngredientDetails', { slug: 'salt' }],
        ['RecipeDetails', { slug: 'soup' }],
      ],
      back: [['IngredientDetails', { slug: 'salt' }], ['RecipeDetails', { slug: 'dal' }], ['FAQ']],
    },
    {
      road: 'navigating to the route on screen is no new visit',
      visits: [['About'], ['FAQ'], ['FAQ']],
      back: [['About']],
    },
  ])('$road', async ({ visits, back }) => {
    expect(await walkBack(visits)).toEqual(back);
  });

  it('closes an open drawer first, and a choice of the current entry adds no visit', async () => {
    const app = renderApp('About');
    await act(async () => app.navigation.navigate('FAQ'));
    fireEvent.press(await screen.findByLabelText('Open menu'));
    // The open drawer is itself an entry in the history, so this first step back removes it and
    // leaves the route alone.
    await act(async () => app.navigation.goBack());
    expect(drawerIsOpen(app.navigation.getRootState())).toBe(false);
    expect(currentRoute()).toBe('FAQ');

    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(screen.getByText('FAQ  ', asWritten));
    expect(drawerIsOpen(app.navigation.getRootState())).toBe(false);
    // A single step must reach About; had choosing FAQ again added a visit, this would land on
    // FAQ.
    await act(async () => app.navigation.goBack());
    expect(currentRoute()).toBe('About');
    expect(app.navigation.canGoBack()).toBe(false);
    app.server.restore();
  });
});

/**
 * The drawer router records an open drawer as a history entry of type 'drawer' among the route
 * entries. A missing state or history counts as closed.
 */
function drawerIsOpen(state: { history?: unknown[] } | undefined): boolean {
  return (state?.history ?? []).some((entry) => (entry as { type?: string }).type === 'drawer');
}

describe('loading a screen on demand', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tries again every two seconds until the code has come', async () => {
    let attempts = 0;
    const load = jest.fn(async () => {
      attempts += 1;
      if (attempts < 3) throw new Error('offline');
      return 'the screen';
    });
    const loaded = untilLoaded(load);
    await act(async () => jest.advanceTimersByTimeAsync(1999));
    expect(load).toHaveBeenCalledTimes(1);
    // The calls fall at 0, 2000 and 4000 ms: 1999 + 2001 reaches the third, which succeeds. The
    // async advance is needed because each new pause is set only after the previous rejection has
    // been handled.
    await act(async () => jest.advanceTimersByTimeAsync(2001));
    await expect(loaded).resolves.toBe('the screen');
    expect(load).toHaveBeenCalledTimes(3);
  });
});
