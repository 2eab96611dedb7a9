const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    ignores: ['tsconfig*.json', 'dist/*', 'node_modules/*', 'coverage/*', '.expo/*', 'android/*', 'ios/*'],
  },
]);
