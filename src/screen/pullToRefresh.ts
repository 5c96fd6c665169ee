import type { BridgeMessage } from '../platform/webView';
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
// - At the touch's start, the root and the visual viewport are at their top, and nothing
//   under the finger can scroll up (an inner panel, a text area, a column-reverse chat), or
//   keeps its overscroll with overscroll-behavior, which on the root opts the page out.
// - Nothing under the finger scrolls during the drag; the root may, but a move posts only
//   while the root is back at its top.
// What the start needs is read after the touch's first frame has been drawn, when the layout
// is clean: read inside a handler, right after the page changed its layout, it would make
// the engine lay the page out again on every touch. Scroll events, which come with the next
// frame, tell what moves after; only once the root has moved does the move that would post
// read where it is. Plain ES5 so that any page engine runs it as written; every listener is
// passive, so the script never cancels a touch; the guard is the only name left in the page,
// and evaluating the script again in the same document does nothing.
export const pullRefreshScript = `(function () {
  if (window.__ptrInstalled) return;
  window.__ptrInstalled = true;
  var listen = { capture: true, passive: true };
  var touches = 0;
  var armed = false;
  var started = false;
  var rootMoved = false;
  var panning = false;
  var directed = false;
  var startX = 0;
  var startY = 0;
  var path = [];
  var rootAtTop = function () {
    var view = window.visualViewport;
    return window.scrollY <= 0 && !(view && view.offsetTop > 0);
  };
  var keepsOverscroll = function (element) {
    return getComputedStyle(element).overscrollBehaviorY !== 'auto';
  };
  var keepsTouch = function (element) {
    var style = getComputedStyle(element);
    if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') return false;
    if (element.scrollHeight <= element.clientHeight) return false;
    if (style.overscrollBehaviorY !== 'auto') return true;
    if (style.flexDirection === 'column-reverse') {
      return element.scrollTop > element.clientHeight - element.scrollHeight + 1;
    }
    return element.scrollTop > 0;
  };
  var readStart = function () {
    var root = document.documentElement;
    started = true;
    if (!rootAtTop() || keepsOverscroll(root) || (document.body && keepsOverscroll(document.body))) {
      armed = false;
      return;
    }
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (node.nodeType === 1 && node !== root && node !== document.body && keepsTouch(node)) {
        armed = false;
        return;
      }
    }
  };
  // Before its start is read, a root that moves was not at its top when the touch began;
  // after, the move that would post reads where it is.
  var rootScrolled = function () {
    if (!started) armed = false;
    rootMoved = true;
  };
  addEventListener('touchstart', function (event) {
    touches += 1;
    armed = event.touches.length === 1;
    if (!armed) return;
    startX = event.touches[0].clientX;
    startY = event.touches[0].clientY;
    started = rootMoved = panning = directed = false;
    path = event.composedPath();
    var touch = touches;
    requestAnimationFrame(function () {
      setTimeout(function () {
        if (armed && touch === touches) readStart();
      }, 0);
    });
  }, listen);
  addEventListener('touchmove', function (event) {
    if (!armed) return;
    var down = event.touches[0].clientY - startY;
    var across = Math.abs(event.touches[0].clientX - startX);
    if (!directed) {
      if (Math.abs(down) < ${pullDirectionSlopPx} && across < ${pullDirectionSlopPx}) return;
      if (down <= across) {
        armed = false;
        return;
      }
      directed = true;
    }
    if (down > ${pullThresholdPx} && down > across && started && panning && (!rootMoved || rootAtTop())) {
      armed = false;
      window.${refreshBridgeName}.postMessage('${pullRefreshMessage}');
    }
  }, listen);
  var end = function () {
    armed = false;
  };
  addEventListener('touchend', end, listen);
  addEventListener('touchcancel', end, listen);
  addEventListener('pointercancel', function (event) {
    if (event.pointerType === 'touch') panning = true;
  }, listen);
  addEventListener('scroll', function (event) {
    if (!armed) return;
    if (event.target === document) rootScrolled();
    else if (path.indexOf(event.target) >= 0) armed = false;
  }, listen);
  if (window.visualViewport) window.visualViewport.addEventListener('scroll', rootScrolled, listen);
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
