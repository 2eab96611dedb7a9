module.exports = function (api) {
  api.cache(true);
  return {
    // On the web, a package's module loads when the app first uses what it
    // imported from it, not with the module that imports it (the app's own
    // modules do so through metro.config.js): start-up runs only what it uses.
    presets: [['babel-preset-expo', { web: { lazyImports: true } }]],
    plugins: ['./scripts/babel_strict_modules.js'],
  };
};
