// SVG artwork is imported as components: react-native-svg on the phones, the
// file's own markup on the web (scripts/svg_transformer.js).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { getConfig } = require('expo/config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./scripts/svg_transformer');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// On the web, Animated's two list components stay out: each pulls in the whole
// virtualized list, and the app animates no list.
const ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const ANIMATED_DIR = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}`;
// The browser host renders with preact's React-compatible layer: the same
// components on a far smaller renderer than react-dom. Phones and Jest keep
// React. QUILLBY_WEB_RENDERER=react builds the web on react-dom instead.
const WEB_RENDERER = process.env.QUILLBY_WEB_RENDERER === 'react' ? 'react' : 'preact';
const PREACT = path.dirname(require.resolve('preact/package.json'));
const SHIMS = path.join(__dirname, 'scripts/web_shims');
const PREACT_FOR_REACT = {
  react: path.join(SHIMS, 'react_on_preact.js'),
  'react-dom': path.join(SHIMS, 'react_on_preact.js'),
  'react-dom/client': path.join(PREACT, 'compat/client.mjs'),
  'react/jsx-runtime': path.join(SHIMS, 'react_jsx_runtime.js'),
  'react/jsx-dev-runtime': path.join(SHIMS, 'react_jsx_runtime.js'),
  scheduler: path.join(PREACT, 'compat/scheduler.mjs'),
};
const REACT_PACKAGE = /^(react|react-dom|scheduler)(\/|$)/;
// The app's own styles are compiled when first drawn (scripts/web_shims/lazy_style_sheet.js).
const STYLE_SHEET = /^react-native-web\/dist\/exports\/StyleSheet$/;
const LAZY_STYLE_SHEET = path.join(SHIMS, 'lazy_style_sheet.js');
const NODE_MODULES = `${path.sep}node_modules${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_RENDERER === 'preact' && REACT_PACKAGE.test(moduleName)) {
    const file = PREACT_FOR_REACT[moduleName];
    // Anything else from React's packages would bring a second renderer along.
    if (!file) throw new Error(`${moduleName} has no preact counterpart (metro.config.js)`);
    return { type: 'sourceFile', filePath: file };
  }
  if (
    platform === 'web' &&
    STYLE_SHEET.test(moduleName) &&
    !context.originModulePath.includes(NODE_MODULES) &&
    context.originModulePath !== LAZY_STYLE_SHEET
  ) {
    return { type: 'sourceFile', filePath: LAZY_STYLE_SHEET };
  }
  if (
    platform === 'web' &&
    ANIMATED_LISTS.has(moduleName) &&
    context.originModulePath.includes(ANIMATED_DIR)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts/web_shims/animated_list.js') };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// On the web a module that the app's own modules import loads when first used
// (packages do so through babel.config.js), and the modules are Babel's
// CommonJS, which is what makes those imports lazy. Phones keep Metro's defaults.
config.transformer.getTransformOptions = async (_entries, { platform }) => ({
  transform: { experimentalImportSupport: platform !== 'web', inlineRequires: platform === 'web' },
});

// The web build writes the public app config (and with it every QUILLBY_*
// deployment setting) into expo-constants while transforming it, but Metro's
// transform cache knows nothing of the environment: keyed on the config, a
// build with other settings misses the cache and one with the same settings
// still hits it.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const settingsKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
// Nor does it know the Babel plugin of our own: its source is part of the key.
const babelKey = createHash('sha256')
  .update(readFileSync(path.join(__dirname, 'scripts/babel_strict_modules.js')))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${settingsKey}:${WEB_RENDERER}:babel-${babelKey}`;

module.exports = config;
