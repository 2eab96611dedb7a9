// SVG artwork is imported as components: react-native-svg on the phones, the
// file's own markup on the web (scripts/svg_transformer.js).
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { getConfig } = require('expo/config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./scripts/svg_transformer');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// On the web a module runs when what it exports is first used, not when the
// module importing it loads: the host page's start-up runs only what it uses.
// The browser host's platform module keeps its imports: with them runs Expo's
// own set-up, the loader of the bundle's chunks among it, which the platform
// needs before the app registers. Phones keep Expo's defaults.
const EAGER_ON_WEB = [require.resolve('./src/platform/index.web.ts')];
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entries, options, getDependencies) => {
  const defaults = await defaultTransformOptions(entries, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  const inlineRequires = { blockList: Object.fromEntries(EAGER_ON_WEB.map((file) => [file, true])) };
  return { ...defaults, transform: { ...defaults.transform, inlineRequires } };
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
