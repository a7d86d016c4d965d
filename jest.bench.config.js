// Benchmarks print figures; they are not tests and `npm test` does not run them.
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/bench/**/*.bench.ts', '<rootDir>/src/**/*.bench.ts'],
  testTimeout: 600000,
};
