// SVG artwork is imported as components: react-native-svg on the phones, the
// file's own markup on the web (scripts/svg_transformer.js).
const { createHash } = require('node:crypto');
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
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    ANIMATED_LISTS.has(moduleName) &&
    context.originModulePath.includes(ANIMATED_DIR)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts/web_shims/animated_list.js') };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The web build writes the public app config (and with it every QUILLBY_*
// deployment setting) into expo-constants while transforming it, but Metro's
// transform cache knows nothing of the environment: keyed on the config, a
// build with other settings misses the cache and one with the same settings
// still hits it.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const settingsKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${settingsKey}`;

module.exports = config;
