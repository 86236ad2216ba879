const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app config's `extra` (build profile and setting overrides) is inlined when modules are
// transformed, so the transform cache must be told apart per profile and overrides.
const buildSettings = Object.entries(process.env)
  .filter(([name]) => name === 'APP_PROFILE' || name.startsWith('APP_SETTING_'))
  .sort(([a], [b]) => a.localeCompare(b));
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
