/*
 * Checks the home screen: four diet strips filled by separate requests, a refresh indicator that
 * runs on its own clock, the cards a strip draws as it scrolls or takes the focus, and the Back
 * key's exit question. A test renders the app with `renderHome`, answers requests by hand through
 * `answerSection` with recipes built by `strip`, and reads the result back with `cards`. As the
 * clock is faked and answers come when the test gives them, elapsed time and arrival order can be
 * varied independently. The rendered app is kept in the shared `app`, whose server the clean-up
 * restores.
 */
import { performance as nodePerformance } from 'node:perf_hooks';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Dimensions } from 'react-native';

import { pressBack, watchExitApp } from '../../../test/hardwareBack';
import { currentRoute, renderApp, screenLoaded } from '../../../test/renderApp';
import { logged } from '../../../test/appLog';
import { arrivalOrders } from '../../../test/arrivalOrders';
import { appSettings } from '../../config';
import { initializeEmptyFilter } from '../../models';
import { isRefreshing, pullToRefresh } from '../PagedFeed/feedTesting';
import { picturesOfButton } from '../../../test/pictures';

type App = ReturnType<typeof renderApp>;

/**
 * In the order the screen sends its requests and stacks its strips. `titles` runs parallel to it,
 * paired by index, so an entry added or moved here must be added or moved there too.
 */
const diets = ['vegetarian', 'vegan', 'glutenFree', 'dairyFree'] as const;
const titles = ['Vegetarian', 'Vegan', 'Gluten Free', 'Dairy Free'];
const sectionPath = (diet: string) => 'recipes/recipes-with-types/' + diet;

/**
 * Recipes with predictable names: `strip('tofu', 3)` has as its second entry slug `tofu-2`, name
 * `tofu plate 2` and image `tofu-2.jpg`. The "plate" and the closing number are what `cards` looks
 * for, so the wording of the two must change together.
 */
function strip(prefix: string, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    slug: `${prefix}-${i + 1}`,
    name: `${prefix} plate ${i + 1}`,
    image: `${prefix}-${i + 1}.jpg`,
  }));
}

/**
 * The labels of the cards drawn at this moment, in the order of the tree: strip by strip, whatever
 * order the answers came in. The pattern leaves out the section titles and the header's buttons,
 * and with no cards the query gives an empty list instead of throwing.
 */
const cards = () =>
  screen
    .queryAllByRole('button', { name: /plate \d+$/ })
    .map((card) => card.props.accessibilityLabel as string);

/**
 * Answers one request of a section, by default the latest, so that after a pull it is the pull's
 * request and not the first load's. The answer is given inside an awaited `act`, so the strip has
 * been redrawn by the time the caller looks at it.
 */
async function answerSection(app: App, diet: string, recipes: unknown, which = -1) {
  const requests = app.server.matching(sectionPath(diet));
  await act(() => requests.at(which)!.respond(200, recipes));
}

async function renderHome() {
  const app = renderApp('HomeNavigation');
  await screen.findByRole('heading', { name: 'Home' });
  return app;
}

/**
 * Assigned anew by each test, and kept out here so that `afterEach` can reach its server.
 */
