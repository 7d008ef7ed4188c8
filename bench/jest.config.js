// The bench's own jest run: the app's jest setup, with the bench's measuring suites.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)', '<rootDir>/bench/**/*.test.ts'],
};
