// Screens size their pictures from the window as it is now: a turned, unfolded or split window
// resizes them after the first show, with nothing reloaded.
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ScaledSize } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { RouteName } from '../src/navigation/types';
import { pictureOfButton } from './pictures';
import { renderApp, screenLoaded } from './renderApp';

/**
 * Opens each screen in a window 360 wide, finds one picture on it, then resizes the window twice
 * and reads that picture's style again. The table supplies what differs between screens: the
 * route, how to answer its request and reach the picture, and the sizes expected. One test body
 * runs every case in the same order, because a picture can be looked up only once the screen's
 * code has loaded and its request has been sent.
 */
type App = ReturnType<typeof renderApp>;

const startWindow = Dimensions.get('window');
const startScreen = Dimensions.get('screen');

/** The platform reports a new window size, as on rotation, unfolding or split screen. */
function resizeWindow(width: number, height: number) {
  // Scale and font scale stay fixed, so width and height are all that changes from one step to the
  // next.
  const size: ScaledSize = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

afterEach(() => {
  act(() => Dimensions.set({ window: startWindow, screen: startScreen }));
});

/**
 * Returns the whole flattened style, not the width alone, so that one toMatchObject can check the
 * height with it.
 */
const widthOf = (picture: ReactTestInstance) =>
  StyleSheet.flatten(picture.props.style as object) as { width?: number; height?: number };

type Case = Readonly<{
  screen: string;
  route: RouteName;
  params?: object;
  /** Answers the screen's request and finds the picture. */
  picture: (app: App) => Promise<ReactTestInstance>;
  /** The picture's width in a window 360 wide, then 800 wide, then 412 wide. */
  widths: readonly [number, number, number];
  height: number;
}>;

/**
 * Serves two screens: the feed receives it inside an array, the details screen as a single object.
 * The card's button is found under the capitalised name, the details picture under the name as
 * sent.
 */
const recipe = { slug: 'dal', name: 'red lentil dal', image: 'dal.jpg', ingredients: [] };

/**
 * The widths are the window's less a fixed amount per screen: nothing for Home and the recipe
 * card, 15 for a partner (360 gives 345) and 20 for the two details screens (800 gives 780).
 */
const cases: Case[] = [
  {
    screen: 'Home, its banner',
    route: 'HomeNavigation',
    picture: async () => screen.getByTestId('home-banner'),
    widths: [360, 800, 412],
    height: 200,
  },
  {
    screen: 'Recipes, a card',
    route: 'RecipesNavigation',
    picture: async (app) => {
      // The answer is sent inside act, and respond() also flushes pending promises, so the card is
      // drawn by the time it is looked up.
      await act(() => app.server.last('recipes/start/').respond(200, [recipe]));
      return pictureOfButton('Red Lentil Dal');
    },
    widths: [360, 800, 412],
    height: 200,
  },
  {
    screen: 'Partners, a partner',
    route: 'Chefs',
    picture: async (app) => {
      await act(() =>
        app.server
          .last('chefs/start/')
          .respond(200, [
            { user_slug: 'bo', user_name: 'bo', user_about: 'Buns.', user_image: 'http://img/bo' },
          ]),
      );
      return pictureOfButton('Bo');
    },
    widths: [345, 785, 397],
    height: 300,
  },
  {
    screen: 'recipe details, the recipe',
    route: 'RecipeDetails',
    params: { slug: 'dal' },
    picture: async (app) => {
      await act(() => app.server.last('recipes/id/').respond(200, recipe));
      return screen.getByLabelText('red lentil dal');
    },
    widths: [340, 780, 392],
    height: 200,
  },
  {
    screen: 'ingredient details, the ingredient',
    route: 'IngredientDetails',
    params: { slug: 'salt' },
    picture: async (app) => {
      await act(() =>
        app.server
          .last('ingredients/')
          .respond(200, { slug: 'salt', name: 'salt', image: 'http://img/salt' }),
      );
      return screen.getByLabelText('salt');
    },
    widths: [340, 780, 392],
    height: 200,
  },
];

describe('pictures follow the window width', () => {
  beforeEach(() => {
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(cases)('$screen', async ({ route, params, picture, widths, height }) => {
    resizeWindow(360, 740);
    const app = renderApp(route, params as never);
    await screen.findByLabelText('Open menu');
    await screenLoaded();
    // The same instance is read after both resizes, so the picture has to stay mounted while its
    // props change.
    const shown = await picture(app);
    expect(widthOf(shown)).toMatchObject({ width: widths[0], height });
    // Counted after the screen's answer has come, so an equal count at the end shows that neither
    // resize sent a request.
    const requests = app.server.requests.length;

    // Turned to landscape, then split: the same screen, redrawn to the new width.
    resizeWindow(800, 360);
    expect(widthOf(shown)).toMatchObject({ width: widths[1], height });
    resizeWindow(412, 915);
    expect(widthOf(shown)).toMatchObject({ width: widths[2], height });
    expect(app.server.requests).toHaveLength(requests);
    app.server.restore();
  });
});
