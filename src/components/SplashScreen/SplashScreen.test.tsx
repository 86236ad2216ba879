/*
 * Runs the whole app from its splash screen and checks where it lands: on Home, or on the recipe
 * named by a launching notification or link. Each test first sets the mocked answers of
 * expo-notifications and, where needed, of React Native's Linking, and only then renders, because
 * the start-up asks at its first show. Later notifications and links are sent in as events. The
 * outcome is read from the navigator's current route and history and from the requests the test
 * server recorded. The variable app is shared so that the cleanup can restore the server after a
 * failed assertion too.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Alert, DeviceEventEmitter, Linking } from 'react-native';

import { pressBack, watchExitApp } from '../../../test/hardwareBack';
import { currentRoute, renderApp } from '../../../test/renderApp';

// The phone's push service answers through expo-notifications: a device token, the
// notification that launched the app, and notifications opened later (sent as the native side
// sends them).
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  getDevicePushTokenAsync: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
}));
/**
 * Jest hoists jest.mock above the imports, so Notifications is already the mocked module here;
 * jest.mocked only adds the mock types.
 */
const notifications = jest.mocked(Notifications);

/** A tapped notification as expo-notifications reports it. */
function response(data: object | null): Notifications.NotificationResponse | null {
  // Null is the answer for an app that no notification launched, so a table row can pass its
  // launch data straight through, null included.
  if (!data) return null;
  return {
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: { date: 0, request: { identifier: 'n1', content: { data }, trigger: null } },
  } as unknown as Notifications.NotificationResponse;
}

function openNotification(data: object): void {
  // Only two functions of expo-notifications are replaced above; the rest stays real, so its own
  // listeners receive this event and hand it to the app.
  DeviceEventEmitter.emit('onDidReceiveNotificationResponse', response(data));
}

let app: ReturnType<typeof renderApp> | undefined;

beforeEach(() => {
  // The token that the registration test expects to find again as newToken in the request.
  notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'tok-device' });
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Optional, because a test can fail before it has rendered anything.
  app?.server.restore();
  app = undefined;
  jest.restoreAllMocks();
});

/** The routes visited so far, in order. */
function visited(): string[] {
  const state = app!.navigation.getRootState()!;
  const names = new Map(state.routes.map((route) => [route.key, route.name]));
  const history = (state as { history?: { key?: string }[] }).history ?? [];
  // An entry without a key, or with a key that belongs to no route, becomes an empty list, which
  // flatMap drops; only visits to routes remain.
  return history.flatMap((entry) => names.get(entry.key ?? '') ?? []);
}

