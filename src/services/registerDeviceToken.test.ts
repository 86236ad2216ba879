/*
 * Tests registerDeviceToken against a store in memory, a fake push service and a fake fetch. The
 * registration returns nothing, so the tests judge it by the requests sent, the writes tried, the
 * entry left and the lines logged. `run` returns while the request is still unanswered; the test
 * then answers or fails it through `server.requests`. A second `run` on the same store plays the
 * next start of the app.
 */
import { flushPromises, installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { appSettings } from '../config';
import type { KeyValueStore } from '../platform';
import { deviceTokenKey, registerDeviceToken } from './registerDeviceToken';

/** A key-value store in memory that can be told to fail, recording every write. */
function fakeStore(initial?: string) {
  const entries = new Map<string, string>();
  // Compared with undefined rather than tested for truth, so an empty text becomes a stored entry
  // and only undefined leaves the key absent.
  if (initial !== undefined) entries.set(deviceTokenKey, initial);
  // `writes` records every attempt, failed ones included, while `entries` holds only what was
  // really stored.
  const state = { readFails: false, writeFails: false, writes: [] as string[] };
  const store: KeyValueStore = {
    getItem: async (key) => {
      if (state.readFails) throw new Error('storage unavailable');
      // `??` turns only a missing entry into null, which is the one value the registration takes
      // as a first run.
      return entries.get(key) ?? null;
    },
    setItem: async (key, value) => {
      state.writes.push(value);
      if (state.writeFails) throw new Error('storage full');
      entries.set(key, value);
    },
  };
  // `entry` is a function so that it reads the map at the moment of the call; undefined means the
  // key is absent.
  return { store, state, entry: () => entries.get(deviceTokenKey) };
}

function fakePush(token: string | Error) {
  // The rejected promise is made inside the mock, so it exists only once somebody asks for the
  // token and can handle it.
  const getDevicePushToken = jest.fn(() =>
    token instanceof Error ? Promise.reject(token) : Promise.resolve(token),
  );
  return { getDevicePushToken };
}

let server: FakeFetch;
let logged: jest.SpyInstance[];

beforeEach(() => {
  server = installFakeFetch(appSettings.apiBaseUrl);
  // Silences the console and keeps both spies in one list, so the last test can search the lines
  // of both levels together.
  logged = [
    jest.spyOn(console, 'info').mockImplementation(() => undefined),
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
  ];
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/** One run of the app's registration, up to the point where it waits for the service. */
async function run(store: KeyValueStore, token: string | Error) {
  const push = fakePush(token);
  // `tokens` is left out, so the real TokenApi and HTTP client run and the requests are checked as
  // they reach fetch.
  registerDeviceToken({ store, push });
  // Lets the store read and the token request settle; any request has been sent when this returns.
  await flushPromises();
  return push;
}

function sent() {
  return server.requests.map(({ method, path, body }) => ({ method, path, body }));
}

describe('device token registration', () => {
  it.each([
    [
      'a first run sends the token as new',
      undefined,
      { method: 'POST', path: 'token/new-token/', body: { newToken: 'tok-B' } },
    ],
    [
      'a changed token is sent as a replacement of the stored one',
      'tok-A',
      {
        method: 'POST',
        path: 'token/update-token/',
        body: { oldToken: 'tok-A', newToken: 'tok-B' },
      },
    ],
    [
      'a stored empty text counts as a stored token',
      '',
      { method: 'POST', path: 'token/update-token/', body: { oldToken: '', newToken: 'tok-B' } },
    ],
    [
      'tokens differing only in case are different',
      'TOK-B',
      {
        method: 'POST',
        path: 'token/update-token/',
        body: { oldToken: 'TOK-B', newToken: 'tok-B' },
      },
    ],
  ])('%s, and stores it once the service accepts it', async (_case, initial, request) => {
    const { store, state, entry } = fakeStore(initial);
    await run(store, 'tok-B');
    expect(sent()).toEqual([request]);
    // Nothing is written while the service has not answered.
    expect(state.writes).toEqual([]);
    // For a first run `initial` is undefined, which is also what `entry` gives for an absent key,
    // so one check fits every case.
    expect(entry()).toBe(initial);

    await server.requests[0]!.respond(200, { ok: true });
    expect(state.writes).toEqual(['tok-B']);
    expect(entry()).toBe('tok-B');

    // The next run finds the same token and sends nothing.
    await run(store, 'tok-B');
    // The count covers both runs: the one request is that of the first run.
    expect(server.requests).toHaveLength(1);
  });

  it('sends nothing and writes nothing when the token is unchanged', async () => {
    const { store, state } = fakeStore('tok-B');
    await run(store, 'tok-B');
    expect(server.requests).toEqual([]);
    expect(state.writes).toEqual([]);
  });

  it.each([
    ['a network failure', (index: number) => server.requests[index]!.fail()],
    ['an error status', (index: number) => server.requests[index]!.respond(500, 'down')],
  ])(
    'keeps the old entry after %s, so the next run sends the same request again',
    async (_case, failRequest) => {
      const { store, state, entry } = fakeStore('tok-A');
      await run(store, 'tok-B');
      await failRequest(0);
      expect(state.writes).toEqual([]);
      expect(entry()).toBe('tok-A');

      await run(store, 'tok-B');
      // The entry is still 'tok-A', so the second run finds the same difference and builds the
      // same update request.
      expect(sent()[1]).toEqual(sent()[0]);
      expect(sent()[1]?.body).toEqual({ oldToken: 'tok-A', newToken: 'tok-B' });
    },
  );

  it('stays absent after a failed first request, and the next run sends the token as new', async () => {
    const { store, entry } = fakeStore();
    await run(store, 'tok-B');
    await server.requests[0]!.fail();
    expect(entry()).toBeUndefined();

    await run(store, 'tok-B');
    // With no entry written, `getItem` gives null again and the second run takes the new-token
    // path, not the update path.
    expect(sent().map((request) => request.path)).toEqual(['token/new-token/', 'token/new-token/']);
  });

  it('sends the same request again at the next run when the write failed', async () => {
    const { store, state, entry } = fakeStore();
    state.writeFails = true;
    await run(store, 'tok-B');
    await server.requests[0]!.respond(200, {});
    // The attempt was recorded before the store threw, so there is one write but no entry.
    expect(state.writes).toEqual(['tok-B']);
    expect(entry()).toBeUndefined();

    state.writeFails = false;
    await run(store, 'tok-B');
    expect(sent()[1]).toEqual({
      method: 'POST',
      path: 'token/new-token/',
      body: { newToken: 'tok-B' },
    });
  });

  it('stops before asking for a token when the store cannot be read', async () => {
    const { store, state } = fakeStore('tok-A');
    state.readFails = true;
    const push = await run(store, 'tok-B');
    // The store is read before the push service is asked, so a rejected read ends the registration
    // there.
    expect(push.getDevicePushToken).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
    expect(state.writes).toEqual([]);
  });

  it.each([
    ['absent', undefined],
    ['stored', 'tok-A'],
  ])(
    'sends and writes nothing when the push service gives no token (entry %s)',
    async (_c, initial) => {
      const { store, state, entry } = fakeStore(initial);
      await run(store, new Error('no token'));
      expect(server.requests).toEqual([]);
      expect(state.writes).toEqual([]);
      expect(entry()).toBe(initial);
    },
  );

  it('never writes a token to the log, even when its request fails', async () => {
    const { store } = fakeStore('tok-secret-old');
    await run(store, 'tok-secret-new');
    // The answer's body repeats the token, so a log line that quoted the body would fail the test
    // as well.
    await server.requests[0]!.respond(503, 'tok-secret-new rejected');
    // String(call) joins all arguments of one console call, so a token in any of them is found.
    const lines = logged.flatMap((spy) => spy.mock.calls.map((call) => String(call)));
    // Without this check the loop below would pass on an empty log.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).not.toMatch(/tok-secret/);
  });
});
