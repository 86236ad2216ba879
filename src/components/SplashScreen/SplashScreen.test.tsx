import { act, screen, waitFor } from '@testing-library/react-native';

import { currentRoute, renderApp } from '../../../test/renderApp';
import { pushService, type NotificationMessage } from '../../platform';

let app: ReturnType<typeof renderApp> | undefined;
let openNotification: (message: NotificationMessage) => void = () => undefined;

beforeEach(() => {
  jest.spyOn(pushService, 'getDevicePushToken').mockResolvedValue('tok-device');
  jest.spyOn(pushService, 'addNotificationOpenedListener').mockImplementation((listener) => {
    openNotification = listener;
    return () => undefined;
  });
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
    let answer: (message: NotificationMessage) => void = () => undefined;
    const launch = jest
      .spyOn(pushService, 'getLaunchNotification')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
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
    jest
      .spyOn(pushService, 'getLaunchNotification')
      .mockResolvedValue({ data: { slug: 'pasta-pomodoro' } });
    app = renderApp('SplashScreen');
    await waitFor(() => expect(currentRoute()).toBe('RecipeDetails'));
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ slug: 'pasta-pomodoro' });
    expect(visited()).toEqual(['SplashScreen', 'RecipeDetails']);
  });

  it('routes notifications opened later from whatever screen shows', async () => {
    jest.spyOn(pushService, 'getLaunchNotification').mockResolvedValue(null);
    app = renderApp('SplashScreen');
    await waitFor(() => expect(currentRoute()).toBe('HomeNavigation'));

    act(() => app!.navigation.navigate('FAQ'));
    act(() => openNotification({ data: { slug: 'lentil-soup' } }));
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'RecipeDetails',
      params: { slug: 'lentil-soup' },
    });

    act(() => app!.navigation.navigate('Like us'));
    act(() => openNotification({ data: { slug: '' } }));
    expect(currentRoute()).toBe('HomeNavigation');
  });
});
