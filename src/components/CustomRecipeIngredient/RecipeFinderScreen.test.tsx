/*
 * Drives the ingredient finder through the running app, with requests held by a fake server until
 * a test answers or fails them. That control over timing lets the tests put two lookups, or two
 * searches, in either arrival order and check what stays on screen. Each test starts with
 * openFinder, stores the result in the shared app variable, and reads the outcome through small
 * helpers for chips, spinners and sent lookups. The afterEach hook uses that same variable to
 * restore the server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { pressBack } from '../../../test/hardwareBack';
import type { RecordedRequest } from '../../../test/fakeFetch';
import { currentRoute, renderApp, screenLoaded } from '../../../test/renderApp';
import { logged } from '../../../test/appLog';
import { appSettings } from '../../config';
import { pictureOfButton } from '../../../test/pictures';
import { arrivalOrders } from '../../../test/arrivalOrders';

const finderPath = 'elastic/get_recipes_with_ingredients';
/**
 * The filters sent while the user has changed nothing in the sheet. Bodies are compared whole with
 * toEqual, so a filter field added to the request has to be added here too.
 */
const thousandCalories = {
  calories: '1000',
  dairyFree: false,
  glutenFree: false,
  vegan: false,
  vegetarian: false,
  cuisineType: '',
  recipeType: '',
};

/**
 * The act wrapper applies the state updates set off by the answer before the next expectation
 * reads the screen.
 */
const answer = (request: RecordedRequest, body: unknown) => act(() => request.respond(200, body));
/**
 * Name, slug and id are the same string, so the picker's identifying value can be compared
 * directly with the typed name, the chip and the request body.
 */
const names = (...list: string[]) => list.map((name) => ({ name, slug: name, id: name }));
/**
 * The query form gives an empty list when nothing matches, so a test can assert zero spinners as
 * well as one.
 */
const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);

/**
 * Starts on About and navigates from there, which leaves a screen to go back to. Pressing Pick
 * Items is needed because the picker mounts its search field and entries only while open.
 */
async function openFinder() {
  const app = renderApp('About');
  await screen.findByRole('heading', { name: 'About' });
  act(() => app.navigation.navigate('CustomRecipeIngredientNavigation'));
  await screen.findByRole('heading', { name: 'Search Recipes' });
  fireEvent.press(screen.getByRole('button', { name: 'Pick Items' }));
  return app;
}

const type = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Search Items...'), text);
/**
 * Paths come as sent, so spaces show up percent-encoded.
 */
const lookups = (app: Awaited<ReturnType<typeof openFinder>>) =>
  app.server.matching('ingredients/search/').map((request) => request.path);
/**
 * Reads the chips by their close buttons' labels, which carry the capitalized name: onion appears
 * as Remove Onion.
 */
const chips = () =>
  screen.queryAllByLabelText(/^Remove /).map((button) => button.props.accessibilityLabel);