describe('splash screen', () => {
  it('shows the logo and a spinner, starts the registration, and moves on to Home', async () => {
    // Keeps the launch question open: the promise resolves only when the test calls answer, so the
    // waiting splash screen can be examined first.
    let answer: (launch: Notifications.NotificationResponse | null) => void = () => undefined;
    const launch = notifications.getLastNotificationResponseAsync.mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    app = renderApp('SplashScreen');
    expect(await screen.findByLabelText('Ladlewick')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The registration does not wait for the launch answer, which is still open here; it needs the
    // device token first, hence the wait.
    await waitFor(() => expect(app!.server.matching('token/')).toHaveLength(1));
    expect(app.server.requests[0]).toMatchObject({
      method: 'POST',
      path: 'token/new-token/',
      body: { newToken: 'tok-device' },
    });
    expect(currentRoute()).toBe('SplashScreen');

    await act(async () => answer(null));
    expect(currentRoute()).toBe('HomeNavigation');
    // The splash screen has left the history, so Back cannot return to it.
    expect(visited()).toEqual(['HomeNavigation']);

    // Coming back later runs nothing again.
    act(() => app!.navigation.navigate('SplashScreen'));
    expect(screen.getByLabelText('Ladlewick')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(currentRoute()).toBe('SplashScreen');
    // mockReturnValue returns the mock itself, so launch counts the calls of the whole test, the
    // second visit included.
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
    // Home lies below the recipe in the history, which gives Back a place to go.
    expect(visited()).toEqual(['HomeNavigation', 'RecipeDetails']);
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
    // An empty slug names no recipe, so opening this notification leads from the current screen to
    // Home.
    act(() => openNotification({ slug: '' }));
    expect(currentRoute()).toBe('HomeNavigation');
  });
});

describe('Back after the splash screen has moved on', () => {
  /** Presses Back and tells where the app is then, and whether the exit question came. */
  async function back(alert: jest.SpyInstance) {
    // Only a question that comes after this press counts. With one question already asked, the
    // count must go from 1 to 2 for this press to report one.
    const asked = alert.mock.calls.length;
    await act(async () => pressBack());
    return [currentRoute(), alert.mock.calls.length > asked ? 'exit question' : 'no question'];
  }

  it.each<{ road: string; launch: { slug: string } | null; steps: string[][] }>([
    {
      road: 'a recipe opened at launch',
      launch: { slug: 'dal' },
      steps: [
        ['HomeNavigation', 'no question'],
        ['HomeNavigation', 'exit question'],
      ],
    },
    {
      road: 'Home reached at launch',
      launch: null,
      steps: [
        ['HomeNavigation', 'exit question'],
        ['HomeNavigation', 'exit question'],
      ],
    },
  ])('from $road, Back leads to Home, which asks to exit', async ({ launch, steps }) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const exitApp = watchExitApp();
    notifications.getLastNotificationResponseAsync.mockResolvedValue(response(launch));
    app = renderApp('SplashScreen');
    // The rows land on different screens, so the wait is only for leaving the splash screen.
    await waitFor(() => expect(currentRoute()).not.toBe('SplashScreen'));
    expect(await back(alert)).toEqual(steps[0]);
    // Home is drawn with its strips, not a blank stand-in.
    expect(await screen.findByText('Vegetarian')).toBeOnTheScreen();
    expect(await back(alert)).toEqual(steps[1]);
    // Only the title and the text are compared; the arguments after them are left out.
    expect(alert.mock.calls[0]!.slice(0, 2)).toEqual(['Exit', 'Are you sure you want to Exit?']);
    // The mocked alert presses no button, so asking alone must not close the app.
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('a later recipe, and one opened from a notification, walk back the same way to Home', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    notifications.getLastNotificationResponseAsync.mockResolvedValue(response({ slug: 'dal' }));
    app = renderApp('SplashScreen');
    await waitFor(() => expect(currentRoute()).toBe('RecipeDetails'));
    await act(async () => app!.navigation.navigate('IngredientDetails', { slug: 'salt' }));
    await act(async () => openNotification({ slug: 'soup' }));
    // The elements are evaluated from left to right and each is awaited, so these are four presses
    // one after the other. The history is Home, dal, salt, soup: the first press leaves soup for
    // salt, the second reaches dal, the third Home, and the fourth has only the exit question
    // left.
    const road = [await back(alert), await back(alert), await back(alert), await back(alert)];
    expect(road).toEqual([
      ['IngredientDetails', 'no question'],
      ['RecipeDetails', 'no question'],
      ['HomeNavigation', 'no question'],
      ['HomeNavigation', 'exit question'],
    ]);
  });

  it('leaving the splash screen by the drawer before the answer still never leads back to it', async () => {
    // This promise never settles, so the screen is left while the launch question is still open.
    notifications.getLastNotificationResponseAsync.mockReturnValue(new Promise(() => undefined));
    app = renderApp('SplashScreen');
    await screen.findByLabelText('Ladlewick');
    await act(async () => app!.navigation.navigate('About'));
    // Home has taken the place of the splash screen below About, though no answer came; the Back
    // that follows therefore ends on Home.
    expect(visited()).toEqual(['HomeNavigation', 'About']);
    await act(async () => app!.navigation.goBack());
    expect(currentRoute()).toBe('HomeNavigation');
  });
});

describe('links in the app scheme', () => {
  it('a start from a recipe link opens it over Home; a link opened later opens its recipe', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('ladlewick://recipe/dal');
    // Collects the url listeners the app adds, so that openLink can deliver a link to them as the
    // phone would.
    const handlers: ((event: { url: string }) => void)[] = [];
    jest.spyOn(Linking, 'addEventListener').mockImplementation((type, handler) => {
      if (type === 'url') handlers.push(handler);
      return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const openLink = (event: { url: string }) => handlers.forEach((handler) => handler(event));
    notifications.getLastNotificationResponseAsync.mockResolvedValue(null);
    app = renderApp('SplashScreen');
    await waitFor(() => expect(currentRoute()).toBe('RecipeDetails'));
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ slug: 'dal' });
    expect(visited()).toEqual(['HomeNavigation', 'RecipeDetails']);
    await waitFor(() => expect(app!.server.matching('recipes/id/')).toHaveLength(1));
    expect(app.server.last('recipes/id/').path).toBe('recipes/id/dal');

    await act(async () => app!.navigation.navigate('FAQ'));
    act(() => openLink({ url: 'ladlewick://recipe/lentil-soup' }));
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'RecipeDetails',
      params: { slug: 'lentil-soup' },
    });
    // The link pattern captures lentil%2F..%2Fsoup as the slug, but the percent signs and dots
    // fail the slug's shape. The link is ignored and the recipe opened before stays.
    act(() => openLink({ url: 'ladlewick://recipe/lentil%2F..%2Fsoup' }));
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ slug: 'lentil-soup' });
  });
});

