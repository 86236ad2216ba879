// The web Back key, with a fake browser history.
import type * as WebBackKey from './backKey.web';

type Listener = () => void;

/**
 * Puts a minimal `window` in place. It must exist before the first `addHandler` or `setFallback`,
 * which is when the module pushes its entry and starts listening.
 */
function fakeBrowser() {
  const listeners: Listener[] = [];
  const pushState = jest.fn();
  const browser = {
    history: { pushState },
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'popstate') listeners.push(listener);
    },
    removeEventListener: jest.fn(),
    close: jest.fn(),
    closed: false,
  };
  Object.assign(global, { window: browser });
  return { pushState, back: () => listeners.forEach((listener) => listener()), browser };
}

describe('the web Back key', () => {
  // Handlers, fallback and the installed flag live in module variables; a kept flag would stop the
  // module from attaching to the next fake browser.
  beforeEach(() => jest.resetModules());

  it('runs the latest handler first, falls through to the navigator, and keeps its history entry', () => {
    const { pushState, back } = fakeBrowser();
    const { backKey } = require('./backKey.web') as typeof WebBackKey;
    const fallback = jest.fn();
    const calls: string[] = [];
    backKey.setFallback(fallback);
    const removeFirst = backKey.addHandler(() => {
      calls.push('first');
      return false;
    });
    const removeSecond = backKey.addHandler(() => {
      calls.push('second');
      return true;
    });
    // Two handlers and a fallback were registered, yet the installation ran once.
    expect(pushState).toHaveBeenCalledTimes(1);

    back();
    expect(calls).toEqual(['second']);
    expect(fallback).not.toHaveBeenCalled();

    removeSecond();
    back();
    // `first` returns false, so the key goes on to the fallback as well.
    expect(calls).toEqual(['second', 'first']);
    expect(fallback).toHaveBeenCalledTimes(1);

    removeFirst();
    back();
    expect(fallback).toHaveBeenCalledTimes(2);
    // One entry put back after every back action, so the next one is caught too.
    expect(pushState).toHaveBeenCalledTimes(4);
  });

  it('leaves a closed page when the browser refuses to close the window', () => {
    // Fake timers must be in place before `exitApp` schedules its check.
    jest.useFakeTimers();
    const { browser } = fakeBrowser();
    const { backKey, onAppClosed } = require('./backKey.web') as typeof WebBackKey;
    const closed = jest.fn();
    onAppClosed(closed);
    backKey.exitApp();
    expect(browser.close).toHaveBeenCalled();
    // The check waits 100 ms, so 200 passes it. `close` is a mock and `closed` stays false, which
    // counts as a refusal.
    jest.advanceTimersByTime(200);
    expect(closed).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
