// The web push stand-in, with a fake browser window.
import type * as WebPush from './push.web';

type MessageListener = (event: { origin: string; data: unknown }) => void;

const origin = 'http://127.0.0.1:8080';

/**
 * Sets up a page at /app/ with the given query and fragment, then loads the module against it.
 * `storage` replaces single methods of the fake local storage, so a test can make just the reading
 * fail.
 */
function fakeBrowser(search = '', storage: Partial<Storage> = {}, hash = '') {
  const entries = new Map<string, string>();
  const history = {
    state: { page: 'earlier' } as unknown,
    replaceState: jest.fn((state: unknown, _title: string, address: string) => {
      // The new address is recorded on the history alone; `location` stays as it was at launch, so
      // the tests compare history.address.
      history.state = state;
      history.address = address;
    }),
    address: '/app/' + search + hash,
  };
  const listeners = new Set<MessageListener>();
  const localStorage = {
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    ...storage,
  };
  Object.assign(global, {
    window: {
      location: { href: `${origin}/app/${search}${hash}`, search, origin, pathname: '/app/', hash },
      history,
      localStorage,
      addEventListener: (type: string, listener: MessageListener) => {
        if (type === 'message') listeners.add(listener);
      },
      removeEventListener: (type: string, listener: MessageListener) => {
        if (type === 'message') listeners.delete(listener);
      },
    },
  });
  const { pushService } = require('./push.web') as typeof WebPush;
  return {
    pushService,
    entries,
    history,
    // Delivers at once to the listeners subscribed at that moment, from the app's own origin
    // unless another is given.
    post: (data: unknown, from = origin) =>
      listeners.forEach((listener) => listener({ origin: from, data })),
  };
}

const originalWindow = (global as { window?: unknown }).window;

// The launch address is read once, as its module loads, so each test needs fresh modules to have
// its own address read.
beforeEach(() => jest.resetModules());
afterEach(() => Object.assign(global, { window: originalWindow }));

describe('the web push stand-in', () => {
  // Text that does not parse as JSON gives null, while text that does is handed on whatever its
  // shape, even an array.
  it.each<[string, string, unknown]>([
    ['no query', '', null],
    ['other query keys only', '?utm=mail', null],
    [
      'a notification in the query',
      '?notification=' + encodeURIComponent(JSON.stringify({ data: { slug: 'pasta' } })),
      { data: { slug: 'pasta' } },
    ],
    ['a notification that is not JSON', '?notification=%7Bdata', null],
    ['a notification that is JSON of any shape', '?notification=%5B1%2C2%5D', [1, 2]],
  ])(
    'reads the launching notification from the launch address: %s',
    async (_c, search, message) => {
      const { pushService } = fakeBrowser(search);
      await expect(pushService.getLaunchNotification()).resolves.toEqual(message);
    },
  );

  const launch = encodeURIComponent(JSON.stringify({ data: { slug: 'pasta' } }));

  // The columns are the case, the query, the fragment and the address that should remain. Other
  // keys keep their order, and a notification that does not parse is taken out all the same.
  it.each<[string, string, string, string]>([
    ['the only query key', '?notification=' + launch, '', '/app/'],
    ['among other keys', `?utm=mail&notification=${launch}&lang=en`, '', '/app/?utm=mail&lang=en'],
    ['before a fragment, which goes too', '?notification=' + launch, '#top', '/app/'],
    ['that is not JSON', '?notification=%7Bdata&utm=mail', '', '/app/?utm=mail'],
  ])(
    'takes the launching notification out of the address once read: %s',
    async (_c, search, hash, address) => {
      const { pushService, history } = fakeBrowser(search, {}, hash);
      await pushService.getLaunchNotification();
      // One call covers both query and fragment: the path and the remaining keys are written back
      // together.
      expect(history.replaceState).toHaveBeenCalledTimes(1);
      expect(history.address).toBe(address);
      // The page's own history entry keeps what it held.
      expect(history.state).toEqual({ page: 'earlier' });
    },
  );

  it('leaves an address without a notification as it is', async () => {
    const { pushService, history } = fakeBrowser('?utm=mail');
    await expect(pushService.getLaunchNotification()).resolves.toBeNull();
    expect(history.replaceState).not.toHaveBeenCalled();
  });

  it('makes one token per browser and keeps it', async () => {
    const { pushService, entries } = fakeBrowser();
    const first = await pushService.getDevicePushToken();
    // The token is `web-` and 32 lowercase hexadecimal digits.
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    await expect(pushService.getDevicePushToken()).resolves.toBe(first);
    // Two requests leave a single stored entry whose value is the token itself; the test does not
    // depend on the key's name.
    expect([...entries.values()]).toEqual([first]);

    // Stands for a later visit: with the modules reset, nothing held in memory survives, so the
    // same token can come only from storage. The new fake starts empty, hence a getItem that
    // answers with the first token for any key.
    jest.resetModules();
    const again = fakeBrowser('', { getItem: () => first });
    await expect(again.pushService.getDevicePushToken()).resolves.toBe(first);
  });

  it('gives no token when the browser storage fails', async () => {
    // The storage error must reach the caller as a rejection, not give way to a token that would
    // be lost on the next visit.
    const { pushService } = fakeBrowser('', {
      getItem: () => {
        throw new Error('storage disabled');
      },
    });
    await expect(pushService.getDevicePushToken()).rejects.toThrow('storage disabled');
  });

  it('hands on opened notifications posted from the app origin only, until unsubscribed', () => {
    const { pushService, post } = fakeBrowser();
    const listener = jest.fn();
    const unsubscribe = pushService.addNotificationOpenedListener(listener);

    // Both messages pass, the second a plain string: the listener gets `message` as posted,
    // without a check of its shape.
    post({ type: 'notification-opened', message: { data: { slug: 'pasta' } } });
    post({ type: 'notification-opened', message: 'any shape' });
    post(
      { type: 'notification-opened', message: { data: { slug: 'evil' } } },
      'https://other.example',
    );
    // Another type, a bare string and null are passed over. None may throw either, since post
    // calls the listeners directly and an error would end the test.
    post({ type: 'something-else', message: { data: { slug: 'other' } } });
    post('notification-opened');
    post(null);
    expect(listener.mock.calls).toEqual([[{ data: { slug: 'pasta' } }], ['any shape']]);

    unsubscribe();
    // The count stays at the two messages delivered before unsubscribing.
    post({ type: 'notification-opened', message: { data: { slug: 'after' } } });
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
