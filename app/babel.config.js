module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Under jest, `import()` of the app's own modules becomes a lazy require (the bundlers split it instead).
    overrides: [{ test: /[\\/]app[\\/]src[\\/]/, env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } } }],
  };
};
