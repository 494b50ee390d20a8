const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The Lottie web player is a WASM module; it must be bundled, since the app cannot rely on a CDN.
config.resolver.assetExts.push('wasm');

module.exports = config;
