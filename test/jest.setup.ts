// Native modules that have no native side under Jest.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('./safeAreaMock'));
jest.mock('react-native-google-mobile-ads', () => require('./googleMobileAdsMock'));

// The native modules as the app's own build has them, not as Expo Go has them: jest-expo's
// mocks include Expo Go's module, under which expo-notifications refuses to load on Android.
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
delete nativeModules.ExpoGo;
delete nativeModules.NativeUnimoduleProxy.exportedMethods.ExpoGo;
delete nativeModules.NativeUnimoduleProxy.modulesConstants.ExpoGo;

// React Native's mocks report version 1000.0.0; libraries that pick a path by version (the
// drawer skips the deprecated InteractionManager from 0.82 on) take the installed one's.
const reactNativeVersion = require('react-native/package.json').version as string;
const [major, minor, patch] = reactNativeVersion.split('.').map(Number);
const platformConstants = nativeModules.PlatformConstants.getConstants();
nativeModules.PlatformConstants.getConstants = () => ({
  ...platformConstants,
  reactNativeVersion: { major, minor, patch, prerelease: undefined },
});

// expo-notifications' Android-only native modules, which jest-expo's mocks leave out.
const resolvesNull = () => Promise.resolve(null);
Object.assign(globalThis.expo.modules, {
  ExpoNotificationChannelManager: {
    getNotificationChannelsAsync: () => Promise.resolve([]),
    getNotificationChannelAsync: resolvesNull,
    setNotificationChannelAsync: resolvesNull,
    deleteNotificationChannelAsync: resolvesNull,
  },
  ExpoNotificationChannelGroupManager: {
    getNotificationChannelGroupsAsync: () => Promise.resolve([]),
    getNotificationChannelGroupAsync: resolvesNull,
    setNotificationChannelGroupAsync: resolvesNull,
    deleteNotificationChannelGroupAsync: resolvesNull,
  },
  ExpoTopicSubscriptionModule: {
    subscribeToTopicAsync: resolvesNull,
    unsubscribeFromTopicAsync: resolvesNull,
  },
});

// React Native's lists draw their further rows on a timer of their own (50 ms batches), which
// no test can wrap in act; when such a batch comes due as a test ends, React reports it. Only
// that report is dropped: every other act warning still shows.
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const [message, component] = args;
  if (
    typeof message === 'string' &&
    message.startsWith('An update to %s inside a test was not wrapped in act(...)') &&
    component === 'VirtualizedList'
  ) {
    return;
  }
  consoleError(...args);
};
