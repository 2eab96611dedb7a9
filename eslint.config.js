const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Layers look down only: the platform layer knows nothing of the app,
// and the JSON model is a leaf both of them use.
const layers = (platformMayImport, message) => [
  'error',
  {
    zones: [
      { target: './src/platform', from: './src', except: platformMayImport, message },
      { target: './src/json', from: './src', except: ['./json'], message: 'src/json/ is a leaf.' },
    ],
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The import rules would otherwise parse the compiler's own 9 MB source (and zxing's
    // bundles) to learn their exports, which is most of the lint's time.
    settings: {
      'import/ignore': [
        'node_modules[\\\\/]+@?react-native',
        'node_modules[\\\\/]+(typescript|zxing-wasm)[\\\\/]',
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': layers(
        ['./platform', './json'],
        'src/platform/ may import only src/platform/ and src/json/.',
      ),
    },
  },
  {
    // The adapters' tests run each library over its native-module mock (src/testing/native/).
    files: ['src/platform/**/__tests__/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': layers(
        ['./platform', './json', './testing/native'],
        'src/platform/ tests may import only src/platform/, src/json/ and src/testing/native/.',
      ),
    },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'packages/*/dist/*',
      'node_modules/*',
      'coverage/*',
      '.expo/*',
      'android/*',
      'ios/*',
    ],
  },
]);
