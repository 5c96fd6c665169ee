// Shared by both groups of suites, and by the mutation run's own config.
const base = {
  // The Android preset, so that BackHandler and Platform.OS === 'android' paths are the real ones.
  preset: 'jest-expo/android',
  // Packages shipped as ES modules only.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@material/material-color-utilities|@exodus/bytes))',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '<rootDir>/.stryker-tmp/'],
};

/** @type {import('jest').Config} */
module.exports = {
  // On a fresh clone the first render of a suite transforms React Native's modules as they
  // are first required, which alone can take several seconds with every suite running at once.
  testTimeout: 30_000,
  // Each suite is labelled with what it runs on.
  projects: [
    {
      ...base,
      displayName: 'React Native',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...base.testPathIgnorePatterns, '\\.chromium\\.test\\.ts$'],
    },
    {
      ...base,
      displayName: 'Chromium and Node',
      testMatch: [
        '<rootDir>/tests/**/*.test.ts',
        '<rootDir>/src/**/__tests__/**/*.chromium.test.ts',
      ],
    },
  ],
};
module.exports.base = base;
