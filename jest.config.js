// The app ships on Android: the tests run with React Native's Android modules
// (Platform.OS 'android', the hardware Back key, .android and .native files first).
const androidPreset = require('jest-expo/android/jest-preset');

// Screens are loaded on demand through import(); the tests run modules as CommonJS, so Babel
// turns each import() into a require() that resolves on a later tick.
const scripts = '\\.[jt]sx?$';
const [scriptTransformer, scriptOptions] = androidPreset.transform[scripts];

module.exports = {
  preset: 'jest-expo/android',
  transform: {
    [scripts]: [
      scriptTransformer,
      { ...scriptOptions, plugins: ['@babel/plugin-transform-dynamic-import'] },
    ],
  },
  setupFiles: ['./test/jest.setup.ts'],
  setupFilesAfterEnv: ['./test/jest.afterTests.ts'],
  // A test's own limit, well above the longest wait for a screen (test/renderApp.tsx), so that
  // on a busy machine a missing screen is reported by name, not as a test out of time.
  testTimeout: 30_000,
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/test/**/*.test.ts',
    '<rootDir>/test/**/*.test.tsx',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/service/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-drawer-layout|fast-check|pure-rand)',
  ],
};
