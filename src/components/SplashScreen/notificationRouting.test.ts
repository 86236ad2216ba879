/*
 * Drives the start-up routing with fakes in place of the phone: routeFromNotification turns one
 * message into one navigation, while startUp registers the device, listens for opened
 * notifications and links, and asks what launched the app. The start-up tests decide when each
 * thing happens: launch promises settle on command, opened items call the collected listeners
 * directly, and fake timers step to the five-second limit. What they mostly compare is the full
 * list of navigate calls, which shows where the user is led and also that no move comes twice.
 */
import { AdsConsent } from '../../../test/googleMobileAdsMock';
import type { NotificationMessage } from '../../platform';
import { routeFromNotification, startUp, type Navigation } from './notificationRouting';

function fakeNavigation() {
  const navigate = jest.fn();
  // Only navigate is supplied, so routing that used another method of the navigation would fail
  // here.
  return { navigation: { navigate } as unknown as Navigation, navigate };
}

/**
 * The arguments of a navigate call that goes Home: the route's name alone, with no params.
 */
const home = ['HomeNavigation'];

/** Lets the answers already given reach the routing (a few promise steps each). */
async function settled(): Promise<void> {
  // Promise steps do not run on timers, so this works while the fake timers stand still.
  for (let step = 0; step < 10; step++) await Promise.resolve();
}

describe('routeFromNotification', () => {
  // Only a non-empty text under data.slug names a recipe; any other shape leads Home instead of
  // throwing. The text is handed on unchanged, so ' pasta ' keeps its blanks.
  it.each<[string, NotificationMessage, unknown[]]>([
    ['no message', null, home],
    ['an undefined message', undefined, home],
    ['a message that is a text', 'pasta', home],
    ['a message without data', { title: 'New recipe' }, home],
    ['data null', { data: null }, home],
    ['data a text', { data: 'pasta' }, home],
    ['data without a slug', { data: { recipe: 'pasta' } }, home],
    ['an empty slug', { data: { slug: '' } }, home],
    ['a numeric slug', { data: { slug: 42 } }, home],
    ['a slug that is a list', { data: { slug: ['pasta'] } }, home],
    ['a slug', { data: { slug: 'pasta-pomodoro' } }, ['RecipeDetails', { slug: 'pasta-pomodoro' }]],
    ['a slug with a slash', { data: { slug: 'a/b c' } }, ['RecipeDetails', { slug: 'a/b c' }]],
    [
      'a slug beside other keys',
      { title: 'x', data: { slug: ' pasta ', id: 7 } },
      ['RecipeDetails', { slug: ' pasta ' }],
    ],
  ])('%s', (_case, message, expected) => {
    const { navigation, navigate } = fakeNavigation();
    routeFromNotification(message, navigation);
    // Compares the whole list of calls, so a second navigation would fail as well.
    expect(navigate.mock.calls).toEqual([expected]);
  });
});

