/** @type {import('jest').Config} */
module.exports = {
  // The Android preset, so that BackHandler and Platform.OS === 'android' paths are the real ones.
  preset: 'jest-expo/android',
  // Packages shipped as ES modules only.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@material/material-color-utilities|@exodus/bytes))',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // On a fresh clone the first render of a suite transforms React Native's modules as they
  // are first required, which alone can take several seconds with every suite running at once.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '<rootDir>/.stryker-tmp/'],
};
