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
// Every function is compiled as the script is evaluated (each is in parentheses, which V8
// takes for a sign that it will run), so that a touch never waits for it.
// Plain ES5 so that any page engine runs it as written; every listener is passive, so the
// script never cancels a touch; the guard is the only name left in the page, and evaluating
// the script again in the same document does nothing.
export const pullRefreshScript = `(function () {
  if (window.__ptrInstalled) return;
  window.__ptrInstalled = true;
  var post = (function () {
    window.${refreshBridgeName}.postMessage('${pullRefreshMessage}');
  });
  var listen = { capture: true, passive: true };
  // Each element's computed style, kept: it is live, and asking for it again costs more than
  // reading it.
  var styles = typeof WeakMap === 'function' ? new WeakMap() : null;
  var style = (function (element) {
    var kept = styles && styles.get(element);
    if (kept) return kept;
    kept = element.ownerDocument.defaultView.getComputedStyle(element);
    if (styles) styles.set(element, kept);
    return kept;
  });
  // The element a box is drawn in: through a slot, out of a shadow root to its host.
  var around = (function (element) {
    if (element.assignedSlot) return element.assignedSlot;
    var parent = element.parentNode;
    return parent && parent.nodeType === 11 ? parent.host : parent;
  });
  var atTop = (function (w) {
    var view = w.visualViewport;
    return w.scrollY <= 0 && !(view && view.offsetTop > 0);
  });
  // Whether a scroller is drawn upside down: its transform and those around it turn the y
  // axis over an odd number of times.
  var upsideDown = (function (element) {
    var turned = false;
    for (var e = element; e && e.nodeType === 1; e = around(e)) {
      var matrix = style(e).transform;
      if (matrix === 'none') continue;
      var values = matrix.slice(matrix.indexOf('(') + 1, -1).split(',');
      if (parseFloat(values[values.length === 16 ? 5 : 3]) < 0) turned = !turned;
    }
    return turned;
  });
  // The touches of one window: the page's, or a frame's of its origin, whose element lies in
  // the window around it. Each document of a frame gets the guard too.
  var watch = (function (win, frame) {
    var doc;
    try {
      doc = win.document;
      if (frame) {
        if (!doc || win.__ptrInstalled) return;
        win.__ptrInstalled = true;
      }
    } catch (error) {
      return;
    }
    var touches = 0;
    var armed = false;
    // Whether this window's root is at its top: true or false as last read once it came to
    // rest, null once it has moved since (or where the engine says no scroll's end). A touch
    // takes it as it begins, so a page that moves itself later does not change what it was.
    var rootTop = null;
    var startTop = null;
    var reading = 0;
    var started = false;
    var ended = false;
    var rootMoved = false;
    var panning = false;
    var directed = false;
    var startX = 0;
    var startY = 0;
    var down = 0;
    var across = 0;
    var target = null;
    // Elements that scrolled before the start was read; those under the finger that can
    // scroll vertically, once it has been.
    var scrolled = [];
    var vertical = [];
    // The roots of the windows around this one, and this window's with them.
    var outerAtTop = (function () {
      for (var f = frame; f; f = f.ownerDocument.defaultView.frameElement) {
        if (!atTop(f.ownerDocument.defaultView)) return false;
      }
      return true;
    });
    var rootsAtTop = (function () {
      return atTop(win) && outerAtTop();
    });
    // Whether an element, or one around it, keeps the drag, and notes those that can scroll
    // vertically. A box is measured only once its style makes it a scroller: overflow-y is
    // visible only where overflow-x is too. The body's overflow is the viewport's only while
    // the root's is visible; a root that clips or scrolls leaves the body a scroller of its own.
    var keepsDrag = (function (element, root, body) {
      var rootStyle = style(root);
      var bodyIsViewport = rootStyle.overflowY === 'visible' && rootStyle.overflowX === 'visible';
      for (var node = element; node && node.nodeType === 1; node = around(node)) {
        if (node === root || (node === body && bodyIsViewport)) continue;
        var s = style(node);
        var oy = s.overflowY;
        if (oy === 'visible' || oy === 'clip') continue;
        var ox = s.overflowX;
        var y = oy === 'auto' || oy === 'scroll';
        var x = ox === 'auto' || ox === 'scroll';
        if (!x && !y) continue;
        var tall = y && node.scrollHeight > node.clientHeight;
        if (!tall && !(x && node.scrollWidth > node.clientWidth)) continue;
        if (s.overscrollBehaviorY !== 'auto') return true;
        if (!tall) continue;
        var up;
        if (s.flexDirection === 'column-reverse') up = node.scrollTop > node.clientHeight - node.scrollHeight + 1;
        else if (upsideDown(node)) up = node.scrollTop < node.scrollHeight - node.clientHeight - 1;
        else up = node.scrollTop > 0;
        if (up) return true;
        vertical.push(node);
      }
      return false;
    });
    var keepsOverscroll = (function (d) {
      return style(d.documentElement).overscrollBehaviorY !== 'auto' || (d.body && style(d.body).overscrollBehaviorY !== 'auto');
    });
    // A page held still under a modal fixes its body, moved up by as much as it was scrolled:
    // its root reads as being at its top, and it is not. One laid out fixed at its top is.
    var heldAway = (function (d) {
      var elements = [d.documentElement, d.body];
      for (var i = 0; i < elements.length; i++) {
        var e = elements[i];
        if (e && style(e).position === 'fixed' && e.getBoundingClientRect().top < -1) return true;
      }
      return false;
    });
    // The element under the finger: the event gives the outermost shadow host; inside an open
    // shadow root the element is found again where the touch began. A closed shadow root
    // shows nothing of itself.
    var touched = (function () {
      var element = target;
      // One the page has rendered anew since is found again where the touch began.
      if (element && element.isConnected === false) element = doc.elementFromPoint(startX, startY) || element;
      while (element && element.shadowRoot) {
        var inner = element.shadowRoot.elementFromPoint(startX, startY);
        if (!inner || inner === element) break;
        element = inner;
      }
      return element;
    });
    var judge = (function () {
      if (down > ${pullThresholdPx} && down > across && panning && (!rootMoved || rootsAtTop())) {
        armed = false;
        post();
      }
    });
    var readStart = (function () {
      started = true;
      // A root that has moved since a touch began at its top posts only from a move that finds
      // it back there.
      if (!(startTop ? outerAtTop() : rootsAtTop()) || keepsOverscroll(doc) || heldAway(doc) || keepsDrag(touched(), doc.documentElement, doc.body)) return (armed = false);
      // The frames' elements, out to the page.
      for (var f = frame; f; f = f.ownerDocument.defaultView.frameElement) {
        var d = f.ownerDocument;
        if (keepsOverscroll(d) || heldAway(d) || keepsDrag(f, d.documentElement, d.body)) return (armed = false);
      }
      for (var i = 0; i < scrolled.length; i++) {
        if (vertical.indexOf(scrolled[i]) >= 0) return (armed = false);
      }
      judge();
      if (ended) armed = false;
    });
    // The touch listeners are given up while this window's root is scrolled and taken back
    // once it has come to rest at its top, as the end of a scroll says: with any touch or
    // pointer listener, the engine hands every touch to the page's main thread, and a drag
    // that starts away from the top is never a pull. They stay while a finger is down: the
    // root may come back to its top under it. Where the engine fires no scrollend, they stay.
    var settling = false;
    var held = false;
    var deferred = false;
    var afterLayout = (function () {
      if (settling) {
        settling = false;
        var top = (rootTop = atTop(win));
        deferred = !top && held;
        if (!deferred) attach(top);
      }
      if (armed && reading === touches && !started) readStart();
    });
    // Once the next frame has laid the page out: a new observation of the root is reported
    // right after that layout. Without resize observers, after the next frame and what it
    // set off.
    var Observer = win.ResizeObserver;
    var observer = typeof Observer === 'function' ? new Observer(function () {
      observer.unobserve(doc.documentElement);
      afterLayout();
    }) : null;
    var onFrame = (function () {
      win.setTimeout(afterLayout, 0);
    });
    var laidOut = (function () {
      if (observer) observer.observe(doc.documentElement);
      else win.requestAnimationFrame(onFrame);
    });
    var settle = (function () {
      if (settling) return;
      settling = true;
      laidOut();
    });
    var onStart = (function (event) {
      touches += 1;
      held = true;
      var list = event.touches;
      startTop = rootTop;
      armed = list.length === 1 && startTop !== false;
      if (!armed) return;
      follow(event.target);
      // Whole pixels: a fraction would be boxed anew at every move.
      var touch = list[0];
      startX = touch.clientX | 0;
      startY = touch.clientY | 0;
      down = across = 0;
      started = ended = rootMoved = panning = directed = false;
      target = event.target;
      scrolled.length = vertical.length = 0;
    });
    var onMove = (function (event) {
      if (!armed || event === heard) return;
      heard = event;
      var touch = event.touches[0];
      down = (touch.clientY | 0) - startY;
      across = (touch.clientX | 0) - startX;
      if (across < 0) across = -across;
      if (!directed) {
        if (down < ${pullDirectionSlopPx} && down > -${pullDirectionSlopPx} && across < ${pullDirectionSlopPx}) return;
        if (down <= across) return (armed = false);
        directed = true;
        reading = touches;
        laidOut();
      }
      if (started) judge();
    });
    var lifted = (function () {
      held = false;
      follow(null);
      if (deferred) settle();
    });
    // A drag whose start is still to be read is judged then, as it ended.
    var onEnd = (function (event) {
      if (event === heard) return;
      heard = event;
      lifted();
      if (reading === touches && !started) ended = true;
      else armed = false;
    });
    var onCancel = (function (event) {
      if (event === heard) return;
      heard = event;
      lifted();
      armed = false;
    });
    // Only a touch is down while a drag is judged: whatever pointer this is, it is the touch's.
    var onPointerCancel = (function () {
      panning = true;
    });
    // A touch's events go to the element it first landed on, and reach the window only while
    // that element is in the document: a page that renders it anew (a ticker, a re-keyed
    // list, hydration) would take the rest of the touch away. Its own listeners hear it
    // wherever it goes; an event heard at the window first is not taken twice. Passive
    // listeners added beside the window's change nothing the engine asks of the page.
    var heard = null;
    var followed = null;
    var follow = (function (element) {
      if (element === followed) return;
      var change;
      if (followed) {
        change = followed.removeEventListener;
        change.call(followed, 'touchmove', onMove, listen);
        change.call(followed, 'touchend', onEnd, listen);
        change.call(followed, 'touchcancel', onCancel, listen);
        change.call(followed, 'pointercancel', onPointerCancel, listen);
      }
      followed = element && element.addEventListener ? element : null;
      if (!followed) return;
      change = followed.addEventListener;
      change.call(followed, 'touchmove', onMove, listen);
      change.call(followed, 'touchend', onEnd, listen);
      change.call(followed, 'touchcancel', onCancel, listen);
      change.call(followed, 'pointercancel', onPointerCancel, listen);
    });
    var attached = false;
    var attach = (function (on) {
      if (on === attached) return;
      attached = on;
      // A touch under way when they come or go is no pull: its start or its end is unseen.
      armed = false;
      follow(null);
      var change = on ? win.addEventListener : win.removeEventListener;
      change.call(win, 'touchstart', onStart, listen);
      change.call(win, 'touchmove', onMove, listen);
      change.call(win, 'touchend', onEnd, listen);
      change.call(win, 'touchcancel', onCancel, listen);
      change.call(win, 'pointercancel', onPointerCancel, listen);
    });
    attach(true);
    if ('onscrollend' in win) {
      win.addEventListener('scrollend', (function (event) {
        if (event.target === doc) settle();
      }), listen);
      if (win.visualViewport) win.visualViewport.addEventListener('scrollend', settle, listen);
      settle();
    }
    // Where the root was when the touch began is known unless it was moving then; if it was,
    // a root that moves before the start is read may have been away from its top, and the
    // touch is no pull. Otherwise the move that would post reads where it is.
    var rootScrolled = (function () {
      rootTop = null;
      if (!armed) return;
      if (!started && startTop === null) armed = false;
      rootMoved = true;
    });
    // Outside a drag being judged, a root's scroll event only makes where it is unknown; once
    // it is, they are not looked at, as a scrolling page fires one at every frame.
    win.addEventListener('scroll', (function (event) {
      if (!armed) {
        if (rootTop !== null && event.target === doc) rootTop = null;
        return;
      }
      if (event.target === doc) return rootScrolled();
      if (!started) scrolled.push(event.target);
      else if (vertical.indexOf(event.target) >= 0) armed = false;
    }), listen);
    if (win.visualViewport) win.visualViewport.addEventListener('scroll', rootScrolled, listen);
    // Frames of the page's origin, now and as they load.
    var frames = doc.querySelectorAll('iframe, frame');
    for (var k = 0; k < frames.length; k++) watchFrame(frames[k]);
    win.addEventListener('load', (function (event) {
      var element = event.target;
      if (element && (element.tagName === 'IFRAME' || element.tagName === 'FRAME')) watchFrame(element);
    }), listen);
  });
  var watchFrame = (function (element) {
    try {
      if (element.contentWindow) watch(element.contentWindow, element);
    } catch (error) {}
  });
  watch(window, null);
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
