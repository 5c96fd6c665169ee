// The suites a mutation run of the app's own code (src/screen, src/platform/reactNative,
// src/main) takes: those that render the screen on react-native-webview's own JavaScript and
// test its units, in the environment that tells StrykerJS which test reaches which mutant.
// The end-to-end runs on Chromium and the builds (node environment) are left to npm test.
const base = require('./jest.base');

module.exports = {
  ...base,
  testTimeout: 30_000,
  testEnvironment: require.resolve('./jest.mutate.env.js'),
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
  testPathIgnorePatterns: [...base.testPathIgnorePatterns, '\\.chromium\\.test\\.ts$'],
};
