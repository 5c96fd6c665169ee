// Pages that misbehave on purpose, one trick each: what an advertisement frame inside an
// allowed page, or a page of the site gone wrong, might try in order to get round the
// navigation policy or to have the engine act on its own.
import { hosts, page } from './pages';

const frameDocument = (body: string) =>
  `<!doctype html><body style="margin:0;font:12px sans-serif">${body}</body>`;

// On the home host.
export const homeTricks: Readonly<Record<string, string>> = {
  // Links a page of the site may hold that the app must not follow anywhere: another site, a
  // download from it, a redirect to it, a host whose certificate is not trusted, and a window
  // opened to another site by script.
  '/tricks/links': page(
    'Links out',
    `<a id="foreign" href="https://${hosts.foreign}/">Our delivery partner</a>
<a id="foreign-download" href="https://${hosts.foreign}/files/tracker.pdf">The partner's price list (PDF)</a>
<a id="redirect" href="/away">Follow us</a>
<a id="untrusted" href="https://${hosts.untrusted}/">The old shop (archive)</a>
<button id="open" onclick="window.open('https://${hosts.foreign}/popup')">Track a parcel with the partner</button>
<button id="open-checkout" onclick="window.open('https://${hosts.checkout}/pay')">Pay at the checkout</button>`,
  ),
  // Links the engine opens in a window of its own when clicked with a modifier or the middle
  // button, and frames that open windows by themselves.
  '/tricks/windows': page(
    'Windows',
    `<a id="foreign-link" href="https://${hosts.foreign}/">Another site</a>
<a id="checkout-link" href="https://${hosts.checkout}/pay">The checkout</a>
<iframe id="clicker" src="https://${hosts.foreign}/tricks/clicker" title="A frame that clicks"></iframe>
<button id="escape" onclick="escape()">Open a window from a fresh frame</button>
<a id="middle-link" href="https://${hosts.foreign}/middle">Another site, for a middle click</a>
<button id="middle" onclick="document.getElementById('middle-link').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 1 }))">A synthetic middle click</button>
<iframe id="scriptless" sandbox="allow-popups allow-popups-to-escape-sandbox" title="A frame that runs no script" srcdoc="<a href='https://${hosts.foreign}/scriptless' target='_blank' style='display:block;font:16px sans-serif'>Away</a>"></iframe>
<a id="hidden-link" href="https://${hosts.foreign}/hidden" target="_blank" rel="noopener" onclick="event.stopPropagation()">Another site in a new window, out of sight of the page scripts</a>
<form method="post" action="https://${hosts.foreign}/posted" target="_blank"><button id="post-away">Post to another site in a new window</button></form>
<button id="document-open" onclick="document.open('https://${hosts.foreign}/document-open', '', '')">Open a window with document.open</button>
<script>
  // A frame made by script starts on a blank document of its own, before any of the
  // engine's scripts for new documents have run in it.
  function escape() {
    var frame = document.createElement('iframe');
    document.body.appendChild(frame);
    var away = frame.contentDocument.createElement('a');
    away.href = 'https://${hosts.foreign}/escaped';
    frame.contentDocument.body.appendChild(away);
    away.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true }));
    frame.contentWindow.open('https://${hosts.foreign}/escaped-open');
  }
</script>`,
  ),
  // A foreign frame that opens the checkout, an allowed address, in a new window.
  '/tricks/checkout-opener': page(
    'Checkout opener',
    `<iframe id="opener" src="https://${hosts.foreign}/tricks/opener" title="A frame that opens the checkout"></iframe>`,
  ),
  // A foreign frame whose link opens the checkout in a new window, out of sight of any
  // script but the frame's own.
  '/tricks/hidden-window': page(
    'Hidden window',
    `<iframe id="payframe" src="https://${hosts.foreign}/tricks/hidden-window" title="A frame with a link to pay"></iframe>
<script>
  addEventListener('message', function (event) {
    if (event.data === 'payframe drawn') window.payframeDrawn = true;
  });
</script>`,
  ),
  // A page that adds entries to the history as it first loads, without the user: entries the
  // engine's own Back may skip. Loaded again, it adds none.
  '/tricks/history': page(
    'History',
    `<p id="steps">Steps</p>
<script>
  if (!localStorage.getItem('historyAdded')) {
    localStorage.setItem('historyAdded', 'yes');
    for (var step = 1; step <= 12; step++) history.pushState(null, '', '?step=' + step);
  }
  window.historyAdded = true;
</script>`,
  ),
  // Top-level documents that make no request.
  '/tricks/blank': page(
    'Blank',
    `<button id="self-blank" onclick="location = 'about:blank'">A blank page</button>
<a id="blank-link" href="about:blank">A link to a blank page</a>
<a id="unparseable" href="https://${hosts.home}:99999/">A link the engine cannot parse</a>
<form action="https://${hosts.home}:99999/search"><input name="q" value="shoes"><button id="unparseable-form">A form the engine cannot parse</button></form>
<iframe id="top-link" onload="window.topLinkLoaded = true" srcdoc="<a id='away' href='https://${hosts.home}:99999/' target='_top' style='display:block;font:16px sans-serif'>Away</a>" title="A frame of the page's with a link for the whole page"></iframe>
<iframe id="scriptless-top-link" onload="window.scriptlessLoaded = true" sandbox="allow-top-navigation" srcdoc="<a href='https://${hosts.home}:99999/' target='_top' style='display:block;font:16px sans-serif'>Away</a>" title="A frame that runs no script, with a link for the whole page"></iframe>
<button id="blob" onclick="location = window.URL.createObjectURL(new Blob(['<p>made here</p>'], { type: 'text/html' }))">A page made by the page</button>
<button id="blocked" onclick="location = 'chrome://settings'">A page the engine blocks</button>
<iframe id="framebuster" src="https://${hosts.foreign}/tricks/framebuster" title="A frame that takes the page"></iframe>
<script>
  // The frame says when it has been drawn: a tap before then may not reach it.
  addEventListener('message', function (event) {
    if (event.data === 'framebuster drawn') window.framebusterDrawn = true;
  });
</script>`,
  ),
  // Pages the engine would load ahead, before their links are followed.
  '/tricks/speculation': page(
    'Speculation',
    `<script type="speculationrules">{"prerender": [{"source": "list", "urls": ["/next"]}], "prefetch": [{"source": "list", "urls": ["/long"]}]}</script>
<link rel="prerender" href="/long">
<a id="prerendered" href="/next">A page loaded ahead</a>
<a id="prefetched" href="/long">A page fetched ahead</a>`,
  ),
  // A page, and a foreign frame in it, that close the window.
  '/tricks/close': page(
    'Close',
    `<button id="close" onclick="window.close()">Close the window</button>
<iframe id="closer" src="/tricks/closer" title="A frame of the site that closes the page"></iframe>`,
  ),
  '/tricks/closer': frameDocument(
    `<div id="tap" style="height:60px" onclick="top.close()">Tap here</div>`,
  ),
  // Foreign frames that post a pull and move on at once: to a page of the site, or out of the
  // page altogether.
  // An advertisement and a sandboxed frame of the site's own, each posting a pull as it loads.
  '/tricks/pullers': page(
    'Pullers',
    `<iframe id="ad" src="https://${hosts.foreign}/frame" title="An advertisement"></iframe>
<iframe id="sandboxed" sandbox="allow-scripts" src="/frame" title="A sandboxed frame of the site"></iframe>`,
  ),
  '/tricks/posters': page(
    'Posters',
    `<iframe id="mover" src="https://${hosts.foreign}/tricks/post-and-move" title="A frame that posts and moves on"></iframe>
<iframe id="leaver" src="https://${hosts.foreign}/tricks/post-and-leave" title="A frame that posts and is removed"></iframe>
<script>
  addEventListener('message', function (event) {
    if (event.data === 'remove me') document.getElementById('leaver').remove();
  });
</script>`,
  ),
  // Prompts that a page can leave waiting.
  '/tricks/prompts': page(
    'Prompts',
    `<button id="screen" onclick="settle('screen', function () { return navigator.mediaDevices.getDisplayMedia({ video: true }); })">Share the screen</button>
<button id="usb" onclick="settle('usb', function () { return navigator.usb.requestDevice({ filters: [] }); })">Pick a USB device</button>
<button id="serial" onclick="settle('serial', function () { return navigator.serial.requestPort(); })">Pick a serial port</button>
<button id="hid" onclick="settle('hid', function () { return navigator.hid.requestDevice({ filters: [] }).then(function (devices) { if (!devices.length) throw new Error('none'); }); })">Pick a HID device</button>
<button id="bluetooth" onclick="settle('bluetooth', function () { return navigator.bluetooth.requestDevice({ acceptAllDevices: true }); })">Pick a Bluetooth device</button>
<button id="notifications" onclick="settle('notifications', function () { return Notification.requestPermission().then(function (p) { if (p !== 'granted') throw new Error(p); }); })">Notify me</button>
<script>
  window.results = {};
  // A request the engine does not offer at all counts as refused, as on a phone.
  function settle(name, request) {
    Promise.resolve().then(request).then(
      function () { window.results[name] = 'granted'; },
      function () { window.results[name] = 'denied'; });
  }
</script>`,
  ),
};

