/*
 * Builds the lint rules as an ordered list in which a later entry overrides an earlier one for the
 * files both match. The recommended and type-checked sets come first, then the project's own
 * rules, then import limits for app source, then relaxations for tests and plain JavaScript. The
 * Prettier entry stays last so that it can switch off formatting rules set by anything before it.
 * The two lists of restricted platform imports feed a single rule, which skips `src/platform` and
 * test files.
 */
import js from '@eslint/js';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Platform libraries are reached only through src/platform, so screens stay the same on
// every platform.
const platformLibraries = [
  { name: 'expo-notifications', message: 'Use pushService from src/platform.' },
  {
    name: '@react-native-async-storage/async-storage',
    message: 'Use keyValueStore from src/platform.',
  },
  { name: 'react-native-gesture-handler', message: 'Use src/platform.' },
  { name: 'react-native-google-mobile-ads', message: 'Use BannerAd from src/platform.' },
];
/**
 * Unlike the libraries above, `react-native` is restricted by named import only: in a screen,
 * importing `Alert` is an error while importing `View` passes. Each name has its own entry so that
 * its message can point to its own replacement.
 */
const platformMembers = [
  { name: 'react-native', importNames: ['Linking'], message: 'Use urlOpener from src/platform.' },
  { name: 'react-native', importNames: ['Alert'], message: 'Use alertDialog from src/platform.' },
  { name: 'react-native', importNames: ['BackHandler'], message: 'Use backKey from src/platform.' },
];

/**
 * An entry holding nothing but `ignores` excludes those paths from linting altogether, whereas
 * `ignores` beside `files` narrows just that entry. The drawer limit uses the TypeScript plugin's
 * version of the import rule, which can let type imports through. Having a different rule name
 * also matters: a second `no-restricted-imports` entry would replace the platform list for files
 * matching both, not add to it. JavaScript files have type-checked rules turned off after the
 * general block that enables them, so that order must hold.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'service/data/**',
      'coverage/**',
      '*.config.js',
      'babel.config.js',
      'plugins/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      // An async function is how a promise-returning interface method reads best.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Tests may watch a platform library at its boundary (the Back key, the alert).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...platformLibraries, ...platformMembers] }],
    },
  },
  {
    // The web draws a drawer of its own; the library drawer stays in the phone's navigator.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/navigation/AppDrawer.tsx', 'src/navigation/DrawerContent.tsx', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['@react-navigation/drawer', 'react-native-drawer-layout'].map((name) => ({
            name,
            allowTypeImports: true,
            message: 'Only its types here: the web page leaves the library drawer out.',
          })),
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**', 'e2e/**', 'bench/**', 'checks/**', 'service/test/**'],
    rules: {
      // node:test's test() returns a promise that the runner itself awaits.
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', '*.mjs', 'bench/**/metro.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['bench/minimal-web/index.js'],
    languageOptions: { globals: globals.browser },
  },
  prettier,
);
