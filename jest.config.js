const preset = require('jest-expo/jest-preset');

// fast-check ships as ES modules only: it is compiled like the React Native packages.
const [packages, ...otherIgnored] = preset.transformIgnorePatterns;

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  moduleNameMapper: {
    '^react-native-webview$': '<rootDir>/src/platform/fake/webview_module_stub.tsx',
    '\\.svg$': '<rootDir>/src/platform/fake/svg_stub.tsx',
  },
  transformIgnorePatterns: [packages.replace('(?!(', '(?!(fast-check|pure-rand|'), ...otherIgnored],
  setupFiles: ['<rootDir>/jest.setup.js'],
  clearMocks: true,
  restoreMocks: true,
};
