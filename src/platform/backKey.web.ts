import './launchPage.web';
import type { BackKeyHandler as BackHandler, BackKey, BackNavigator } from './types';

// On the web the browser's back action is the Back key, and the page's history is the
// navigator's: its web linking gives every visit an entry of its own, which the browser's Back
// and Forward walk. This module marks each entry with its place in the run, so that it knows
// where a traversal went, and keeps the app's Back rules on top of it:
// - a Back that a screen's handler consumes (Home's exit question, an open sheet's Cancel) is
//   undone, and the page stays where it was, whatever visits lie behind it;
// - so is a Back past the run's first visit: below it lies one entry of the app's own, so that
//   the browser's Back there stays in the page (and asks Home's question);
// - "Yes" to the exit question leaves for the page before the app, as the browser's Back would.
// The launch address is read (its notification and any fragment taken out) before the entries
// are set up.

type Mark = Readonly<{ position: number; pageBefore: boolean }>;

const markKey = 'ladlewick';

function markOf(state: unknown): Mark | null {
  const mark: unknown = (state as Record<string, unknown> | null)?.[markKey];
  if (typeof mark !== 'object' || mark === null) return null;
  const { position, pageBefore } = mark as Record<string, unknown>;
  return typeof position === 'number' && typeof pageBefore === 'boolean'
    ? { position, pageBefore }
    : null;
}

const handlers: BackHandler[] = [];
let navigator: BackNavigator | null = null;

/** The place of the entry on show, the run's first visit's, and whether a page came before. */
let position = 1;
let firstVisit = 1;
let pageBefore = false;
/** Traversals the navigator asked for, whose arrival is its own business. */
let navigatorTraversals = 0;
/** The place an undone Back is on its way back to. */
let returning: number | null = null;
let browserGo: (delta: number) => void = () => undefined;

/** Runs the handlers, latest first; tells whether one consumed the key. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]!()) return true;
  }
  return false;
}

function onPopState(event: PopStateEvent) {
  const to = markOf(event.state)?.position;
  if (returning !== null && to === returning) {
    returning = null;
    position = to;
    event.stopImmediatePropagation();
    return;
  }
  if (navigatorTraversals > 0) {
    navigatorTraversals -= 1;
    if (to !== undefined) position = to;
    return;
  }
  // An entry the page did not make, or a Forward: the navigator walks it.
  if (to === undefined) return;
  const from = position;
  position = to;
  if (to >= from) return;
  const pastFirstVisit = to < firstVisit;
  if (!pastFirstVisit && navigator?.takesBackFirst()) return;
  const consumed = pressBack();
  if (!pastFirstVisit && !consumed) return;
  // The page stays: the navigator never hears of this Back, and the browser goes back to where
  // it was.
  event.stopImmediatePropagation();
  returning = from;
  browserGo(from - to);
}

function install() {
  if (typeof window === 'undefined') return;
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);
  const marked = (state: unknown, at: number) => ({
    ...(typeof state === 'object' ? state : null),
    [markKey]: { position: at, pageBefore },
  });

  // A page opened afresh turns its entry into the app's own, below the run; a reload (or a
  // return to an entry of an earlier run) starts the new run on an entry of its own above it,
  // which leaves nothing ahead of it to walk.
  const earlier = markOf(history.state);
  pageBefore = earlier ? earlier.pageBefore : history.length > 1;
  if (!earlier) replace(marked(history.state, 0), '', window.location.href);
  firstVisit = (earlier?.position ?? 0) + 1;
  position = firstVisit;
  push(marked(null, position), '', window.location.href);

  history.pushState = (state, unused, url) => {
    position += 1;
    push(marked(state, position), unused, url);
  };
  history.replaceState = (state, unused, url) => replace(marked(state, position), unused, url);
  history.go = (delta) => {
    if (delta) navigatorTraversals += 1;
    go(delta);
  };
  browserGo = go;
  // Capturing, so it comes before the navigator's own listener.
  window.addEventListener('popstate', onPopState, true);
}

install();

let closedListener: (() => void) | null = null;

/** Lets the root show the "closed" page when the browser refuses to close the window. */
export function onAppClosed(listener: (() => void) | null): void {
  closedListener = listener;
}

export const backKey: BackKey = {
  addHandler(handler) {
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
  walksVisits: true,
  setNavigator(next) {
    navigator = next;
  },
  exitApp() {
    // Leaving is going back past the app, to the page before it.
    if (pageBefore) {
      browserGo(-(position + 1));
      return;
    }
    window.close();
    // Browsers only close windows that a script opened; otherwise leave a page that says so.
    setTimeout(() => {
      if (!window.closed) closedListener?.();
    }, 100);
  },
};
