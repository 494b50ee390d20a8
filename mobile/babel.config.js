module.exports = function (api) {
  // In the web bundle an imported module runs at its first use (see metro.config.js); Jest and
  // the phone apps keep the usual order.
  const isWebBundle = api.caller(
    (caller) => caller?.name === 'metro' && caller?.platform === 'web',
  );
  return { presets: [['babel-preset-expo', isWebBundle ? { lazyImports: true } : {}]] };
};
