const expoPreset = require('jest-expo/jest-preset');

// Screens are loaded on demand through import(); the tests run modules as CommonJS, so Babel
// turns each import() into a require() that resolves on a later tick.
const scripts = '\\.[jt]sx?$';
const [scriptTransformer, scriptOptions] = expoPreset.transform[scripts];

module.exports = {
  preset: 'jest-expo',
  transform: {
    [scripts]: [
      scriptTransformer,
      { ...scriptOptions, plugins: ['@babel/plugin-transform-dynamic-import'] },
    ],
  },
  setupFiles: ['./test/jest.setup.ts'],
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
