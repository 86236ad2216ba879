const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { buildEnvironment } = require('./plugins/buildEnvironment');

const config = getDefaultConfig(__dirname);

// The bundle carries the build's settings (the profile and the setting overrides) itself:
// Expo inlines EXPO_PUBLIC_* variables into the JavaScript when it is bundled, and
// src/config/settings.ts reads this one. They are the same settings the app config holds: for
// the Android build's own steps those the Android project was generated with, for every other
// build the environment's (plugins/buildEnvironment.js). Transformed modules are cached apart
// per settings.
const { variables: buildSettings } = buildEnvironment(__dirname);
process.env.EXPO_PUBLIC_BUILD_SETTINGS = JSON.stringify(buildSettings);
config.cacheVersion = JSON.stringify(buildSettings);

// The web drawer animates with CSS and never calls the native animation libraries, so the
// web build leaves them out.
const nativeOnlyOnWeb = new Set(['react-native-reanimated', 'react-native-worklets']);

// On the web the page declares the icon face, and the app's own light icon component stands in
// for the library's, whose glyph map and font loader would weigh on the first load.
const webIcons = path.join(__dirname, 'src', 'platform', 'webIcons.tsx');

// WOFF2 faces may be bundled as assets.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && nativeOnlyOnWeb.has(moduleName)) return { type: 'empty' };
  if (platform === 'web' && moduleName === '@expo/vector-icons/Ionicons') {
    return { type: 'sourceFile', filePath: webIcons };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
