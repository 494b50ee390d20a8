const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The Lottie web player is a WASM module; it must be bundled, since the app cannot rely on a CDN.
config.resolver.assetExts.push('wasm');

// The element kit falls back to these packages for icon types nobody registered; every type the
// app draws is registered (theme/iconSets.ts), so they would only add the glyph maps of every
// icon set to the bundle and, on the phones, every full icon font (4 MB) to the app.
const iconPackageFallback = /^@?react-native-vector-icons(\/|$)/;
// The cache persister pins an older patch of the query library, which would ship a second copy
// of it (and a second timer manager); everything uses the app's own.
const fromApp = { originModulePath: __filename };
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconPackageFallback.test(moduleName)) return { type: 'empty' };
  const from = moduleName === '@tanstack/query-core' ? { ...context, ...fromApp } : context;
  return (resolveRequest ?? context.resolveRequest)(from, moduleName, platform);
};

// On the web every module the bundle holds is parsed and run before the first draw; requiring a
// module where it is first used spares the start-up what the first screen never reaches.
// Metro's own import transform does not combine with that, so Babel turns imports into requires.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return defaults;
  return {
    ...defaults,
    transform: { ...defaults.transform, experimentalImportSupport: false, inlineRequires: true },
  };
};

module.exports = config;
