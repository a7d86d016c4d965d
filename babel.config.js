module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest runs modules as CommonJS in a VM that cannot evaluate import(); the app's lazily
      // loaded pieces become plain requires there. Bundles keep their split points.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
