import type { BridgeMessage } from '../platform/webView';
import type { _WebViewScreenState } from './state';

// react-native-webview registers its bridge under this name and no other; the binding
// refuses any other name, so the script and the bridge cannot drift apart.
export const refreshBridgeName = 'ReactNativeWebView';

export const pullRefreshMessage = 'pull_refresh';

// Downward finger travel, in CSS pixels, beyond which a drag from the top reloads.
export const pullThresholdPx = 120;

// Plain ES5 so that any page engine runs it as written. The listeners are passive: they
// never cancel a touch, so the page keeps its own scrolling. The guard is the only name
// left in the page; evaluating the script again in the same document does nothing.
export const pullRefreshScript = `(function () {
  if (window.__ptrInstalled) return;
  window.__ptrInstalled = true;
  var startY = 0;
  var pulling = false;
  var passive = { passive: true };
  document.addEventListener('touchstart', function (event) {
    if (window.scrollY <= 0) {
      startY = event.touches[0].clientY;
      pulling = true;
    }
  }, passive);
  document.addEventListener('touchmove', function (event) {
    if (!pulling) return;
    if (event.touches[0].clientY - startY > ${pullThresholdPx} && window.scrollY <= 0) {
      pulling = false;
      window.${refreshBridgeName}.postMessage('${pullRefreshMessage}');
    }
  }, passive);
  document.addEventListener('touchend', function () {
    pulling = false;
  }, passive);
})();`;

export function _injectPullToRefreshScript(state: _WebViewScreenState): void {
  void state._controller.runJavaScript(pullRefreshScript);
}

export function _handleBridgeMessage(state: _WebViewScreenState, message: BridgeMessage): void {
  if (message.text !== pullRefreshMessage) return;
  // The bridge is reachable from every frame of every page, so an advertisement or any
  // foreign frame inside an allowed page could post; only the site's own documents count.
  // The main frame always does: its document passed the policy, or is the engine's error
  // page for an address that did, whose opaque origin no policy would allow, and a pull is
  // the user's only way back from it. An opaque subframe (a sandboxed iframe) never counts.
  if (!message.isMainFrame && state._decideNavigation({ url: message.senderUrl }) !== 'proceed') {
    return;
  }
  if (state._isRefreshing) return;
  state.setState(() => {
    state._isRefreshing = true;
  });
  void state._controller.reload();
}

// A refresh lasts as long as its reload. A reload can end without a finished page (its
// connection fails, a redirect is prevented, it turns into a download, the engine cancels
// it); waiting for a page would leave the bar up and every later pull ignored.
export function _handleLoadStopped(state: _WebViewScreenState): void {
  _endRefresh(state);
}

export function _endRefresh(state: _WebViewScreenState): void {
  if (!state._isRefreshing) return;
  state.setState(() => {
    state._isRefreshing = false;
  });
}
