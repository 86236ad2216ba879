// The web Back key over a fake browser: its session history, the popstate listeners (ours
// capturing, the navigator's after it) and traversals that arrive later, as a browser's do.
import type * as WebBackKey from './backKey.web';

type Entry = { state: unknown; url: string };
type Listener = (event: { state: unknown; stopImmediatePropagation(): void }) => void;

const appAddress = 'http://site.example/recipes/dal';

/**
 * `before` is how many foreign pages lie below the app's entry, and `state` is what that entry
 * already holds, as after a reload. With the defaults the app's page opens at index 1 of two
 * entries, so the module finds a page before it.
 */
function fakeBrowser({ before = 1, state }: { before?: number; state?: unknown } = {}) {
  const entries: Entry[] = [
    ...Array.from({ length: before }, () => ({ state: null, url: 'http://elsewhere.example/' })),
    { state: state ?? null, url: appAddress },
  ];
  let index = entries.length - 1;
  const capturing: Listener[] = [];
  const bubbling: Listener[] = [];
  const traversals: number[] = [];

  // Moves to the entry first and then tells the listeners, so a handler already sees the new
  // place. Capturing listeners run ahead of the others whatever the order they were added in, and
  // a stopped event ends the loop: that is how an undone Back stays out of `heard`.
  function arrive(at: number) {
    index = at;
    let stopped = false;
    const event = { state: entries[at]!.state, stopImmediatePropagation: () => (stopped = true) };
    for (const listener of [...capturing, ...bubbling]) {
      if (stopped) break;
      listener(event);
    }
  }

  const history = {
    get state() {
      return entries[index]!.state;
    },
    get length() {
      return entries.length;
    },
    pushState(next: unknown, _unused: string, url?: string) {
      // A push drops whatever lay ahead: from index 1 of four entries, two stay and the new one
      // becomes the third.
      entries.splice(index + 1, Infinity, { state: next, url: url ?? entries[index]!.url });
      index += 1;
    },
    replaceState(next: unknown, _unused: string, url?: string) {
      entries[index] = { state: next, url: url ?? entries[index]!.url };
    },
    // Only queues the request; nothing moves until settle runs, so a test can look at the page
    // between a traversal's request and its arrival.
    go: (delta: number) => void traversals.push(delta),
  };
  const browser = {
    history,
    location: { href: appAddress, pathname: '/recipes/dal', search: '', hash: '' },
    addEventListener(type: string, listener: Listener, capture?: boolean) {
      if (type === 'popstate') (capture ? capturing : bubbling).push(listener);
    },
    close: jest.fn(),
    closed: false,
  };
  // The window must be in place before the require, since the module marks the entries and wraps
  // this history's methods as it loads. The tests' later calls to window.history therefore go
  // through those wrappers.
  Object.assign(global, { window: browser });
  const module = require('./backKey.web') as typeof WebBackKey;
  // What the navigator's own listener hears: the positions it is told of.
  const heard: unknown[] = [];
  browser.addEventListener('popstate', (event) => heard.push(position(event.state)));
  return {
    ...module,
    browser,
    heard,
    entries,
    position: () => position(history.state),
    url: () => entries[index]!.url,
    at: () => index,
    /** The user's Back or Forward in the browser: the traversal arrives at once. */
    press: (delta: number) => arrive(index + delta),
    /** The traversals the page asked for arrive, in order. */
    settle() {
      // The length is read again on each pass, so a traversal that a listener asks for during an
      // arrival is settled too.
      while (traversals.length > 0) {
        const target = index + traversals.shift()!;
        // Landing on another site's entry leaves the app, so the index moves and no listener is
        // told. The address is compared as well because the app's own lowest entry has position 0,
        // which is falsy but must still arrive.
        if (entries[target]!.url !== appAddress && !position(entries[target]!.state)) {
          index = target;
          continue;
        }
        arrive(target);
      }
    },
  };
}

function position(state: unknown): number | undefined {
  return (state as { ladlewick?: { position?: number } } | null)?.ladlewick?.position;
}

const originalWindow = (global as { window?: unknown }).window;

// Position, handlers and navigator live in module variables; without a reset, one test's handlers
// would answer the next test's Back.
beforeEach(() => jest.resetModules());
afterEach(() => Object.assign(global, { window: originalWindow }));

