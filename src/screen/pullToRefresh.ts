import type { BridgeMessage } from '../platform/webView';
import { pullRefreshProgram } from './pullRefreshProgram.generated';
import type { _WebViewScreenState } from './state';

// react-native-webview registers its bridge under this name and no other; the binding
// refuses any other name, so the script and the bridge cannot drift apart.
export const refreshBridgeName = 'ReactNativeWebView';

export const pullRefreshMessage = 'pull_refresh';

// Downward finger travel, in CSS pixels, beyond which a drag from the top reloads.
export const pullThresholdPx = 120;

// Travel, in CSS pixels, after which a drag's first direction is read: less is a finger
// settling, which may wobble any way.
export const pullDirectionSlopPx = 10;

// A pull is a drag that would have scrolled the page's root past its top, had it been able
// to: a reload throws away whatever the user had typed or opened, so the script takes only
// what the page itself would leave unused, as Chrome's own pull to refresh does.
// - One finger only: a second one makes it a pinch or the page's own gesture.
// - The engine must take the touch for a pan (it cancels the touch's pointer then): a page
//   that cancels the touch, or keeps it with touch-action, handles the gesture itself.
// - The first movement is downward and more vertical than sideways, and so is the travel
//   when it crosses the threshold: a swipe across a carousel is not a pull.
// - The root and the visual viewport are at their top, and nothing under the finger can
//   scroll up (an inner panel, a text area, a column-reverse or upside-down chat) or keeps its
//   overscroll with overscroll-behavior, in either axis (the engine hands such a scroller's
//   drag to nothing beyond it); on the root or body that opts the page out.
// - Nothing under the finger that can scroll vertically scrolls during the drag; the root
//   may, but a move posts only while the root is back at its top. Where the root was when
//   the touch began is what the scroll events before it said, not what it is once the start
//   is read: a page may move itself meanwhile.
// - A body that scrolls under a root that does not (one that clips or scrolls its overflow)
//   is a scroller like any other.
// - A touch in a frame of the page's own origin is judged the same way through the frame and
//   the page around it, as the engine hands a drag in a frame at its top on to the page.
// Most touches are taps, scrolls away from the top or drags up, which need no more than their
// first moves: the elements under the finger are looked at only once a drag has gone down,
// after the next frame has been drawn, when the layout is clean (read inside a handler, right
// after the page changed its layout, they would make the engine lay the page out again); only
// a scroller's box is measured, and each element's live style is kept. Scroll events tell
// what moves after. A pull whose moves, and lift, all came before that look is judged then.
// While the page rests away from its top, the script listens to no touch at all.
// The script's source is pullRefreshPage.ts, beside its scroller rules (pullScrollers.ts); the
// build compiles them into the text below (npm run generate).
export const pullRefreshScript = `${pullRefreshProgram}(${JSON.stringify(refreshBridgeName)}, ${JSON.stringify(pullRefreshMessage)}, ${pullThresholdPx}, ${pullDirectionSlopPx});`;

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
