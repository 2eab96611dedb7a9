// The examples under Jest, in jsdom: the same file Vitest runs.
const typescript = {
  babelrc: false,
  configFile: false,
  presets: ['@babel/preset-typescript'],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
};

module.exports = {
  testEnvironment: 'jsdom',
  testMatch: ['<rootDir>/src/__tests__/examples.test.ts'],
  transform: { '\\.ts$': ['babel-jest', typescript] },
  moduleNameMapper: {
    '^@quillby/bridge-client$': '<rootDir>/src/index.ts',
    '^@quillby/bridge-client/testing$': '<rootDir>/src/testing.ts',
    '^\\./commands\\.js$': '<rootDir>/src/commands.ts',
  },
};
