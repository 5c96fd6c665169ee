// Shared by both groups of suites, and by the mutation run's own config.
module.exports = {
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