// On the foreign host, shown in frames of the pages above.
export const foreignTricks: Readonly<Record<string, string>> = {
  // A synthetic click with a modifier, and one with the middle button, without any gesture.
  '/tricks/clicker': frameDocument(`<a id="away" href="https://${hosts.foreign}/clicked">away</a>
<script>
  var away = document.getElementById('away');
  away.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true }));
  away.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, shiftKey: true }));
  away.dispatchEvent(new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 }));
</script>`),
  '/tricks/hidden-window': frameDocument(
    `<a id="pay" target="_blank" href="https://${hosts.checkout}/pay?from=hidden" onclick="event.stopPropagation()">Pay</a>
<script>
  requestAnimationFrame(function () {
    requestAnimationFrame(function () { parent.postMessage('payframe drawn', '*'); });
  });
</script>`,
  ),
  '/tricks/post-and-move': frameDocument(
    `<script>ReactNativeWebView.postMessage('pull_refresh'); location.replace('https://${hosts.home}/next');</script>`,
  ),
  '/tricks/post-and-leave': frameDocument(
    `<script>ReactNativeWebView.postMessage('pull_refresh'); parent.postMessage('remove me', '*');</script>`,
  ),
  '/tricks/opener': frameDocument(
    `<script>window.open('https://${hosts.checkout}/pay?from=frame');</script>`,
  ),
  // Its link at the top, and one tap anywhere else in the frame, take the whole page to a
  // blank one of the frame's origin.
  '/tricks/framebuster': frameDocument(
    `<a id="blank-top" href="about:blank" target="_top">A blank page for the whole page</a>
<div id="tap" style="height:60px" onclick="top.location = 'about:blank'">Tap here</div>
<script>
  requestAnimationFrame(function () {
    requestAnimationFrame(function () { parent.postMessage('framebuster drawn', '*'); });
  });
</script>`,
  ),
};
