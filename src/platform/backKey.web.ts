import type { BackKeyHandler as BackHandler, BackKey } from './types';

// On the web the browser's back action is the Back key. This module is the one owner of the
// page's history: it keeps one entry above the app's own, and every back action pops it,
// runs the handlers, and puts it back. The navigator's own web linking stays off, so one
// back action never navigates twice.

const handlers: BackHandler[] = [];
let fallback: (() => void) | null = null;
let installed = false;
const marker = { ladlewick: 'back-key' };

/** Runs the handlers, latest first, then the fallback when none consumed the key. */
export function pressBack(): void {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]!()) return;
  }
  fallback?.();
}

function install() {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.history.pushState(marker, '');
  window.addEventListener('popstate', () => {
    window.history.pushState(marker, '');
    pressBack();
  });
}

let closedListener: (() => void) | null = null;

/** Lets the root show the "closed" page when the browser refuses to close the window. */
export function onAppClosed(listener: (() => void) | null): void {
  closedListener = listener;
}

export const backKey: BackKey = {
  addHandler(handler) {
    install();
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
  setFallback(next) {
    install();
    fallback = next;
  },
  exitApp() {
    window.close();
    // Browsers only close windows that a script opened; otherwise leave a page that says so.
    setTimeout(() => {
      if (!window.closed) closedListener?.();
    }, 100);
  },
};
