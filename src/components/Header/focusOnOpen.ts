import { useIsFocused, useRoute } from '@react-navigation/native';
import { useEffect, useRef, type RefObject } from 'react';

import { screenFocus } from '../../platform';

/**
 * Whether a screen has opened in this run. The first, at launch, leaves the focus where the
 * platform puts it at a start (the top of the page on the web, so that Tab reaches the menu
 * button first).
 */
let launched = false;

/**
 * Moves the keyboard's focus when the screen opens (it gains the navigation's focus, or gets
 * new parameters while it has it): to `target` when it is drawn (`ready`), else to `meanwhile`
 * (the screen's first control), and on to `target` once it is drawn, unless the user has moved
 * the focus elsewhere in between.
 */
export function useFocusOnOpen(
  target: RefObject<unknown>,
  ready: boolean,
  meanwhile: RefObject<unknown>,
): void {
  const isFocused = useIsFocused();
  const route = useRoute();
  const opened = useRef<{ route: object; waiting: boolean } | null>(null);
  useEffect(() => {
    if (!isFocused) {
      opened.current = null;
      return;
    }
    if (opened.current?.route !== route) {
      const atLaunch = !launched;
      launched = true;
      opened.current = { route, waiting: !ready && !atLaunch };
      if (!atLaunch) screenFocus.moveTo(ready ? target.current : meanwhile.current);
    } else if (ready && opened.current.waiting) {
      opened.current.waiting = false;
      if (screenFocus.isOn(meanwhile.current)) screenFocus.moveTo(target.current);
    }
  }, [isFocused, route, ready, target, meanwhile]);
}
