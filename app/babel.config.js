module.exports = function (api) {
  // Under jest, `import()` becomes a lazy require; the bundlers split it instead.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
