// The provider measures the window natively before it renders anything; the library's own
// mock gives it fixed metrics instead.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// react-native-webview runs as it is: its WebView.android and useWebViewLogic, its origin list,
// its loading and error views, its messaging module. Only its native side is stubbed: the view
// is a plain host element whose commands are recorded, and the module that releases the
// engine's wait for a navigation decision records each decision (see src/testing).
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const commands = [
    'goBack',
    'goForward',
    'reload',
    'stopLoading',
    'injectJavaScript',
    'requestFocus',
    'postMessage',
    'loadUrl',
    'clearFormData',
    'clearCache',
    'clearHistory',
  ];
  return {
    __esModule: true,
    default: 'RNCWebView',
    Commands: Object.fromEntries(commands.map((command) => [command, jest.fn()])),
  };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn() },
}));
