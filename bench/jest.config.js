// Benchmarks that drive the app's own code through the platform fakes run
// under Jest (for the React Native preset); they print figures and assert
// nothing about time.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  setupFiles: ['<rootDir>/test/setup.ts'],
};
