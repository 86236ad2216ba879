// The phone's Back key under Jest, through React Native's own BackHandler: a press is the
// event the platform sends, so the listeners run as on a phone (latest first, the navigator's
// among them) and an unconsumed press exits the app through BackHandler.exitApp.
import { BackHandler, DeviceEventEmitter } from 'react-native';

/** Presses the Back key once. */
export function pressBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}

/** Watches the app being closed by the Back key (the platform's exit does nothing here). */
export function watchExitApp(): jest.SpyInstance {
  return jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
}

const listening = new Set<object>();

/** How many Back-key listeners are in force: the screens' and the libraries' own. */
export function backListeners(): number {
  return listening.size;
}

// Keeps count of the listeners as they come and go, leaving BackHandler to run them.
const addEventListener = BackHandler.addEventListener.bind(BackHandler);
BackHandler.addEventListener = (eventName, handler) => {
  const subscription = addEventListener(eventName, handler);
  const entry = {};
  listening.add(entry);
  return {
    remove() {
      listening.delete(entry);
      subscription.remove();
    },
  };
};
