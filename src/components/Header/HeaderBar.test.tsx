import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Dimensions, StyleSheet, Text } from 'react-native';

import { backListeners, pressBack, watchExitApp } from '../../../test/hardwareBack';
import { currentRoute, renderApp, screenLoaded } from '../../../test/renderApp';
import { useBackKeyGoesBack, useExitQuestionOnBackKey } from './backKeyPolicy';
import { titleFit } from './titleFit';

// Undoes the spy on the alert, so that each test counts its calls from zero.
afterEach(() => jest.restoreAllMocks());

describe('HeaderBar', () => {
  // About gives the header no filter action, so the right button must be the search one and the
  // filter label must be absent.
  it('shows the title and leads to the name search from a screen without a filter action', async () => {
    const app = renderApp('About');
    expect(await screen.findByRole('heading', { name: 'About' })).toBeTruthy();
    expect(screen.queryByLabelText('Open filters')).toBeNull();
    fireEvent.press(screen.getByLabelText('Search recipes and ingredients'));
    expect(currentRoute()).toBe('Search');
    await screenLoaded();
    app.server.restore();
  });

  it('opens the drawer from the menu button', async () => {
    const app = renderApp('FAQ');
    fireEvent.press(await screen.findByLabelText('Open menu'));
    // An opened drawer leaves an entry of type "drawer" in the navigator's history, so the state
    // is read instead of anything drawn.
    expect(
      app.navigation
        .getRootState()
        ?.history?.some((entry) => (entry as { type?: string }).type === 'drawer'),
    ).toBe(true);
    app.server.restore();
  });
});

const startWindow = Dimensions.get('window');
const startScreen = Dimensions.get('screen');

/** The phone's text size setting, as the platform reports a change of it. */
function setFontScale(fontScale: number) {
  const window = { ...startWindow, fontScale };
  act(() => Dimensions.set({ window, screen: { ...startScreen, fontScale } }));
}

describe("the header's title", () => {
  // One title for each size class: 4, 20 and 39 characters fall under the bounds 16, 34 and 60,
  // and 61 is the first length past the last bound.
  it.each<[string, number, number, number]>([
    ['Home', 20, 26, 1],
    ['Chicken Tikka Masala', 16, 20, 0.5],
    ['Chana Masala | Weeknight Chickpea Curry', 13, 16, 0.25],
    ['x'.repeat(61), 11, 14, 0],
  ])('"%s" starts at size %d', (title, fontSize, lineHeight, letterSpacing) => {
    expect(titleFit(title)).toEqual({ fontSize, lineHeight, letterSpacing });
  });

  it('shrinks while the drawn title is taller than the bar, a step at a time, down to a floor', async () => {
    const app = renderApp('RecipeDetails', { slug: 'long' });
    await screen.findByLabelText('Open menu');
    await screenLoaded();
    const name = 'WWWWW MMMMM WWWWW MMMMM WWWWW MMMMM WWWWW MMMMM WWWWW MMMMMM';
    // The phone's text at its usual size.
    setFontScale(1);
    await act(() => app.server.last('recipes/id/').respond(200, { slug: 'long', name }));
    const title = () => screen.getByRole('heading', { name });
    const size = () => StyleSheet.flatten(title().props.style).fontSize;
    expect(size()).toBe(13);
    // Drawn three lines of 16 high, it fits: nothing changes.
    fireEvent(title(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 48 } },
    });
    expect(size()).toBe(13);
    // Drawn four lines high, it does not: a step smaller, and again while it does not fit.
    fireEvent(title(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 64 } },
    });
    expect(size()).toBe(11);
    fireEvent(title(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 56 } },
    });
    expect(size()).toBe(9.4);
    // Every line shows while it still shrinks.
    expect(title().props.numberOfLines).toBeUndefined();
    for (let i = 0; i < 10; i++) {
      fireEvent(title(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 99 } },
      });
    }
    expect(size()).toBe(4.9);
    // At the floor, the lines of 6 that the bar holds, the last ending in an ellipsis; at twice
    // the text size (the phone's font scale), lines twice as tall, half as many.
    expect(title().props).toMatchObject({ numberOfLines: 8, ellipsizeMode: 'tail' });
    setFontScale(2);
    expect(title().props).toMatchObject({ numberOfLines: 4, ellipsizeMode: 'tail' });
    act(() => Dimensions.set({ window: startWindow, screen: startScreen }));

    // The next recipe's short name starts afresh at the full size, not at the shrunk one.
    act(() => app.navigation.navigate('RecipeDetails', { slug: 'short' }));
    await act(() => app.server.last('recipes/id/').respond(200, { slug: 'short', name: 'Dal' }));
    expect(
      StyleSheet.flatten(screen.getByRole('heading', { name: 'Dal' }).props.style),
    ).toMatchObject({ fontSize: 20, lineHeight: 26, letterSpacing: 1 });
    app.server.restore();
  });
});

