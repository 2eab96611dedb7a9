const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  // fast-check, its pure-rand and jpush-react-native ship only as ES modules: Babel turns them into CommonJS like the RN packages.
  transformIgnorePatterns: preset.transformIgnorePatterns.map((p) =>
    p.startsWith('/node_modules/(?!(')
      ? p.replace('/node_modules/(?!(', '/node_modules/(?!(fast-check|pure-rand|jpush-react-native|')
      : p,
  ),
  roots: ['<rootDir>/src', '<rootDir>/packages'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  // The client's examples run in jsdom under their own configs (Jest and Vitest), not React Native's.
  // The host testing package's copy of the built host is no source of the app's.
  modulePathIgnorePatterns: ['<rootDir>/packages/[^/]+/dist/'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/packages/bridge-client/src/__tests__/examples.test.ts',
  ],
  moduleNameMapper: {
    // The app's tests run the bridge client from its sources, not from its build.
    '^@quillby/bridge-client$': '<rootDir>/packages/bridge-client/src/index.ts',
    '^@quillby/bridge-client/testing$': '<rootDir>/packages/bridge-client/src/testing.ts',
    // The bridge client's ES modules name the file they import, as browsers need.
    '^\\./commands\\.js$': '<rootDir>/packages/bridge-client/src/commands.ts',
    '^react-native-webview$': '<rootDir>/src/platform/fake/webview_module_stub.tsx',
    '\\.svg$': '<rootDir>/src/platform/fake/svg_stub.tsx',
  },
  // Above Jest's 5 s for a suite's first render: on a cold transform cache it transforms React Native's
  // components as they are first used, seconds on its own and several times that while `npm test` runs
  // its other checks beside it. Nothing here is timed; a findBy still gives up after 5 s (jest.setup.js).
  testTimeout: 30_000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  clearMocks: true,
  restoreMocks: true,
};
