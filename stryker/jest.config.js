// The app's jest-expo project narrowed to the unit tests of the modules under mutation: each mutant then runs in
// seconds, and a mutant that only a screen test would notice is reported as surviving, which is the point.
const root = require('../jest.config.js');

const app = root.projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  testTimeout: root.testTimeout,
  testMatch: [
    '<rootDir>/src/core/utils/*.test.ts',
    '<rootDir>/src/features/wallet/payment-rules.test.ts',
    '<rootDir>/src/features/dispatch/buy-assign/sort-drivers-for-package.test.ts',
  ],
};
