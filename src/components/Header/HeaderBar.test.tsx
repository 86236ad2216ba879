import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { activeBackHandlers, exitApp, pressBack } from '../../../test/fakeBackKey';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { alertDialog, backKey } from '../../platform';
import { useBackKeyGoesBack, useExitQuestionOnBackKey } from './backKeyPolicy';

afterEach(() => jest.restoreAllMocks());

describe('HeaderBar', () => {
  it('shows the title and leads to the name search from a screen without a filter action', async () => {
    const app = renderApp('About');
    expect(await screen.findByRole('heading', { name: 'About' })).toBeTruthy();
    expect(screen.queryByLabelText('Open filters')).toBeNull();
    fireEvent.press(screen.getByLabelText('Search recipes and ingredients'));
    expect(currentRoute()).toBe('Search');
    app.server.restore();
  });

  it('opens the drawer from the menu button', async () => {
    const app = renderApp('FAQ');
    fireEvent.press(await screen.findByLabelText('Open menu'));
    expect(
      app.navigation
        .getRootState()
        ?.history?.some((entry) => (entry as { type?: string }).type === 'drawer'),
    ).toBe(true);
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
    // Without a platform hook of its own, an unconsumed key goes back in the navigator.
    backKey.setFallback(() => navigation.canGoBack() && navigation.goBack());
    return navigation;
  }

  it('asks the exit question only while its screen is focused', async () => {
    const show = jest.spyOn(alertDialog, 'show');
    const navigation = renderPolicy();
    await screen.findByText('asks');

    act(() => pressBack());
    expect(show).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = show.mock.calls[0]!;
    expect([title, message, buttons.map((button) => button.text)]).toEqual([
      'Exit',
      'Are you sure you want to Exit?',
      ['Cancel', 'Yes'],
    ]);
    expect(buttons[0]?.style).toBe('cancel');
    act(() => buttons[0]?.onPress?.());
    expect(exitApp).not.toHaveBeenCalled();
    act(() => buttons[1]?.onPress?.());
    expect(exitApp).toHaveBeenCalledTimes(1);

    // On another screen the key is the navigator's: back, and no question.
    act(() => navigation.navigate('Plain' as never));
    expect(activeBackHandlers()).toBe(0);
    act(() => pressBack());
    expect(show).toHaveBeenCalledTimes(1);
    expect(navigation.getCurrentRoute()?.name).toBe('Asks');

    // Back on the asking screen: the question again.
    act(() => pressBack());
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('goes back to the previous screen and consumes the key', async () => {
    const navigation = renderPolicy();
    await screen.findByText('asks');
    act(() => navigation.navigate('Plain' as never));
    act(() => navigation.navigate('GoesBack' as never));
    expect(activeBackHandlers()).toBe(1);
    act(() => pressBack());
    expect(navigation.getCurrentRoute()?.name).toBe('Plain');
    expect(activeBackHandlers()).toBe(0);
  });
});
