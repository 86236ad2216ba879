// On iOS, a tapped recipe address of the site (a universal link) reaches the app the way it does
// on Android: at launch through the splash screen, and later from any screen.
import { act, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { currentRoute, renderApp } from '../../../test/renderApp';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  getDevicePushTokenAsync: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  // The library's own iOS version only says that channels are Android's.
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
}));
const notifications = jest.mocked(Notifications);

it('a universal link opens its recipe at launch and while the app runs; another address does not', async () => {
  expect(Platform.OS).toBe('ios');
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: 'apns-token' });
  notifications.getLastNotificationResponseAsync.mockResolvedValue(null);
  // The phone says which link launched the app only when the test has seen the splash screen:
  // once it has moved on, the splash screen is hidden under the recipe.
  let answerLaunchLink: (url: string) => void = () => undefined;
  jest
    .spyOn(Linking, 'getInitialURL')
    .mockReturnValue(new Promise((resolve) => (answerLaunchLink = resolve)));
  const handlers: ((event: { url: string }) => void)[] = [];
  jest.spyOn(Linking, 'addEventListener').mockImplementation((type, handler) => {
    if (type === 'url') handlers.push(handler);
    return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  const open = (url: string) => handlers.forEach((handler) => handler({ url }));

  const app = renderApp('SplashScreen');
  try {
    expect(await screen.findByLabelText('Ladlewick')).toBeOnTheScreen();
    expect(currentRoute()).toBe('SplashScreen');
    await act(async () => answerLaunchLink('https://www.ladlewick.example/recipes/dal'));
    await waitFor(() => expect(currentRoute()).toBe('RecipeDetails'));
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ slug: 'dal' });

    await act(async () => app.navigation.navigate('About'));
    await act(async () => open('https://www.ladlewick.example/ingredients/salt'));
    expect(currentRoute()).toBe('About');
    await act(async () => open('https://www.ladlewick.example/recipes/lentil-soup'));
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'RecipeDetails',
      params: { slug: 'lentil-soup' },
    });
  } finally {
    app.server.restore();
    jest.restoreAllMocks();
  }
});
