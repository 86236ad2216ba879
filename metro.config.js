const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web drawer animates with CSS and never calls the native animation libraries, so the
// web build leaves them out.
const nativeOnlyOnWeb = new Set(['react-native-reanimated', 'react-native-worklets']);

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && nativeOnlyOnWeb.has(moduleName)) return { type: 'empty' };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
