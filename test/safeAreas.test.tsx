// On a phone the app draws under the system bars: the header bar stands below the status bar,
// the lists' ends and the filter sheet stay clear of the navigation bar. Without bars (the
// web) nothing moves.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { renderApp } from './renderApp';
import type { RouteName } from '../src/navigation/types';

/**
 * The expected numbers in the phone rows build on these insets: a header bar of 56 becomes 24 + 56
 * = 80, and a list with no bottom padding of its own ends with 48. Changing an inset means
 * recalculating each phone row.
 */
const phone: Metrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, right: 0, bottom: 48, left: 0 },
};
/**
 * With zero insets the web rows show the app's own sizes, such as 56 for the bar or 100 at the end
 * of Chefs. They are the base to which the phone rows add.
 */
const web: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * A style may be a nested array or missing. Flattening merges it into one object, and the empty
 * fallback lets a missing property read as undefined instead of throwing.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

/**
 * Kept outside the tests so that the hook below can restore the fake fetch even when an assertion
 * has thrown halfway through a test.
 */
let app: ReturnType<typeof renderApp> | undefined;
afterEach(() => app?.server.restore());

describe('the header bar', () => {
  // The title takes its %s and %d from the first two entries of a row, so the route and the status
  // bar's height have to come first.
  it.each<[RouteName, number, Metrics, number]>([
    ['About', 24, phone, 80],
    ['HomeNavigation', 24, phone, 80],
    ['RecipesNavigation', 24, phone, 80],
    ['About', 0, web, 56],
    ['RecipesNavigation', 0, web, 56],
  ])('on %s stands below a status bar %d high', async (route, top, metrics, height) => {
    app = renderApp(route, undefined, { safeArea: metrics });
    const bar = await screen.findByTestId('header-bar');
    expect(within(bar).getByLabelText('Open menu')).toBeTruthy();
    // The height includes the padding, so on the phone 80 - 24 leaves the same 56 for the bar's
    // content as on the web.
    expect(styleOf(bar)).toMatchObject({ paddingTop: top, height });
  });
});

it.each<[number, Metrics, number]>([
  [24, phone, 80],
  [0, web, 56],
])("the name search's own bar stands below a status bar %d high", async (top, metrics, height) => {
  app = renderApp('Search', undefined, { safeArea: metrics });
  // This screen is looked up by a test id of its own, which is why it has a separate table from
  // the header bar's.
  expect(styleOf(await screen.findByTestId('search-bar'))).toMatchObject({
    paddingTop: top,
    height,
  });
});

describe("the lists' ends", () => {
  it.each<[RouteName, number, string, Metrics]>([
    ['RecipesNavigation', 48, 'recipe-feed', phone],
    ['RecipesNavigation', 0, 'recipe-feed', web],
    // The grid's own top padding stays; the bottom gains the navigation bar.
    ['IngredientNavigation', 48, 'ingredient-feed', phone],
  ])('of %s end with %d of padding', async (route, bottom, list, metrics) => {
    app = renderApp(route, undefined, { safeArea: metrics });
    await screen.findByTestId(list);
    // The list is drawn anew at the feed's first start: read the one on show now.
    const feed = screen.getByTestId(list);
    const content = StyleSheet.flatten(feed.props.contentContainerStyle as never) as
      Record<string, unknown> | undefined;
    // A list without the style, or without this property, counts as 0.
    expect(content?.paddingBottom ?? 0).toBe(bottom);
  });
});

describe("the scrolling screens' ends", () => {
  // Screens listed with both metrics show the sum: Chefs 100 + 48 = 148, Like us 150 + 48 = 198,
  // Search 10 + 48 = 58.
  it.each<[RouteName, number, object | undefined, Metrics]>([
    ['About', 48, undefined, phone],
    ['FAQ', 48, undefined, phone],
    // A screen's own bottom padding stays, and the navigation bar's is added.
    ['Like us', 198, undefined, phone],
    ['IngredientDetails', 68, { slug: 'apple' }, phone],
    ['Search', 58, undefined, phone],
    ['HomeNavigation', 48, undefined, phone],
    ['Chefs', 148, undefined, phone],
    ['RecipeDetails', 68, { slug: 'apple-pie' }, phone],
    ['CustomRecipeIngredientNavigation', 68, undefined, phone],
    ['HomeNavigation', 0, undefined, web],
    ['Chefs', 100, undefined, web],
    ['About', 0, undefined, web],
    ['Like us', 150, undefined, web],
    ['Search', 10, undefined, web],
  ])('of %s end with %d of padding', async (route, bottom, params, metrics) => {
    app = renderApp(route, params as never, { safeArea: metrics });
    // Search is awaited by its own bar, the other routes by the shared header. The scroller is
    // looked up only after that, because that lookup does not wait.
    await screen.findByTestId(route === 'Search' ? 'search-bar' : 'header-bar');
    // The screen's own scroller, not the drawer's list of routes.
    const [scroller] = screen
      .UNSAFE_getAllByType(ScrollView)
      .filter((view) => within(view).queryAllByText('Recipes  ').length === 0);
    const content = (StyleSheet.flatten(scroller!.props.contentContainerStyle as never) ??
      {}) as Record<string, number | undefined>;
    // The more specific property wins, as in React Native's layout: paddingBottom first, then
    // paddingVertical, and 0 when neither is set.
    expect(content.paddingBottom ?? content.paddingVertical ?? 0).toBe(bottom);
  });
});

describe('the filter sheet', () => {
  // The sheet's own margin is 20 on both sides, to which the phone adds its insets: 20 + 24 = 44
  // above and 20 + 48 = 68 below.
  it.each<[number, number, Metrics]>([
    [44, 68, phone],
    [20, 20, web],
  ])('keeps a margin of %d above and %d below', async (top, bottom, metrics) => {
    app = renderApp('RecipesNavigation', undefined, { safeArea: metrics });
    fireEvent.press(await screen.findByLabelText('Open filters'));
    const heading = await screen.findByText('Filters');
    let backdrop = heading.parent;
    // The backdrop is recognised by its colour alone, climbing from the heading through its
    // ancestors. If that colour changes in the app, the climb runs past the root, backdrop ends as
    // null and the check after the loop fails.
    while (backdrop && styleOf(backdrop).backgroundColor !== 'rgba(0, 0, 0, 0.4)') {
      backdrop = backdrop.parent;
    }
    expect(backdrop).toBeTruthy();
    const style = styleOf(backdrop!);
    // A side without its own padding falls back to the shorthand, so the test accepts either way
    // of writing the style.
    expect([style.paddingTop ?? style.padding, style.paddingBottom ?? style.padding]).toEqual([
      top,
      bottom,
    ]);
  });
});
