const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The Lottie web player is a WASM module; it must be bundled, since the app cannot rely on a CDN.
config.resolver.assetExts.push('wasm');

// The element kit falls back to these packages for icon types nobody registered; every type the
// app draws on the web is registered (theme/iconSets.ts), so on the web they would only add the
// glyph maps of every icon set to the bundle.
const iconPackageFallback = /^@?react-native-vector-icons(\/|$)/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && iconPackageFallback.test(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
