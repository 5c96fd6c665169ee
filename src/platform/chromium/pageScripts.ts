// Scripts the desktop engine runs in every document, in every frame, before the page's own:
// what the Android view does natively for the app, done here in the page. Given as text: a
// compiled function may call helpers of the compiler's that the page does not have.

// Runs in every document before its own scripts. A link or form aimed at a new window is
// caught after the page's own handlers have had their say, so that one the page handles
// itself stays the page's.
export const newWindowScript = `(function () {
  var hand = function (url) {
    var address = String(url);
    try {
      address = new URL(address, document.baseURI).href;
    } catch (error) {
      // Left as it is: the navigation policy prevents what does not parse.
    }
    window.__viewOpenWindow(address);
  };
  var isNewWindow = function (target) {
    target = (target || '').toLowerCase();
    if (target === '' || target === '_self' || target === '_top' || target === '_parent') return false;
    return !document.querySelector('iframe[name="' + CSS.escape(target) + '"]');
  };
  window.open = function (url) {
    if (url !== undefined && String(url) !== '') hand(url);
    return null;
  };
  // Its three-argument form is window.open by another name, and the engine calls its own
  // window.open for it, past the one above.
  var documentOpen = Document.prototype.open;
  Document.prototype.open = function () {
    if (arguments.length >= 3) return window.open(arguments[0]);
    return documentOpen.apply(this, arguments);
  };
  addEventListener('click', function (event) {
    var link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link || event.defaultPrevented || !isNewWindow(link.target)) return;
    event.preventDefault();
    hand(link.href);
  });
  // A link clicked with a modifier or the middle button, by the user or by a script, opens
  // in a new window whatever its target; there is no such click on a phone. It is caught
  // first, before any handler of the page's, and handed over like any new window.
  var withModifier = function (event) {
    var link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link) return;
    if (event.type === 'click' && !(event.ctrlKey || event.shiftKey || event.metaKey || event.button === 1)) return;
    if (event.type === 'auxclick' && event.button !== 1) return;
    event.preventDefault();
    hand(link.href);
  };
  addEventListener('click', withModifier, true);
  addEventListener('auxclick', withModifier, true);
  addEventListener('submit', function (event) {
    var form = event.target;
    if (!(form instanceof HTMLFormElement) || event.defaultPrevented) return;
    if (!isNewWindow(form.target) || form.method.toLowerCase() !== 'get') return;
    event.preventDefault();
    var query = new URLSearchParams(new FormData(form)).toString();
    var action = new URL(form.action, document.baseURI);
    action.search = query;
    hand(action.href);
  });
})();`;

// A document the main frame would commit without a request (about:blank, a blob: address
// set by the page or its own link) is stopped before anything of the page is unloaded, as
// Android's navigation handler refuses it, and its address goes to the policy for the record.
// So is a link or form that takes the whole page, the page's own or a frame's aimed at it,
// to such an address or to one the engine cannot parse (which the engine itself would turn
// into about:blank#blocked, with no navigate event first): it is caught as it is clicked or
// sent, before any handler of the page's. The engine gives the page no event at all for a
// frame's script setting top.location: that commits, and the view turns it back
// (webView.ts), as it does anything else that gets past these.
export const noRequestDocumentScript = (binding: string) => `(function () {
  var refuse = function (url) {
    window[${JSON.stringify(binding)}](url);
  };
  if (window === top && window.navigation) {
    navigation.addEventListener('navigate', function (event) {
      var url = event.destination.url;
      if (/^(https?|wss?):/i.test(url) || !event.cancelable) return;
      event.preventDefault();
      refuse(url);
    });
  }
  var takesPage = function (target) {
    target = (target || '').toLowerCase();
    if (window === top) return ['', '_self', '_top', '_parent'].indexOf(target) !== -1;
    return target === '_top' || (target === '_parent' && parent === top);
  };
  // The address refused, or null. The top document's own navigate event stops the addresses
  // that need no request; a frame's reach the page with none.
  var refused = function (address) {
    if (address === null) return null;
    try {
      var url = new URL(address, document.baseURI);
      return window !== top && (url.protocol === 'about:' || url.protocol === 'blob:') ? url.href : null;
    } catch (error) {
      return address;
    }
  };
  var baseTarget = function () {
    var base = document.querySelector('base[target]');
    return base ? base.target : '';
  };
  // After the new-window script's own, which hands over a link clicked with a modifier.
  addEventListener('click', function (event) {
    var link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link || event.defaultPrevented) return;
    var url = refused(link.getAttribute('href'));
    if (url === null || !takesPage(link.hasAttribute('target') ? link.target : baseTarget())) return;
    event.preventDefault();
    refuse(url);
  }, true);
  addEventListener('submit', function (event) {
    var form = event.target;
    if (!(form instanceof HTMLFormElement) || event.defaultPrevented) return;
    var submitter = event.submitter;
    var action = submitter && submitter.hasAttribute('formaction')
      ? submitter.getAttribute('formaction')
      : form.getAttribute('action');
    var target = submitter && submitter.hasAttribute('formtarget')
      ? submitter.getAttribute('formtarget')
      : form.hasAttribute('target') ? form.target : baseTarget();
    var url = refused(action);
    if (url === null || !takesPage(target)) return;
    event.preventDefault();
    refuse(url);
  }, true);
})();`;

// A page, or a frame of its origin, that closes the window leaves it as it is: the Android
// library implements no onCloseWindow, so there the call does nothing. (A cross-origin
// frame's top.close() reaches the engine's own close, which no script can replace.)
export const noCloseScript = `window.close = function () {};`;

// A page's request for full screen is dismissed at once, as the Android view does.
export const fullScreenScript = `Element.prototype.requestFullscreen = function () {
  queueMicrotask(function () { document.dispatchEvent(new Event('fullscreenerror')); });
  return Promise.reject(new TypeError('Full screen is not available.'));
};`;

// The bridge object pages call, as Android's is: in every frame, under the one name, with a
// postMessage of one text. Each message carries the origin of the document that posted it,
// as that document had it when it began, before any script of the page's could run: a frame
// that posts and at once moves on, or is removed, is judged by the document that posted. The
// binding it posts through is taken out of the page's reach, so no page can post a message
// with an origin of its own choosing.
export const bridgeScript = (name: string, binding: string) => `(function () {
  var post = window[${JSON.stringify(binding)}];
  delete window[${JSON.stringify(binding)}];
  var origin = self.origin;
  Object.defineProperty(window, ${JSON.stringify(name)}, { value: Object.freeze({
    postMessage: function (text) { post(String(text), origin); },
  }) });
})();`;

// Choosers the engine would leave open, with no one to answer, end at once as if the person
// had closed them, and screen capture is refused: the Android view offers none of these.
export const devicePromptScript = `(function () {
  var refuse = function (name) {
    return function () { return Promise.reject(new DOMException(name + ' is not available.', 'NotAllowedError')); };
  };
  var none = function () { return Promise.reject(new DOMException('No device selected.', 'NotFoundError')); };
  if (navigator.mediaDevices) navigator.mediaDevices.getDisplayMedia = refuse('Screen capture');
  if (navigator.usb) navigator.usb.requestDevice = none;
  if (navigator.bluetooth) navigator.bluetooth.requestDevice = none;
  if (navigator.serial) navigator.serial.requestPort = none;
  if (navigator.hid) navigator.hid.requestDevice = function () { return Promise.resolve([]); };
})();`;
