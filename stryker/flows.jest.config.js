// The app's jest-expo project narrowed to the screen tests that drive the purchase and top-up flows: a mutant
// in those flows runs only the tests that reach it, and one that only a browser journey would notice survives.
const root = require('../jest.config.js');

const app = root.projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  testTimeout: root.testTimeout,
  testMatch: [
    '<rootDir>/src/features/dispatch/buy-assign/*.test.tsx',
    '<rootDir>/src/features/wallet/topup/*.test.tsx',
    '<rootDir>/src/features/dispatch/screens/package-detail-screen.test.tsx',
    '<rootDir>/src/features/wallet/screens/wallet-screen.test.tsx',
  ],
};
