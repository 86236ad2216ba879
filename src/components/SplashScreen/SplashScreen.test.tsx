import { act, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { DeviceEventEmitter } from 'react-native';

import { currentRoute, renderApp } from '../../../test/renderApp';

// The phone's push service answers through expo-notifications: a device token, the
// notification that launched the app, and notifications opened later (sent as the native side
// sends them).
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  getDevicePushTokenAsync: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
}));
const notifications = jest.mocked(Notifications);

/** A tapped notification as expo-notifications reports it. */
function response(data: object | null): Notifications.NotificationResponse | null {
  if (!data) return null;
  return {
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: { date: 0, request: { identifier: 'n1', content: { data }, trigger: null } },
  } as unknown as Notifications.NotificationResponse;
}

function openNotification(data: object): void {
  DeviceEventEmitter.emit('onDidReceiveNotificationResponse', response(data));
}

let app: ReturnType<typeof renderApp> | undefined;

beforeEach(() => {
  notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'tok-device' });
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  app?.server.restore();
  app = undefined;
  jest.restoreAllMocks();
});

/** The routes visited so far, in order. */
function visited(): string[] {
  const state = app!.navigation.getRootState()!;
  const names = new Map(state.routes.map((route) => [route.key, route.name]));
  const history = (state as { history?: { key?: string }[] }).history ?? [];
  return history.flatMap((entry) => names.get(entry.key ?? '') ?? []);
}

describe('splash screen', () => {
  it('shows the logo and a spinner, starts the registration, and moves on to Home', async () => {
    let answer: (launch: Notifications.NotificationResponse | null) => void = () => undefined;
    const launch = notifications.getLastNotificationResponseAsync.mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    app = renderApp('SplashScreen');
    expect(await screen.findByLabelText('Ladlewick')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await waitFor(() => expect(app!.server.matching('token/')).toHaveLength(1));
    expect(app.server.requests[0]).toMatchObject({
      method: 'POST',
      path: 'token/new-token/',
      body: { newToken: 'tok-device' },
    });
    expect(currentRoute()).toBe('SplashScreen');

    await act(async () => answer(null));
    expect(currentRoute()).toBe('HomeNavigation');
    expect(visited()).toEqual(['SplashScreen', 'HomeNavigation']);

    // Coming back later runs nothing again.
    act(() => app!.navigation.navigate('SplashScreen'));
    expect(screen.getByLabelText('Ladlewick')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(currentRoute()).toBe('SplashScreen');
    expect(launch).toHaveBeenCalledTimes(1);
    expect(app.server.matching('token/')).toHaveLength(1);
  });

  it('lands on the recipe a launching notification names, without passing Home', async () => {
    notifications.getLastNotificationResponseAsync.mockResolvedValue(
      response({ slug: 'pasta-pomodoro' }),
    );
    app = renderApp('SplashScreen');
    await waitFor(() => expect(currentRoute()).toBe('RecipeDetails'));
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ slug: 'pasta-pomodoro' });
    expect(visited()).toEqual(['SplashScreen', 'RecipeDetails']);
  });

  it('routes notifications opened later from whatever screen shows', async () => {
    notifications.getLastNotificationResponseAsync.mockResolvedValue(null);
    app = renderApp('SplashScreen');
    await waitFor(() => expect(currentRoute()).toBe('HomeNavigation'));

    act(() => app!.navigation.navigate('FAQ'));
    act(() => openNotification({ slug: 'lentil-soup' }));
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'RecipeDetails',
      params: { slug: 'lentil-soup' },
    });

    act(() => app!.navigation.navigate('Like us'));
    act(() => openNotification({ slug: '' }));
    expect(currentRoute()).toBe('HomeNavigation');
  });
});
