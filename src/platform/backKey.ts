import { BackHandler } from 'react-native';

import type { BackKey } from './types';

// The hardware Back key. React Navigation listens to it too; handlers added later run first,
// so a screen's handler is asked before the navigator's own.
export const backKey: BackKey = {
  addHandler(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  walksVisits: false,
  setNavigator() {
    // The navigator listens to the key itself, and so does its open drawer.
  },
  exitApp() {
    BackHandler.exitApp();
  },
};

/** A phone app that exits is gone; there is no "closed" page to show. */
export function onAppClosed(_listener: (() => void) | null): void {}