describe('RecipeFinderScreen', () => {
  let app: Awaited<ReturnType<typeof openFinder>>;
  // The list draws further rows after a delay, on the test's clock; the answers' callbacks
  // still run on setImmediate.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => {
    jest.useRealTimers();
    app.server.restore();
  });

  it('looks up every growing prefix as typed, and nothing for an emptied field', async () => {
    app = await openFinder();
    expect(screen.getByText('Select Ingredients and search recipes')).toBeTruthy();
    // Five changes must give five requests: there is no delay between typing and sending, and one
    // letter is enough.
    for (const prefix of ['T', 'To', 'Tom', 'Toma', 'Tomat']) type(prefix);
    expect(lookups(app)).toEqual([
      'ingredients/search/T',
      'ingredients/search/To',
      'ingredients/search/Tom',
      'ingredients/search/Toma',
      'ingredients/search/Tomat',
    ]);
    await answer(app.server.last('ingredients/search/Tomat'), names('tomato', 'tomatillo'));
    // Emptying the field sends nothing, so slice(5) below holds just the request for the padded
    // text, whose spaces are kept.
    type('');
    type(' Oil ');
    expect(lookups(app).slice(5)).toEqual(['ingredients/search/%20Oil%20']);
    // The entries of the answered lookup are still offered, since neither an emptied field nor an
    // unanswered lookup clears them.
    expect(screen.getByRole('button', { name: 'tomato' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'tomatillo' })).toBeTruthy();
  });

  // Two lookups as typed, "ba" then "bas": after each step, the picker's entries.
  it.each(arrivalOrders<string[]>('request', [], ['banana', 'bacon'], ['basil']))(
    'two lookups: %s',
    async (_name, steps) => {
      app = await openFinder();
      type('ba');
      type('bas');
      const [older, newer] = app.server.matching('ingredients/search/');
      expect([older!.path, newer!.path]).toEqual([
        'ingredients/search/ba',
        'ingredients/search/bas',
      ]);
      const requests = { older: older!, newer: newer! };
      const answers = { older: names('banana', 'bacon'), newer: names('basil') };
      // The result follows this fixed list's order, not the screen's, so the expected lists must
      // name banana before bacon.
      const entries = () =>
        ['banana', 'bacon', 'basil'].filter((name) => screen.queryByRole('button', { name }));
      for (const [which, outcome, shown] of steps) {
        if (outcome === 'ok') await answer(requests[which], answers[which]);
        else await logged('error', () => act(() => requests[which].fail()));
        // Naming the request on both sides makes a failed comparison show which step went wrong.
        expect([which, entries()]).toEqual([which, shown]);
      }
    },
  );

  // Two presses of "Get Recipes": after each step, the result tiles and the spinners.
  it.each(
    arrivalOrders<[string[], number]>('request', [[], 1], [['Bean Stew'], 0], [['Pea Soup'], 0]),
  )('two searches: %s', async (_name, steps) => {
    app = await openFinder();
    fireEvent.press(screen.getByRole('button', { name: 'Get Recipes' }));
    // The button still works while the first search is pending, so two requests are open at once.
    fireEvent.press(screen.getByRole('button', { name: 'Get Recipes' }));
    const [older, newer] = app.server.matching(finderPath);
    const requests = { older: older!, newer: newer! };
    const answers = {
      older: [{ id: 'r2', slug: 'stew', name: 'bean stew', image: 'stew.jpg' }],
      newer: [{ id: 'r3', slug: 'soup', name: 'pea soup', image: 'soup.jpg' }],
    };
    const tiles = () => ['Bean Stew', 'Pea Soup'].filter((name) => screen.queryByText(name));
    for (const [which, outcome, shown] of steps) {
      if (outcome === 'ok') await answer(requests[which], answers[which]);
      else await logged('error', () => act(() => requests[which].fail()));
      expect([which, [tiles(), spinners().length]]).toEqual([which, shown]);
    }
  });

  it('shows the chosen names as chips whose close buttons take them out again', async () => {
    app = await openFinder();
    type('o');
    await answer(app.server.last('ingredients/search/o'), names('olive oil', 'onion', 'oregano'));
    // Pressed in the reverse of the offered order, to show that chips follow the order of
    // choosing.
    fireEvent.press(screen.getByRole('button', { name: 'onion' }));
    fireEvent.press(screen.getByRole('button', { name: 'olive oil' }));
    expect(chips()).toEqual(['Remove Onion', 'Remove Olive Oil']);
    expect(screen.getByText('Olive Oil')).toBeTruthy();
    // Text matching is case-sensitive: Olive Oil above finds the chip, while olive oil here finds
    // the picker's entry.
    expect(screen.getByRole('button', { name: 'olive oil' })).toBeSelected();

    // A later lookup does not touch the selection.
    type('gar');
    await answer(app.server.last('ingredients/search/gar'), names('garlic'));
    fireEvent.press(screen.getByRole('button', { name: 'garlic' }));
    expect(chips()).toEqual(['Remove Onion', 'Remove Olive Oil', 'Remove Garlic']);

    // Each close icon (14 square) takes a finger's press over 48 by 48, its layout untouched.
    const close = screen.getByRole('button', { name: 'Remove Garlic' });
    // 17 on each side of the 14 square icon gives 17 + 14 + 17 = 48.
    expect(close.props.hitSlop).toEqual({ left: 17, right: 17, top: 17, bottom: 17 });
    fireEvent.press(close);
    expect(chips()).toEqual(['Remove Onion', 'Remove Olive Oil']);
    expect(screen.getByRole('button', { name: 'garlic' })).not.toBeSelected();
    // The first press chooses garlic again and the second lets it go, so the selection ends as it
    // was.
    fireEvent.press(screen.getByRole('button', { name: 'garlic' }));
    fireEvent.press(screen.getByRole('button', { name: 'garlic' }));
    expect(chips()).toEqual(['Remove Onion', 'Remove Olive Oil']);

    fireEvent.press(screen.getByRole('button', { name: 'Get Recipes' }));
    // The request carries the names as the service gave them, not the capitalized chip texts.
    expect(app.server.last(finderPath).body).toEqual({
      ingredients: ['onion', 'olive oil'],
      filters: thousandCalories,
    });
  });

  it('sends an empty list with nothing chosen, with the spinner until the answer', async () => {
    app = await openFinder();
    fireEvent.press(screen.getByRole('button', { name: 'Get Recipes' }));
    const request = app.server.last(finderPath);
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({ ingredients: [], filters: thousandCalories });
    expect(spinners()).toHaveLength(1);
    // An empty list is a successful answer: it ends the spinner and replaces the opening message.
    await answer(request, []);
    expect(spinners()).toHaveLength(0);
    expect(screen.getByText('Sorry, No Recipe found for your search')).toBeTruthy();
  });

  it("empties the results at each press and shows only the latest press's answer", async () => {
    app = await openFinder();
    fireEvent.press(screen.getByRole('button', { name: 'Get Recipes' }));
    await answer(app.server.last(finderPath), [
      { id: 'r1', slug: 'pesto', name: 'basil pesto', image: 'pesto.jpg' },
    ]);
    expect(pictureOfButton('Basil Pesto').props.source).toEqual({
      uri: appSettings.plainImageBase + 'pesto.jpg',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Get Recipes' }));
    expect(screen.queryByText('Basil Pesto')).toBeNull();
    expect(spinners()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Get Recipes' }));
    // The leading comma skips the first search, which was already answered with the pesto.
    const [, older, newest] = app.server.matching(finderPath);
    await answer(newest!, [{ id: 'r3', slug: 'soup', name: 'pea soup', image: 'soup.jpg' }]);
    // The older answer comes last and must be dropped, or the stew would replace the soup.
    await answer(older!, [{ id: 'r2', slug: 'stew', name: 'bean stew', image: 'stew.jpg' }]);
    expect(screen.getByText('Pea Soup')).toBeTruthy();
    expect(screen.queryByText('Bean Stew')).toBeNull();

    // The details screen is opened by the recipe's slug, soup, and not by its id, r3.
    fireEvent.press(screen.getByRole('button', { name: 'Pea Soup' }));
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'RecipeDetails',
      params: { slug: 'soup' },
    });
    await screenLoaded();
  });

  it("keeps the sheet's changes through Cancel and sends them, with 1000 calories, at the next press", async () => {
    app = await openFinder();
    fireEvent.press(screen.getByRole('button', { name: 'Get Recipes' }));
    await answer(app.server.last(finderPath), [{ id: 'r1', slug: 'pesto', name: 'pesto' }]);

    fireEvent.press(screen.getByRole('button', { name: 'Open filters' }));
    expect(screen.getByText('Filters')).toBeOnTheScreen();
    // Vegan is pressed twice and so ends switched off, which is why the body expected below
    // changes only dairyFree, cuisineType and recipeType.
    for (const option of ['Vegan', 'Indian', 'Soup', 'Vegan', 'Dairy Free']) {
      fireEvent.press(screen.getByRole('button', { name: option }));
    }
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Filters')).toBeNull();
    expect(screen.getByText('Pesto')).toBeTruthy();
    // Still the one search from before: closing the sheet by Cancel, or by OK further down, sends
    // nothing.
    expect(app.server.matching(finderPath)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Open filters' }));
    // The black background marks a chosen option, so the change outlived the closing of the sheet.
    expect(screen.getByRole('button', { name: 'Dairy Free' })).toHaveStyle({
      backgroundColor: '#000000',
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Filters')).toBeNull();
    expect(app.server.matching(finderPath)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Get Recipes' }));
    expect(app.server.last(finderPath).body).toEqual({
      ingredients: [],
      filters: { ...thousandCalories, dairyFree: true, cuisineType: 'indian', recipeType: 'soup' },
    });
  });

  it('goes back on the Back key and keeps its state for the next visit', async () => {
    app = await openFinder();
    type('o');
    await answer(app.server.last('ingredients/search/o'), names('onion'));
    fireEvent.press(screen.getByRole('button', { name: 'onion' }));
    act(() => pressBack());
    expect(currentRoute()).toBe('About');
    act(() => app.navigation.navigate('CustomRecipeIngredientNavigation'));
    expect(chips()).toEqual(['Remove Onion']);
    // The single request is the lookup for o; coming back to the finder sends no new one.
    expect(app.server.requests).toHaveLength(1);
  });
});