describe('the Back-key policy', () => {
  const Drawer = createDrawerNavigator();

  function AsksOnBack() {
    useExitQuestionOnBackKey();
    return <Text>asks</Text>;
  }
  function GoesBack() {
    useBackKeyGoesBack();
    return <Text>goes back</Text>;
  }
  function Plain() {
    return <Text>plain</Text>;
  }

  // With the "history" behaviour, going back leads to the screen visited before. The first screen
  // listed, Asks, is the one shown at the start.
  function renderPolicy() {
    const navigation = createNavigationContainerRef();
    render(
      <NavigationContainer ref={navigation}>
        <Drawer.Navigator backBehavior="history" screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="Asks" component={AsksOnBack} />
          <Drawer.Screen name="GoesBack" component={GoesBack} />
          <Drawer.Screen name="Plain" component={Plain} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    return navigation;
  }

  it('asks the exit question only while its screen is focused', async () => {
    // The platform's dialog has no native side here.
    const show = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const exitApp = watchExitApp();
    const navigation = renderPolicy();
    await screen.findByText('asks');

    act(() => pressBack());
    expect(show).toHaveBeenCalledTimes(1);
    const [title, message, buttons = []] = show.mock.calls[0]!;
    expect([title, message, buttons.map((button) => button.text)]).toEqual([
      'Exit',
      'Are you sure you want to Exit?',
      ['Cancel', 'Yes'],
    ]);
    expect(buttons[0]?.style).toBe('cancel');
    // Cancel has no handler of its own, so nothing runs here and the app stays open.
    act(() => buttons[0]?.onPress?.());
    expect(exitApp).not.toHaveBeenCalled();
    act(() => buttons[1]?.onPress?.());
    expect(exitApp).toHaveBeenCalledTimes(1);

    // On another screen the key is the navigator's: back, and no question.
    act(() => navigation.navigate('Plain' as never));
    // The navigator's own listener alone.
    expect(backListeners()).toBe(1);
    act(() => pressBack());
    expect(show).toHaveBeenCalledTimes(1);
    // The history held Asks and then Plain, so one step back lands on Asks.
    expect(navigation.getCurrentRoute()?.name).toBe('Asks');

    // Back on the asking screen: the question again.
    act(() => pressBack());
    // The handler was taken off when Asks lost the focus, and it must be in force again on return.
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('goes back to the previous screen and consumes the key', async () => {
    const navigation = renderPolicy();
    await screen.findByText('asks');
    // Builds the history Asks, Plain, GoesBack, so that one step back and two steps back end on
    // different screens.
    act(() => navigation.navigate('Plain' as never));
    act(() => navigation.navigate('GoesBack' as never));
    // The screen's listener above the navigator's.
    expect(backListeners()).toBe(2);
    act(() => pressBack());
    // Plain, not Asks: had the key also reached the navigator's listener, a second step back would
    // have followed.
    expect(navigation.getCurrentRoute()?.name).toBe('Plain');
    expect(backListeners()).toBe(1);
  });
});