describe('start-up', () => {
  type Listener = (message: NotificationMessage) => void;

  function fakePush() {
    // Does nothing until getLaunchNotification has been called, which puts the real resolve and
    // reject here. A test must therefore call startUp before it answers.
    let settle: { resolve(message: NotificationMessage): void; reject(error: Error): void } = {
      resolve: () => undefined,
      reject: () => undefined,
    };
    const listeners: Listener[] = [];
    const unsubscribe = jest.fn();
    const push = {
      askNotificationPermission: jest.fn(() => Promise.resolve()),
      getLaunchNotification: jest.fn(
        () =>
          new Promise<NotificationMessage>((resolve, reject) => {
            settle = { resolve, reject };
          }),
      ),
      addNotificationOpenedListener: jest.fn((listener: Listener) => {
        listeners.push(listener);
        // The fake unsubscribe only records its call; the listener stays in the list, and open
        // still reaches it afterwards.
        return unsubscribe;
      }),
    };
    return {
      push,
      unsubscribe,
      answer: async (message: NotificationMessage) => {
        settle.resolve(message);
        // Waits for the routing to react, so a test can check navigate right after awaiting the
        // answer.
        await settled();
      },
      failToAnswer: async () => {
        settle.reject(new Error('no answer'));
        await settled();
      },
      open: (message: NotificationMessage) => listeners.forEach((listener) => listener(message)),
    };
  }

  // The time limit is then reached by advancing the clock, without real waiting. Real timers
  // return after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('registers, subscribes and asks, in that order, and moves on with the answer', async () => {
    const { navigation, navigate } = fakeNavigation();
    const fake = fakePush();
    const order: string[] = [];
    const register = jest.fn(() => order.push('register'));
    const startAds = jest.fn(() => order.push('start ads'));
    // Taken before the override below, so that the wrapper can note the order and still add the
    // listener in the usual way.
    const subscribe = fake.push.addNotificationOpenedListener.getMockImplementation()!;
    fake.push.addNotificationOpenedListener.mockImplementationOnce((listener: Listener) => {
      order.push('subscribe');
      return subscribe(listener);
    });
    fake.push.getLaunchNotification.mockImplementationOnce(() => {
      order.push('ask');
      // Already resolved, yet its handlers run only after the current code has finished; that is
      // why navigate is still untouched right after startUp.
      return Promise.resolve({ data: { slug: 'pasta' } });
    });
    startUp(navigation, { push: fake.push, register, startAds });
    expect(order).toEqual(['register', 'subscribe', 'ask']);
    expect(navigate).not.toHaveBeenCalled();
    await settled();
    expect(navigate.mock.calls).toEqual([['RecipeDetails', { slug: 'pasta' }]]);
    // The ad network (its consent form first) starts over the screen the user has reached.
    expect(order).toEqual(['register', 'subscribe', 'ask', 'start ads']);

    // The answer came: the time limit no longer applies.
    jest.advanceTimersByTime(10_000);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('routes every notification opened later, the last one last', async () => {
    const { navigation, navigate } = fakeNavigation();
    const fake = fakePush();
    startUp(navigation, { push: fake.push, register: jest.fn(), startAds: jest.fn() });
    await fake.answer(null);
    fake.open({ data: { slug: 'first' } });
    fake.open({ data: { slug: 'second' } });
    fake.open({ data: {} });
    // An opened notification without a slug leads Home too, unlike a late launch answer without
    // one, which moves nobody.
    expect(navigate.mock.calls).toEqual([
      home,
      ['RecipeDetails', { slug: 'first' }],
      ['RecipeDetails', { slug: 'second' }],
      home,
    ]);
  });

  it('moves on to Home when the push service has not answered in time, and still routes a late answer', async () => {
    const { navigation, navigate } = fakeNavigation();
    const fake = fakePush();
    startUp(navigation, { push: fake.push, register: jest.fn(), startAds: jest.fn() });
    // Pins the limit to the millisecond: nothing at 4,999, Home at 5,000.
    jest.advanceTimersByTime(4_999);
    expect(navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigate.mock.calls).toEqual([home]);

    await fake.answer({ data: { slug: 'late' } });
    // The time limit gives up waiting but not listening: an answer that names a recipe still opens
    // it, on top of the move to Home.
    expect(navigate.mock.calls).toEqual([home, ['RecipeDetails', { slug: 'late' }]]);
  });

  it('moves on to Home at once when the push service fails to answer', async () => {
    const { navigation, navigate } = fakeNavigation();
    const fake = fakePush();
    startUp(navigation, { push: fake.push, register: jest.fn(), startAds: jest.fn() });
    await fake.failToAnswer();
    expect(navigate.mock.calls).toEqual([home]);
    // The failure has already led Home, so passing the limit must not do so again.
    jest.advanceTimersByTime(5_000);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('does not go Home twice when the question fails after the time limit', async () => {
    const { navigation, navigate } = fakeNavigation();
    const fake = fakePush();
    startUp(navigation, { push: fake.push, register: jest.fn(), startAds: jest.fn() });
    jest.advanceTimersByTime(5_000);
    // The same two events in the other order: the limit leads Home first, and the failure that
    // follows adds nothing.
    await fake.failToAnswer();
    expect(navigate.mock.calls).toEqual([home]);
  });

  it('after moving on, lets only a late answer naming a recipe move the user again', async () => {
    const { navigation, navigate } = fakeNavigation();
    const fake = fakePush();
    startUp(navigation, { push: fake.push, register: jest.fn(), startAds: jest.fn() });
    jest.advanceTimersByTime(5_000);
    expect(navigate.mock.calls).toEqual([home]);
    // The user has gone on elsewhere; a late "no notification" leaves them there.
    await fake.answer(null);
    expect(navigate.mock.calls).toEqual([home]);
  });

  // The last column holds the navigations expected in addition to the opened recipe. Only a late
  // answer with a slug adds one.
  it.each<[string, NotificationMessage, unknown[][]]>([
    ['no message', null, []],
    ['a message without a slug', { data: {} }, []],
    [
      'a message naming a recipe',
      { data: { slug: 'late' } },
      [['RecipeDetails', { slug: 'late' }]],
    ],
  ])(
    'after a notification opened from the background showed its recipe: no fallback, and a late answer of %s',
    async (_case, late, more) => {
      const { navigation, navigate } = fakeNavigation();
      const fake = fakePush();
      startUp(navigation, { push: fake.push, register: jest.fn(), startAds: jest.fn() });
      // Opening a notification counts as having moved on, so neither the limit, passed below, nor
      // an empty late answer takes the user from this recipe to Home.
      fake.open({ data: { slug: 'opened' } });
      jest.advanceTimersByTime(10_000);
      await fake.answer(late);
      expect(navigate.mock.calls).toEqual([['RecipeDetails', { slug: 'opened' }], ...more]);
    },
  );

  it('asks for the notification permission and starts the ad network once each, after moving on', async () => {
    const { navigation, navigate } = fakeNavigation();
    const fake = fakePush();
    fake.push.askNotificationPermission.mockImplementation(() => {
      // Checked inside the call, because only there can it be seen that the navigation came before
      // the question. The refusal returned next must not disturb the routing.
      expect(navigate).toHaveBeenCalledTimes(1);
      return Promise.reject(new Error('refused'));
    });
    const startAds = jest.fn(() => expect(navigate).toHaveBeenCalledTimes(1));
    startUp(navigation, { push: fake.push, register: jest.fn(), startAds });
    expect(fake.push.askNotificationPermission).not.toHaveBeenCalled();
    jest.advanceTimersByTime(4_999);
    expect(fake.push.askNotificationPermission).not.toHaveBeenCalled();
    expect(startAds).not.toHaveBeenCalled();

    await fake.answer(null);
    expect(fake.push.askNotificationPermission).toHaveBeenCalledTimes(1);
    expect(startAds).toHaveBeenCalledTimes(1);
    // Lets the refused permission run through before the next notification is opened, which must
    // still be routed.
    await settled();
    fake.open({ data: { slug: 'pasta' } });
    expect(navigate.mock.calls).toEqual([home, ['RecipeDetails', { slug: 'pasta' }]]);
    expect(fake.push.askNotificationPermission).toHaveBeenCalledTimes(1);
    expect(startAds).toHaveBeenCalledTimes(1);
  });

  it("starts the app's ad network, through the consent platform, once moved on", async () => {
    const { navigation } = fakeNavigation();
    const fake = fakePush();
    // No startAds is passed, so the app's own start of the ad network runs, and its first step is
    // seen on the consent mock.
    startUp(navigation, { push: fake.push, register: jest.fn() });
    expect(AdsConsent.requestInfoUpdate).not.toHaveBeenCalled();
    await fake.answer(null);
    expect(AdsConsent.requestInfoUpdate).toHaveBeenCalledTimes(1);
  });

  it('stops routing once torn down', async () => {
    const { navigation, navigate } = fakeNavigation();
    const fake = fakePush();
    const stop = startUp(navigation, { push: fake.push, register: jest.fn(), startAds: jest.fn() });
    // Stops all three ways to a navigation, which the lines below try in turn: the time limit, the
    // launch answer still open, and the listener. The fake keeps calling the listener after
    // unsubscribe, so the routing itself has to ignore it.
    stop();
    expect(fake.unsubscribe).toHaveBeenCalled();
    jest.advanceTimersByTime(5_000);
    await fake.answer({ data: { slug: 'pasta' } });
    fake.open({ data: { slug: 'pasta' } });
    expect(navigate).not.toHaveBeenCalled();
  });

  /** Links in the app scheme: the one that started the app, answered when the test says. */
  function fakeLinks() {
    // Like settle above, this is empty until getLaunchLink has been called, so launchedBy works
    // only after startUp.
    let answer: (address: string | null) => void = () => undefined;
    const listeners: ((address: string) => void)[] = [];
    const remove = jest.fn();
    const links = {
      getLaunchLink: jest.fn(() => new Promise<string | null>((resolve) => (answer = resolve))),
      addLinkListener: jest.fn((listener: (address: string) => void) => {
        listeners.push(listener);
        // Records the call without dropping the listener, so a test can still send a link after
        // the stop.
        return remove;
      }),
    };
    return {
      links,
      remove,
      launchedBy: async (address: string | null) => {
        answer(address);
        await settled();
      },
      open: (address: string) => listeners.forEach((listener) => listener(address)),
    };
  }

  // The columns are the launch link, the launch notification, whether the link is answered first,
  // and the expected navigations. When both name a recipe both are opened, and the notification,
  // answered last in that row, ends on top. The slug a%2F.. is refused by its shape, so that row
  // goes Home like one without a link.
  it.each<[string, string | null, NotificationMessage, boolean, unknown[][]]>([
    [
      'a recipe link, answered first',
      'ladlewick://recipe/dal',
      null,
      true,
      [['RecipeDetails', { slug: 'dal' }]],
    ],
    [
      'a recipe link, answered after the notification',
      'ladlewick://recipe/dal',
      null,
      false,
      [['RecipeDetails', { slug: 'dal' }]],
    ],
    ['no link', null, null, false, [home]],
    ['a link naming no recipe', 'ladlewick://recipe/a%2F..', null, true, [home]],
    [
      'a link and a notification both naming recipes',
      'ladlewick://recipe/dal',
      { data: { slug: 'soup' } },
      true,
      [
        ['RecipeDetails', { slug: 'dal' }],
        ['RecipeDetails', { slug: 'soup' }],
      ],
    ],
  ])('at launch, %s', async (_case, link, message, linkFirst, routes) => {
    const { navigation, navigate } = fakeNavigation();
    const fake = fakePush();
    const links = fakeLinks();
    startUp(navigation, {
      links: links.links,
      push: fake.push,
      register: jest.fn(),
      startAds: jest.fn(),
    });
    if (linkFirst) await links.launchedBy(link);
    await fake.answer(message);
    if (!linkFirst) await links.launchedBy(link);
    // Goes well past the limit, so a Home move still waiting on the timer would show up in the
    // list.
    jest.advanceTimersByTime(10_000);
    expect(navigate.mock.calls).toEqual(routes);
  });

  // The page address only decides where to go when nothing else names a recipe. With an empty slug
  // in the notification /about is followed; with the slug soup the recipe is opened and /about is
  // not. A path that leads nowhere known falls back to Home.
  it.each<[string, string, NotificationMessage, unknown[][]]>([
    ['a recipe', '/recipes/dal', null, [['RecipeDetails', { slug: 'dal' }]]],
    [
      'the feed of a diet',
      '/recipes?diet=glutenFree',
      null,
      [['RecipesNavigation', { filter: 'glutenFree' }]],
    ],
    ['the finder', '/finder', null, [['CustomRecipeIngredientNavigation']]],
    [
      "a partner's recipes",
      '/partners/meera-iyer',
      null,
      [['ChefRecipes', { slug: 'meera-iyer' }]],
    ],
    ['the front page', '/', null, [home]],
    ['an unknown path', '/recipe/dal', null, [home]],
    ['a malformed slug', '/recipes/dal%20tadka', null, [home]],
    ['a notification naming no recipe', '/about', { data: { slug: '' } }, [['About']]],
    [
      'a notification naming a recipe, which goes first',
      '/about',
      { data: { slug: 'soup' } },
      [['RecipeDetails', { slug: 'soup' }]],
    ],
  ])('at launch from the page address, %s', async (_case, launchPath, message, routes) => {
    const { navigation, navigate } = fakeNavigation();
    const fake = fakePush();
    const links = fakeLinks();
    startUp(navigation, {
      launchPath,
      links: links.links,
      push: fake.push,
      register: jest.fn(),
      startAds: jest.fn(),
    });
    await links.launchedBy(null);
    // The link is answered but the notification is not, and a recipe in it would go first, so the
    // page address has to wait.
    expect(navigate).not.toHaveBeenCalled();
    await fake.answer(message);
    jest.advanceTimersByTime(10_000);
    expect(navigate.mock.calls).toEqual(routes);
  });

  it('opens the recipe of a link opened later, from any screen, and ignores other links', async () => {
    const { navigation, navigate } = fakeNavigation();
    const fake = fakePush();
    const links = fakeLinks();
    const stop = startUp(navigation, {
      links: links.links,
      push: fake.push,
      register: jest.fn(),
      startAds: jest.fn(),
    });
    await links.launchedBy(null);
    await fake.answer(null);
    links.open('ladlewick://recipe/lentil-soup');
    // After recipe/ this link has two path parts, .. and token, which the pattern does not accept.
    // Such links leave the user in place, while an opened notification without a slug leads Home.
    links.open('ladlewick://recipe/../token');
    links.open('https://elsewhere.example/recipe/dal');
    links.open('ladlewick://recipe/dal');
    expect(navigate.mock.calls).toEqual([
      home,
      ['RecipeDetails', { slug: 'lentil-soup' }],
      ['RecipeDetails', { slug: 'dal' }],
    ]);
    stop();
    expect(links.remove).toHaveBeenCalledTimes(1);
    links.open('ladlewick://recipe/soup');
    // The fake still delivers the link after the stop, so an unchanged count of three shows that
    // the routing ignored it.
    expect(navigate).toHaveBeenCalledTimes(3);
  });

  it('moves on to Home in time when the launch link is never told', async () => {
    const { navigation, navigate } = fakeNavigation();
    const fake = fakePush();
    const links = fakeLinks();
    startUp(navigation, {
      links: links.links,
      push: fake.push,
      register: jest.fn(),
      startAds: jest.fn(),
    });
    await fake.answer(null);
    // An empty notification answer is not enough to go Home while the launch link is open, since
    // the link could still name a recipe. The time limit ends that wait.
    expect(navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(5_000);
    expect(navigate.mock.calls).toEqual([home]);
  });
});
