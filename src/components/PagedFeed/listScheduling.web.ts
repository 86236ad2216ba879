import { InteractionManager } from 'react-native';

/**
 * react-native-web's lists draw their further rows "after interactions", which it waits for
 * with requestIdleCallback. A browser can hold that callback back indefinitely (a busy or
 * headless one, measured here), leaving a list stuck at its first rows however far it is
 * scrolled. With a deadline set, the wait uses a timer instead, and each turn works for at most
 * that long before yielding.
 */
export function keepListDrawingOnTime(): void {
  InteractionManager.setDeadline(16);
}
