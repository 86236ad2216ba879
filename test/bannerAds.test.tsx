// Each banner placement asks the ad network for its own unit, at the size that fits the
// window, for non-personalised ads only.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { adNetwork } from '../src/platform';
import { BannerAd } from '../src/platform/BannerAd';
import { BannerAd as WebBox } from '../src/platform/BannerAd.web';
import { renderApp, screenLoaded } from './renderApp';
import type { RootParamList } from '../src/navigation/types';

/**
 * Sets the window's size through Dimensions and reads back what the banner components draw, mostly
 * the props that reach the ad network's mock view. The first group goes through whole screens,
 * with renderApp and its fake server, and checks unit, size and request options together. The
 * second renders a banner alone and follows it across width changes. The ad network is started
 * once for the whole file, before any test, and the start window kept here is put back after each
 * test, so that no width carries over to the next one.
 */
const startWindow = Dimensions.get('window');

// The consent platform's mock answers that no consent is needed: banners may ask for ads.
beforeAll(async () => {
  // The call's result is not awaited. The consent mocks give promises that are already resolved,
  // so one turn of setImmediate lets their callbacks run before the first test renders a banner.
  adNetwork.start();
  await new Promise((resolve) => setImmediate(resolve));
});

/**
 * Only width and height differ from the start window; scale and font scale are kept. Setting the
 * dimensions inside act lets components already mounted redraw before the next expectation, so a
 * test can call this before or after rendering.
 */
function setWindowWidth(width: number) {
  const window = { ...startWindow, width, height: 800 };
  act(() => Dimensions.set({ window, screen: window }));
}
afterEach(() => act(() => Dimensions.set({ window: startWindow, screen: startWindow })));

const oneRecipe = (i: number) => ({ slug: `dish-${i}`, name: `Dish ${i}`, image: `d${i}.jpg` });

/**
 * In order: the case's name, the route and its params, the path prefix of a request the screen
 * must have sent, the number of banners, their unit, and a step that fills the screen. The step is
 * null where the banner shows while the request is still unanswered.
 */
type Placement = [
  string,
  keyof RootParamList,
  object | undefined,
  string,
  number,
  string,
  ((app: ReturnType<typeof renderApp>) => Promise<void>) | null,
];

describe('banner ads on a phone 412 wide', () => {
  // Only the feed needs an answer first, as its banners stand between cards: ten recipes just
  // reach the 10th card, which gives two banners.
  const placements: Placement[] = [
    [
      'the recipe feed, before the 5th and 10th cards',
      'RecipesNavigation',
      undefined,
      'recipes/start/',
      2,
      'ca-app-pub-1111222233334444/1000000001',
      (app) =>
        act(() =>
          app.server.last('recipes/start/').respond(
            200,
            Array.from({ length: 10 }, (_, i) => oneRecipe(i + 1)),
          ),
        ),
    ],
    [
      'the recipe details',
      'RecipeDetails',
      { slug: 'pasta' },
      'recipes/id/',
      1,
      'ca-app-pub-1111222233334444/1000000002',
      null,
    ],
    [
      'the ingredient details',
      'IngredientDetails',
      { slug: 'apple' },
      'ingredients/',
      1,
      'ca-app-pub-1111222233334444/1000000003',
      null,
    ],
  ];

  // The screen's code must have loaded before the request is looked for, and the request must
  // exist before the fill step, since the server's last() throws when nothing matches.
  it.each(placements)('%s', async (_place, route, params, request, count, unit, fill) => {
    setWindowWidth(412);
    const app = renderApp(route, params as never);
    await screen.findByLabelText('Open menu');
    await screenLoaded();
    expect(app.server.matching(request).length).toBeGreaterThan(0);
    if (fill) await fill(app);
    // Comparing the whole array checks the count too: one banner more or fewer fails. Props
    // outside the three named, such as testID, are ignored.
    const banners = screen.getAllByTestId('ad-network-banner');
    expect(banners.map((banner) => banner.props)).toEqual(
      Array.from({ length: count }, () =>
        expect.objectContaining({
          unitId: unit,
          size: 'BANNER',
          requestOptions: { requestNonPersonalizedAdsOnly: true },
        }),
      ),
    );
    app.server.restore();
  });
});

