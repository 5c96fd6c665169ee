// The suites a mutation run of the app's own code (src/screen, src/platform/reactNative,
// src/main) takes: those that render the screen on react-native-webview's own JavaScript and
// test its units, and those that run the pull script in Chromium, alone and in the app, in
// environments that tell StrykerJS which test reaches which mutant (jest.mutate.env.js,
// jest.node.env.js). The other end-to-end runs and the builds are left to npm test.
const base = require('./jest.base');

module.exports = {
  ...base,
  testTimeout: 30_000,
  testEnvironment: require.resolve('./jest.mutate.env.js'),
  testMatch: [
    '<rootDir>/src/**/__tests__/**/*.test.ts?(x)',
    // The app's own pulls on the demo's pages, scrollers and all.
    '<rootDir>/tests/e2e/pullGestures.e2e.test.ts',
  ],
};
