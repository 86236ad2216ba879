/**
 * @jest-environment jsdom
 */
// The web page's own drawer, over Home (whose Back key asks the exit question): Escape closes
// the open drawer and leaves the screen as it was; with the drawer closed the Back key is the
// screen's again. (The browser's Back closes it through the page's history, e2e/drawer.test.ts.)
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { pressBack } from '../../test/hardwareBack';
import { appSettings } from '../config';
import { AppDrawer } from './AppDrawer.web';
import { navigationRef } from './navigationRef';
import type { RouteName } from './types';

let server: FakeFetch;
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

function renderWebDrawer(initialRoute: RouteName = 'HomeNavigation') {
  server = installFakeFetch(appSettings.apiBaseUrl);
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef} documentTitle={{ enabled: false }}>
        <AppDrawer initialRoute={initialRoute} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const drawerOpen = () =>
  navigationRef
    .getRootState()
    ?.history?.some((entry) => (entry as { type?: string }).type === 'drawer') ?? false;

async function openDrawer() {
  fireEvent.press(await screen.findByLabelText('Open menu'));
  expect(drawerOpen()).toBe(true);
}

describe('the web drawer', () => {
  it('closes on Escape before the screen hears of it', async () => {
    const question = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Home is reached from another screen, so that its Back handling is the latest in force
    // (as it is on the web, where no navigator listens to the key ahead of the screens).
    renderWebDrawer('About');
    expect(await screen.findByRole('heading', { name: 'About' })).toBeOnTheScreen();
    act(() => navigationRef.navigate('HomeNavigation'));
    await openDrawer();

    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(drawerOpen()).toBe(false);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeNavigation');
    expect(question).not.toHaveBeenCalled();

    // Closed, the drawer no longer takes the key: Home asks its question.
    act(() => pressBack());
    expect(question).toHaveBeenCalledTimes(1);
    expect(question.mock.calls[0]?.[0]).toBe('Exit');
    expect(drawerOpen()).toBe(false);
  });

  it('closes from its overlay, and an entry leads to its screen', async () => {
    renderWebDrawer();
    await openDrawer();
    fireEvent.press(screen.getByLabelText('Close menu'));
    expect(drawerOpen()).toBe(false);

    await openDrawer();
    fireEvent.press(screen.getByLabelText('About'));
    expect(drawerOpen()).toBe(false);
    expect(navigationRef.getCurrentRoute()?.name).toBe('About');
    expect(await screen.findByRole('heading', { name: 'About' })).toBeOnTheScreen();
  });
});