// A banner is shown whole: the full banner (468 by 60) where the window is at least 468 wide,
// else the standard banner (320 by 50); the size follows the window as it changes.
describe('banner sizes', () => {
  function boxSize(testID: string) {
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;
    return [style.width, style.height];
  }

  it.each([
    [360, 'BANNER', [320, 50]],
    [412, 'BANNER', [320, 50]],
    [467, 'BANNER', [320, 50]],
    [468, 'FULL_BANNER', [468, 60]],
    [480, 'FULL_BANNER', [468, 60]],
  ])('a window %i wide asks for the %s, in a place of its size', (width, size, place) => {
    // The width is set before rendering, so the first size asked for is already the one under
    // test. The place around the banner is found by "banner-ad-" followed by the unit id.
    setWindowWidth(width);
    render(<BannerAd unitId="ca-app-pub-1234567890123456/1234567890" />);
    expect(screen.getByTestId('ad-network-banner').props.size).toBe(size);
    expect(boxSize('banner-ad-ca-app-pub-1234567890123456/1234567890')).toEqual(place);
  });

  // Split screen on a phone held sideways, or a small outer screen of a foldable, gives a
  // window narrower than the standard banner: no banner fits whole, so none is asked for.
  it.each([319, 300, 250])('a window %i wide asks for no banner and keeps no place', (width) => {
    setWindowWidth(width);
    render(<BannerAd unitId="ca-app-pub-1234567890123456/1234567890" />);
    expect(screen.queryByTestId('ad-network-banner')).toBeNull();
    expect(screen.queryByTestId('banner-ad-ca-app-pub-1234567890123456/1234567890')).toBeNull();
  });

  it('asks again when a window too narrow for any banner widens', () => {
    setWindowWidth(360);
    render(<BannerAd unitId="ca-app-pub-1234567890123456/1234567890" />);
    // The same mounted component goes from 360 to 300 and then 320, the narrowest width that holds
    // the standard banner exactly, so hiding the banner must not stop it from following the
    // window.
    setWindowWidth(300);
    expect(screen.queryByTestId('ad-network-banner')).toBeNull();
    setWindowWidth(320);
    expect(screen.getByTestId('ad-network-banner').props.size).toBe('BANNER');
    expect(boxSize('banner-ad-ca-app-pub-1234567890123456/1234567890')).toEqual([320, 50]);
  });

  it('follows the window when it turns, folds out or splits', () => {
    setWindowWidth(360);
    render(<BannerAd unitId="ca-app-pub-1234567890123456/1234567890" />);
    expect(screen.getByTestId('ad-network-banner').props.size).toBe('BANNER');
    setWindowWidth(800);
    expect(screen.getByTestId('ad-network-banner').props.size).toBe('FULL_BANNER');
    expect(boxSize('banner-ad-ca-app-pub-1234567890123456/1234567890')).toEqual([468, 60]);
    setWindowWidth(412);
    expect(screen.getByTestId('ad-network-banner').props.size).toBe('BANNER');
    expect(boxSize('banner-ad-ca-app-pub-1234567890123456/1234567890')).toEqual([320, 50]);
  });

  it("the web's neutral box takes the size the banner would", () => {
    setWindowWidth(360);
    render(<WebBox unitId="ca-app-pub-1234567890123456/1234567890" />);
    // A function rather than a kept value, so that each expectation looks up the box and reads its
    // style after the latest resize.
    const box = () =>
      StyleSheet.flatten(screen.getByLabelText('Advertisement').props.style) as ViewStyle;
    expect([box().width, box().height]).toEqual([320, 50]);
    setWindowWidth(480);
    expect([box().width, box().height]).toEqual([468, 60]);
    setWindowWidth(300);
    expect(screen.queryByLabelText('Advertisement')).toBeNull();
  });
});
