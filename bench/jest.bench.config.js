// Jest for the benchmarks that run on the fake platform (`*.bench.tsx`): the unit tests' set-up, these files only.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench', '<rootDir>/src'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
};
