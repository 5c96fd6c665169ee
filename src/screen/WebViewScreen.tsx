import { useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cssColor } from '../platform/color';
import {
  useBackInterceptor,
  useIncomingLinks,
  useLaunchLink,
  useLaunchScreenUntil,
  useReactNativeToolkit,
} from '../platform/reactNative/toolkit';
import {
  ReactNativeWebView,
  reactNativeWebViews,
  type ReactNativeWebViewController,
} from '../platform/reactNative/webView';
import { _claimsLinks } from './appLinks';
import { brandColor, white } from './brand';
import { _firstPageShown, launchScreenCapMs } from './launchScreen';
import { _WebViewScreenState } from './state';

// The app's one screen. Its web view is made once Android has said which address, if any,
// the app was started with, so that the first load is the one to show; until then the
// launch screen stays and the white frame lies behind it.
export function WebViewScreen() {
  const launchLink = useLaunchLink(_claimsLinks());
  if (launchLink === undefined) return <View style={styles.frame} />;
  return <BrowserScreen launchLink={launchLink} />;
}

// Composed from its state alone: the web view over the whole safe area and, while a
// pull-to-refresh reload runs, a progress bar lying over its top edge.
function BrowserScreen({ launchLink }: { launchLink: string | null }) {
  const toolkit = useReactNativeToolkit(launchLink);
  const [state] = useState(() => {
    const created = new _WebViewScreenState<ReactNativeWebViewController>(
      reactNativeWebViews,
      toolkit,
    );
    created._initWebView();
    return created;
  });
  useBackInterceptor(state._handleBackRequest);
  useIncomingLinks(_claimsLinks() ? state._handleIncomingLink : undefined);
  useLaunchScreenUntil(_firstPageShown(state), launchScreenCapMs);

  return (
    <View style={styles.frame}>
      <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
        {/* Drawn edge to edge, the window no longer shrinks for the soft keyboard, which
            would cover a field in the lower half of a page. React Native's own keyboard
            events (its root reads the window's IME insets, which androidx reports from
            Android 7, the oldest this app runs on, while the window keeps adjustResize) cost
            the bundle nothing; a keyboard library would bring reanimated with it. Inside the
            safe area the stack's frame lies where it lies on the screen, so the padding is
            exactly the keyboard's overlap: the page is laid out above it and the engine
            scrolls the focused field into view, while the white frame stays behind. */}
        <KeyboardAvoidingView behavior="padding" style={styles.fill} testID="keyboard-frame">
          <View style={styles.fill} testID="screen-stack">
            <ReactNativeWebView controller={state._controller} />
            {state._isRefreshing && (
              <View style={styles.topEdge} testID="refresh-bar">
                <ProgressBar indeterminate color={cssColor(brandColor)} style={styles.track} />
              </View>
            )}
          </View>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: cssColor(white) },
  fill: { flex: 1 },
  topEdge: { position: 'absolute', left: 0, top: 0, right: 0 },
  track: { backgroundColor: cssColor(white) },
});
