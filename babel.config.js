module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Each toolkit import names the component's own module: the pages loaded on demand then
      // take the components only they use along, instead of leaving them in the start's chunk.
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs the app as CommonJS: a page loaded on demand becomes a deferred require there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
