// react-native-webview ships no Jest mock: a host element that carries every prop, so tests
// can read them and fire the view's events, and a ref whose commands are recorded.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const commands = {
  injectJavaScript: jest.fn(),
  reload: jest.fn(),
  goBack: jest.fn(),
  goForward: jest.fn(),
  stopLoading: jest.fn(),
  postMessage: jest.fn(),
  requestFocus: jest.fn(),
  clearCache: jest.fn(),
  clearFormData: jest.fn(),
  clearHistory: jest.fn(),
};

export const WebView = forwardRef(function WebView(props: object, ref) {
  useImperativeHandle(ref, () => commands, []);
  return <View {...props} />;
});

export default WebView;
