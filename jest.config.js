// The app ships on Android: the tests run with React Native's Android modules
// (Platform.OS 'android', the hardware Back key, .android and .native files first). The few
// tests of what differs on iOS (FILE.ios.test.ts or .tsx) run with React Native's iOS modules.
const presets = {
  android: require('jest-expo/android/jest-preset'),
  ios: require('jest-expo/ios/jest-preset'),
};

// Screens are loaded on demand through import(); the tests run modules as CommonJS, so Babel
// turns each import() into a require() that resolves on a later tick.
const scripts = '\\.[jt]sx?$';

/** The project of one platform: its preset, with the app's own transform and set-up. */
function platformProject(platform, testMatch, ignored) {
  const [scriptTransformer, scriptOptions] = presets[platform].transform[scripts];
  return {
    preset: `jest-expo/${platform}`,
    transform: {
      [scripts]: [
        scriptTransformer,
        { ...scriptOptions, plugins: ['@babel/plugin-transform-dynamic-import'] },
      ],
    },
    setupFiles: ['./test/jest.setup.ts'],
    setupFilesAfterEnv: ['./test/jest.afterTests.ts'],
    testMatch,
    testPathIgnorePatterns: ['/node_modules/', '/dist/', '/service/', '/e2e/', ...ignored],
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-drawer-layout|fast-check|pure-rand)',
    ],
  };
}

const everyTest = [
  '<rootDir>/src/**/*.test.ts',
  '<rootDir>/src/**/*.test.tsx',
  '<rootDir>/test/**/*.test.ts',
  '<rootDir>/test/**/*.test.tsx',
];
const iosTests = ['<rootDir>/src/**/*.ios.test.ts?(x)', '<rootDir>/test/**/*.ios.test.ts?(x)'];

module.exports = {
  // A test's own limit, well above the longest wait for a screen (test/renderApp.tsx), so that
  // on a busy machine a missing screen is reported by name, not as a test out of time.
  testTimeout: 30_000,
  projects: [
    platformProject('android', everyTest, ['\\.ios\\.test\\.tsx?$']),
    platformProject('ios', iosTests, []),
  ],
};
