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

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && nativeOnlyOnWeb.has(moduleName)) return { type: 'empty' };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