describe("the site's recipe addresses (App Links)", () => {
  /** The phone's link events, as React Native's Linking delivers them. */
  function linkEvents(launch: string | null) {
    // Must be in place before the app is rendered, since the launch address is asked for and the
    // listeners are added during start-up.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(launch);
    const handlers: ((event: { url: string }) => void)[] = [];
    jest.spyOn(Linking, 'addEventListener').mockImplementation((type, handler) => {
      if (type === 'url') handlers.push(handler);
      return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    return (url: string) => handlers.forEach((handler) => handler({ url }));
  }

  it('a start from a recipe address opens it over Home, and one tapped later opens its recipe from any screen', async () => {
    const open = linkEvents('https://www.ladlewick.example/recipes/dal');
    notifications.getLastNotificationResponseAsync.mockResolvedValue(null);
    app = renderApp('SplashScreen');
    await waitFor(() => expect(currentRoute()).toBe('RecipeDetails'));
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ slug: 'dal' });
    expect(visited()).toEqual(['HomeNavigation', 'RecipeDetails']);
    await waitFor(() => expect(app!.server.matching('recipes/id/')).toHaveLength(1));
    expect(app.server.last('recipes/id/').path).toBe('recipes/id/dal');

    // Runs once from a plain screen and once from one with a slug of its own, which must not carry
    // over. The query after lentil-soup is cut off by the address pattern.
    for (const go of [
      () => app!.navigation.navigate('FAQ'),
      () => app!.navigation.navigate('IngredientDetails', { slug: 'salt' }),
    ]) {
      await act(async () => go());
      await act(async () => open('https://www.ladlewick.example/recipes/lentil-soup?from=mail'));
      expect(app.navigation.getCurrentRoute()).toMatchObject({
        name: 'RecipeDetails',
        params: { slug: 'lentil-soup' },
      });
    }
  });

  it('a start from another address of the site goes to Home, and one tapped later changes nothing', async () => {
    const open = linkEvents('https://www.ladlewick.example/ingredients/salt');
    notifications.getLastNotificationResponseAsync.mockResolvedValue(null);
    app = renderApp('SplashScreen');
    // The address has the site's origin, but its path does not begin with /recipes/, so it names
    // no recipe and the start goes on as if there were no link.
    await waitFor(() => expect(currentRoute()).toBe('HomeNavigation'));
    await act(async () => app!.navigation.navigate('About'));
    // The first four have the right origin and fail on the path: no slug follows /recipes/, or a
    // second part follows the slug. The last two already differ in the origin, one by its host and
    // one by its scheme.
    for (const address of [
      'https://www.ladlewick.example/',
      'https://www.ladlewick.example/recipes',
      'https://www.ladlewick.example/recipes?diet=vegan',
      'https://www.ladlewick.example/recipes/dal/steps',
      'https://www.elsewhere.example/recipes/dal',
      'http://www.ladlewick.example/recipes/dal',
    ]) {
      await act(async () => open(address));
      // The address is part of the compared pair so that a failure shows which one moved the app.
      expect([address, currentRoute()]).toEqual([address, 'About']);
    }
    // A recipe screen opened even briefly would have asked the server for its recipe.
    expect(app.server.matching('recipes/id/')).toHaveLength(0);
  });
});
