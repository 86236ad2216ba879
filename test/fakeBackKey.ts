// The Back key under Jest: handlers as the platform would run them, and a press to simulate.
import type { BackKey, BackKeyHandler } from '../src/platform/types';

const handlers: BackKeyHandler[] = [];
let fallback: (() => void) | null = null;

export const exitApp = jest.fn();

export const backKey: BackKey = {
  addHandler(handler) {
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
  setFallback(next) {
    fallback = next;
  },
  exitApp,
};

export function onAppClosed(): void {}

/** Presses the Back key: the latest handler first, then the navigator's going back. */
export function pressBack(): void {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]!()) return;
  fallback?.();
}

/** How many handlers are in force. */
export function activeBackHandlers(): number {
  return handlers.length;
}