describe('the web Back key', () => {
  it('puts an entry of its own below the first visit and marks every entry the navigator writes', () => {
    const page = fakeBrowser();
    // Loading the module turns the page's own entry into position 0 and pushes a copy of its
    // address as position 1, the first visit.
    expect(page.entries.map((entry) => [entry.url, position(entry.state)])).toEqual([
      ['http://elsewhere.example/', undefined],
      [appAddress, 0],
      [appAddress, 1],
    ]);
    // Replacing keeps the current position, 1, and pushing moves on to 2; both keep the
    // navigator's own `id` beside the mark.
    window.history.replaceState({ id: 'a' }, '', '/');
    window.history.pushState({ id: 'b' }, '', '/about');
    expect(page.entries.slice(2).map((entry) => [entry.url, entry.state])).toEqual([
      ['/', { id: 'a', ladlewick: { position: 1, pageBefore: true } }],
      ['/about', { id: 'b', ladlewick: { position: 2, pageBefore: true } }],
    ]);
  });

  it('leaves Back and Forward to the navigator unless a handler consumes the key', () => {
    const page = fakeBrowser();
    window.history.pushState({ id: 'b' }, '', '/about');
    const navigator = { takesBackFirst: jest.fn(() => false) };
    page.backKey.setNavigator(navigator);

    page.press(-1);
    page.press(+1);
    expect(page.heard).toEqual([1, 2]);

    // Home's question: the page stays, and the navigator never hears of the Back.
    const asks = jest.fn(() => true);
    const passes = jest.fn(() => false);
    page.backKey.addHandler(asks);
    const removePasses = page.backKey.addHandler(passes);
    // The latest handler, `passes`, is asked first and declines, then `asks` consumes the key. The
    // browser has already moved from 2 to 1, and the step forward that undoes it waits in the
    // queue until settle.
    page.press(-1);
    expect(page.position()).toBe(1);
    page.settle();
    expect([page.position(), page.url()]).toEqual([2, '/about']);
    expect(page.heard).toEqual([1, 2]);
    expect([passes.mock.calls.length, asks.mock.calls.length]).toEqual([1, 1]);

    // An open drawer is the navigator's to close, before any handler.
    navigator.takesBackFirst.mockReturnValue(true);
    removePasses();
    // takesBackFirst now answers true, so the Back from 2 to 1 reaches the navigator and `asks`
    // keeps its single call.
    page.press(-1);
    expect(page.heard).toEqual([1, 2, 1]);
    expect(asks).toHaveBeenCalledTimes(1);
  });

  it("lets the navigator's own traversals through, whatever the handlers would say", () => {
    const page = fakeBrowser();
    window.history.pushState({ id: 'b' }, '', '/about');
    page.backKey.setNavigator({ takesBackFirst: () => false });
    const asks = jest.fn(() => true);
    page.backKey.addHandler(asks);
    // The wrapped go counts this as the navigator's traversal, and its arrival is passed on before
    // direction or handlers are considered.
    window.history.go(-1);
    page.settle();
    expect([page.position(), page.heard]).toEqual([1, [1]]);
    expect(asks).not.toHaveBeenCalled();
  });

  it('stays on the first visit when Back would leave it, asking its handlers', () => {
    const page = fakeBrowser();
    page.backKey.setNavigator({ takesBackFirst: () => false });
    // This goes from 1 to 0, below the first visit, so it is undone even though no handler is
    // there to consume it.
    page.press(-1);
    page.settle();
    expect([page.position(), page.heard]).toEqual([1, []]);

    const asks = jest.fn(() => true);
    page.backKey.addHandler(asks);
    page.press(-1);
    page.settle();
    expect([page.position(), page.heard, asks.mock.calls.length]).toEqual([1, [], 1]);
  });

  it('starts a reloaded run on an entry of its own, above the earlier run', () => {
    // The entry carries a mark at 2, so it is left as it is and the new run's first visit is
    // pushed above it at 3.
    const page = fakeBrowser({ state: { id: 'x', ladlewick: { position: 2, pageBefore: false } } });
    expect(page.entries.map((entry) => position(entry.state))).toEqual([undefined, 2, 3]);
    page.backKey.setNavigator({ takesBackFirst: () => false });
    // The earlier run's entries lie past the new run's first visit.
    page.press(-1);
    // Going from 3 to 2 falls below this run's first visit, so the queued step returns the page to
    // 3 unheard.
    page.settle();
    expect([page.position(), page.heard]).toEqual([3, []]);
  });

  it('leaves for the page before the app on exit', () => {
    const page = fakeBrowser({ before: 2 });
    window.history.pushState({ id: 'b' }, '', '/about');
    // The page is at position 2, index 4, so exit asks for a step of -(2 + 1) = -3 and lands on
    // index 1.
    page.backKey.exitApp();
    page.settle();
    // The last of the two pages before the app's own entry.
    expect([page.at(), page.url()]).toEqual([1, 'http://elsewhere.example/']);
    expect(page.browser.close).not.toHaveBeenCalled();
  });

  it('with no page before the app, closes the window or leaves a closed page', () => {
    // Fake timers must be on before exitApp starts its 100 ms wait. The mocked close leaves
    // `closed` false, as a browser that refuses does, so the listener is called once the time has
    // passed.
    jest.useFakeTimers();
    const page = fakeBrowser({ before: 0 });
    const closed = jest.fn();
    page.onAppClosed(closed);
    page.backKey.exitApp();
    expect(page.browser.close).toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(closed).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
