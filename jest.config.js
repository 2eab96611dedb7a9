module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  moduleNameMapper: {
    '^react-native-webview$': '<rootDir>/src/platform/fake/webview_module_stub.tsx',
    '\\.svg$': '<rootDir>/src/platform/fake/svg_stub.tsx',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  clearMocks: true,
  restoreMocks: true,
};
