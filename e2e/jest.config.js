// End-to-end tests: Node environment, a real browser, the built dist/.
// Only types and module syntax are compiled away: functions handed to the
// browser (page.evaluate) are sent as their source and must stay as written.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  // Above Jest's 5 s: a test loads the built host in a real Chromium, starts the app in it and waits on
  // the bridge, with other browser tests and `npm test`'s other checks running beside it.
  testTimeout: 60_000,
  maxWorkers: 2,
};
