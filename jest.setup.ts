// The provider measures the window natively before it renders anything; the library's own
// mock gives it fixed metrics instead.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
