// Benchmarks that drive the app's own code through the platform fakes run
// under Jest (for the React Native preset, in the phone's JavaScript world
// as the app's tests are); they print figures and assert nothing about time.
const { projects } = require('../jest.config');

const phone = projects.find(project => project.displayName === 'phone');

module.exports = {
  ...phone,
  displayName: 'bench',
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
