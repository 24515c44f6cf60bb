// The bundler's default preset. Jest runs modules as CommonJS without native
// `import()`, so the tests turn the screens' lazy imports into `require` calls.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