let app: App;
// The answers' promise callbacks are let through by setImmediate, which stays real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => {
  app.server.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScreen', () => {
  it('sends the four requests together, in order, and shows the titles and strips', async () => {
    app = await renderHome();
    // Read before anything is answered: all four requests are out already, so none waits for
    // another's answer.
    expect(app.server.requests.map((request) => [request.method, request.path])).toEqual(
      diets.map((diet) => ['GET', sectionPath(diet)]),
    );
    expect(
      screen
        .getAllByRole('button', { name: /^(Vegetarian|Vegan|Gluten Free|Dairy Free)$/ })
        .map((title) => title.props.accessibilityLabel as string),
    ).toEqual(titles);
    expect(screen.getByText('Vegan')).toHaveStyle({
      fontFamily: 'PlayfairDisplay-Regular',
      fontSize: 25,
    });

    // Answered out of order on purpose: the gluten-free cards arrive first but are expected below
    // the vegetarian one. The empty vegan answer adds no card, and the dairy-free request stays
    // open without holding back the others.
    await answerSection(app, 'glutenFree', strip('wheatless', 2));
    await answerSection(app, 'vegetarian', strip('leafy', 1));
    await answerSection(app, 'vegan', []);
    expect(cards()).toEqual(['leafy plate 1', 'wheatless plate 1', 'wheatless plate 2']);
    const pictures = picturesOfButton('leafy plate 1');
    expect(pictures.map((picture) => picture.props.source)).toContainEqual({
      uri: appSettings.displayImageBase + 'leafy-1.jpg',
    });
  });

  it('shows the indicator for 2000 ms, whenever the answers come', async () => {
    app = await renderHome();
    expect(isRefreshing('home-scroll')).toBe(true);
    // One millisecond short of the end, then the last one. This also relies on `renderHome`
    // letting no fake time pass, or the indicator would be gone too early here.
    act(() => jest.advanceTimersByTime(1999));
    expect(isRefreshing('home-scroll')).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(isRefreshing('home-scroll')).toBe(false);
    expect(cards()).toEqual([]);
    act(() => jest.advanceTimersByTime(1000));
    // Given at 3000 ms, a second after the indicator went: a late answer still fills its strip and
    // does not bring the indicator back.
    await answerSection(app, 'dairyFree', strip('creamless', 1));
    expect(cards()).toEqual(['creamless plate 1']);
    expect(isRefreshing('home-scroll')).toBe(false);
  });

  it('a pull-to-refresh keeps the old strips until each answer replaces its own', async () => {
    app = await renderHome();
    await answerSection(app, 'vegetarian', strip('old-veg', 1));
    await answerSection(app, 'vegan', strip('old-vegan', 1));
    act(() => jest.advanceTimersByTime(2000));

    pullToRefresh('home-scroll');
    expect(isRefreshing('home-scroll')).toBe(true);
    // The first four requests belong to the first load; the pull sends the same four again in the
    // same order.
    expect(app.server.requests.slice(4).map((request) => request.path)).toEqual(
      diets.map(sectionPath),
    );
    expect(cards()).toEqual(['old-veg plate 1', 'old-vegan plate 1']);
    await answerSection(app, 'vegan', strip('new-vegan', 2));
    expect(cards()).toEqual(['old-veg plate 1', 'new-vegan plate 1', 'new-vegan plate 2']);
    // A failed reload is logged and leaves the strip's old cards standing, rather than emptying
    // it.
    expect(
      await logged('info', () => app.server.matching(sectionPath('vegetarian')).at(-1)!.fail()),
    ).toEqual(['GET recipes/recipes-with-types/vegetarian failed: Network request failed']);
    expect(cards()).toEqual(['old-veg plate 1', 'new-vegan plate 1', 'new-vegan plate 2']);

    // A second pull within the first one's 2000 ms: the first timer still ends the indicator.
    act(() => jest.advanceTimersByTime(1500));
    pullToRefresh('home-scroll');
    act(() => jest.advanceTimersByTime(500));
    expect(isRefreshing('home-scroll')).toBe(false);
    // Three loads of four requests: the second pull sent its own although the indicator was still
    // showing.
    expect(app.server.requests).toHaveLength(12);
  });

  // The first show's load and a pull, the older answered with two recipes, the newer with one.
  // After each step: the vegetarian strip's cards. The answers never end the indicator.
  it.each(
    arrivalOrders<string[]>(
      'load',
      [],
      ['old-veg plate 1', 'old-veg plate 2'],
      ['new-veg plate 1'],
    ),
  )('two loads of a strip: %s', async (_name, steps) => {
    app = await renderHome();
    pullToRefresh('home-scroll');
    // In the order they were sent: the first load's request, then the pull's.
    const [older, newer] = app.server.matching(sectionPath('vegetarian'));
    const answers = { older: strip('old-veg', 2), newer: strip('new-veg', 1) };
    for (const [which, outcome, shown] of steps) {
      const request = which === 'older' ? older! : newer!;
      if (outcome === 'ok') await act(() => request.respond(200, answers[which]));
      else await logged('info', () => request.fail());
      // `which` is compared with itself so that a failure names the step it happened at. The
      // indicator is still on at each step because no fake time passes in this loop.
      expect([which, cards(), isRefreshing('home-scroll')]).toEqual([which, shown, true]);
    }
    act(() => jest.advanceTimersByTime(2000));
    expect(isRefreshing('home-scroll')).toBe(false);
  });

  it.each(diets.map((diet, i) => [titles[i]!, diet]))(
    'the title "%s" opens the Recipes screen with %s, even over an empty strip',
    async (title, diet) => {
      app = await renderHome();
      await answerSection(app, diet, []);
      fireEvent.press(screen.getByRole('button', { name: title }));
      await screen.findByRole('heading', { name: 'Recipes' });
      expect(app.navigation.getCurrentRoute()).toMatchObject({
        name: 'RecipesNavigation',
        params: { filter: diet },
      });
      // The diet's name is also the name of the filter field, so the title for `vegan` sends the
      // empty filter with `vegan: true` as the one change.
      expect(app.server.last('recipes/start/0').body).toEqual({
        filters: { ...initializeEmptyFilter(), [diet]: true },
      });
    },
  );

  it('records the start-up mark once, when the last strip first gets cards', async () => {
    // The test renderer's global has no User Timing; Node's is the same interface as a page's.
    const timeline = nodePerformance;
    // Node's timeline belongs to the process and not to this test, so marks left on it earlier
    // would spoil the counts. The replaced global is put back by `restoreAllMocks`.
    timeline.clearMarks();
    jest.replaceProperty(globalThis, 'performance', timeline as unknown as Performance);
    const marks = () => timeline.getEntriesByName('home-filled', 'mark');
    app = await renderHome();
    await answerSection(app, 'vegetarian', strip('leafy', 1));
    await answerSection(app, 'vegan', strip('tofu', 1));
    await answerSection(app, 'glutenFree', strip('wheatless', 1));
    // An empty strip is not filled.
    await answerSection(app, 'dairyFree', []);
    expect(marks()).toHaveLength(0);

    act(() => jest.advanceTimersByTime(2000));
    pullToRefresh('home-scroll');
    // The other three strips have not been answered since this pull; the cards they kept from the
    // first load still count as filled.
    await answerSection(app, 'dairyFree', strip('creamless', 1));
    expect(marks()).toHaveLength(1);
    pullToRefresh('home-scroll');
    await answerSection(app, 'dairyFree', strip('creamless', 2));
    expect(marks()).toHaveLength(1);
  });

  it('a long strip draws the cards near its view, following its scrolling', async () => {
    const startWindow = Dimensions.get('window');
    const phone = { width: 420, height: 900, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: phone, screen: phone }));
    // `Dimensions` outlives the test, so the window is put back even when an expectation fails;
    // otherwise later tests would draw for this phone.
    try {
      app = await renderHome();
      await answerSection(app, 'vegan', strip('tofu', 40));
      const names = (...numbers: number[]) => numbers.map((n) => `tofu plate ${n}`);
      const range = (from: number, to: number) =>
        names(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
      // The view (two cards of 210) and a width ahead.
      expect(cards()).toEqual(range(1, 4));
      // Scrolled to card 11: a width behind, the view and a width ahead.
      fireEvent.scroll(screen.getByTestId('home-strip-vegan'), {
        nativeEvent: { contentOffset: { x: 2100, y: 0 } },
      });
      // The drawn stretch runs from 2100 - 420 = 1680 to 2100 + 2 × 420 = 2940. At 210 a card,
      // that is 8 cards skipped and 14 reached: cards 9 to 14.
      expect(cards()).toEqual(range(9, 14));
      fireEvent.scroll(screen.getByTestId('home-strip-vegan'), {
        nativeEvent: { contentOffset: { x: 8190, y: 0 } },
      });
      // Card 40 stands at 39 × 210 = 8190, the start of the view. A width behind it adds cards 38
      // and 39, and ahead the strip has ended.
      expect(cards()).toEqual(range(38, 40));
    } finally {
      act(() => Dimensions.set({ window: startWindow, screen: startWindow }));
    }
  });

  it('a strip scrolled part of a card draws the card coming in at its right edge', async () => {
    const startWindow = Dimensions.get('window');
    const phone = { width: 390, height: 844, scale: 3, fontScale: 1 };
    act(() => Dimensions.set({ window: phone, screen: phone }));
    try {
      app = await renderHome();
      await answerSection(app, 'vegan', strip('tofu', 10));
      const shown = (...numbers: number[]) => numbers.map((n) => `tofu plate ${n}`);
      expect(cards()).toEqual(shown(1, 2, 3, 4));
      // Scrolled to 500 the view reaches 890: card 5 (850 to 1050) comes in at its right edge,
      // while card 1 is still within a width behind.
      for (const x of [120, 300, 500]) {
        fireEvent.scroll(screen.getByTestId('home-strip-vegan'), {
          nativeEvent: { contentOffset: { x, y: 0 } },
        });
      }
      // A width ahead of the view reaches 500 + 2 × 390 = 1280. With card 5 at 850 and 210 from
      // card to card, card 7 starts at 1270 and is drawn, while card 8, at 1480, is not.
      expect(cards()).toEqual(shown(1, 2, 3, 4, 5, 6, 7));
    } finally {
      act(() => Dimensions.set({ window: startWindow, screen: startWindow }));
    }
  });

  it("a focused card's neighbours are drawn at once, and let go once the focus leaves", async () => {
    const startWindow = Dimensions.get('window');
    const phone = { width: 390, height: 844, scale: 3, fontScale: 1 };
    act(() => Dimensions.set({ window: phone, screen: phone }));
    try {
      app = await renderHome();
      await answerSection(app, 'vegan', strip('tofu', 10));
      const shown = (...numbers: number[]) => numbers.map((n) => `tofu plate ${n}`);
      expect(cards()).toEqual(shown(1, 2, 3, 4));
      // The strip has not scrolled (its report comes later): the next card is drawn all the same.
      fireEvent(screen.getByRole('button', { name: 'tofu plate 4' }), 'focus');
      // Card 5 lies outside the stretch drawn without scrolling, so it is here solely because its
      // neighbour has the focus. Without it, the keyboard would have no next card to move to.
      expect(cards()).toEqual(shown(1, 2, 3, 4, 5));
      fireEvent(screen.getByRole('button', { name: 'tofu plate 4' }), 'blur');
      fireEvent(screen.getByRole('button', { name: 'tofu plate 5' }), 'focus');
      expect(cards()).toEqual(shown(1, 2, 3, 4, 5, 6));
      // Runs timers that are already due. Anything the blur of card 4 put off must not take away
      // the neighbours of card 5, which has the focus by now.
      act(() => jest.advanceTimersByTime(0));
      expect(cards()).toEqual(shown(1, 2, 3, 4, 5, 6));
      fireEvent(screen.getByRole('button', { name: 'tofu plate 5' }), 'blur');
      act(() => jest.advanceTimersByTime(0));
      expect(cards()).toEqual(shown(1, 2, 3, 4));
    } finally {
      act(() => Dimensions.set({ window: startWindow, screen: startWindow }));
    }
  });

  it('a card opens its recipe', async () => {
    app = await renderHome();
    await answerSection(app, 'vegan', strip('tofu', 3));
    fireEvent.press(screen.getByRole('button', { name: 'tofu plate 2' }));
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'RecipeDetails',
      params: { slug: 'tofu-2' },
    });
    await screenLoaded();
  });

  it('the Back key asks whether to exit while Home has the focus, and only then', async () => {
    // The platform's dialog has no native side here.
    const show = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const exitApp = watchExitApp();
    app = await renderHome();
    act(() => pressBack());
    expect(show).toHaveBeenCalledTimes(1);
    const [title, message, buttons = []] = show.mock.calls[0]!;
    expect([title, message, buttons.map((button) => button.text)]).toEqual([
      'Exit',
      'Are you sure you want to Exit?',
      ['Cancel', 'Yes'],
    ]);
    // `showExitQuestion` gives Cancel no `onPress`, hence the optional call. Afterwards the route,
    // the exit count and the number of requests must be what they were.
    buttons[0]!.onPress?.();
    expect(currentRoute()).toBe('HomeNavigation');
    expect(exitApp).not.toHaveBeenCalled();
    expect(app.server.requests).toHaveLength(4);

    await act(async () => app.navigation.navigate('About'));
    // Away from Home the key belongs to the navigator: it goes back, and the count of questions
    // stays at one.
    act(() => pressBack());
    expect(show).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('HomeNavigation');

    act(() => pressBack());
    expect(show).toHaveBeenCalledTimes(2);
    // The second question's third argument is its buttons, and the second of those is Yes.
    show.mock.calls[1]![2]![1]!.onPress?.();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Still the first load's four: coming back to Home does not load the strips again.
    expect(app.server.requests).toHaveLength(4);
  });
});
