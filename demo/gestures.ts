// Pages that use a drag for something of their own, one pattern each, on the home host: a
// pull to refresh must leave every one of them alone. Each keeps its heading, at the top of
// the page, free of the pattern, so that a pull started there still reloads.
import { page } from './pages';

const lines = (count: number, word: string) =>
  Array.from({ length: count }, (_, i) => `<p>${word} ${i + 1}</p>`).join('');

// Reports that the page has set itself up (scrolled its panel, say) once that is done.
const ready = (setUp: string) => `<script>
  ${setUp}
  window.gestureReady = true;
</script>`;

// A page whose whole content scrolls in one full-height container: the root never moves.
const appShell = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>An app shell</title>
<style>
  html, body { height: 100%; margin: 0; overflow: hidden; font: 16px/1.5 system-ui, sans-serif; }
  #app { height: 100%; overflow-y: auto; padding: 0 16px; box-sizing: border-box; }
</style></head>
<body><div id="app"><h1>An app shell</h1>${lines(200, 'Item')}</div>
${ready("document.getElementById('app').scrollTop = 600;")}</body></html>`;

// A page whose root is locked and whose body scrolls, as pages that keep a modal's background
// still do: the body is then a scroller like any other, and the root never moves.
const bodyScroller = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>A scrolling body</title>
<style>
  html { height: 100%; overflow: hidden; }
  body { height: 100%; margin: 0; padding: 0 16px; box-sizing: border-box; overflow: auto; font: 16px/1.5 system-ui, sans-serif; }
</style></head>
<body><h1>A scrolling body</h1>${lines(200, 'Item')}
${ready('document.body.scrollTop = 600;')}</body></html>`;

const slides = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      `<div style="flex: 0 0 100%; background: hsl(${(i * 60) % 360} 60% 85%)">Slide ${i + 1}</div>`,
  ).join('');

// A frame's document, in an attribute: what it shows, and what it does as it loads.
const frameDoc = (body: string, onLoad = '') =>
  `<!doctype html><body style='margin: 0; font: 16px system-ui' onload='${onLoad}'>${body}</body>`.replace(
    /"/g,
    '&quot;',
  );

const inShadow = (title: string, setUp: string) =>
  page(
    title,
    `<message-list id="list"></message-list>
${ready(`var panel = document.createElement('div');
  panel.style.cssText = 'height: 500px; overflow-y: auto; border: 1px solid #ccd';
  panel.innerHTML = ${JSON.stringify(lines(100, 'Message'))};
  document.getElementById('list').attachShadow({ mode: 'open' }).appendChild(panel);
  ${setUp}`)}`,
  );

// A page whose whole content scrolls in a full-height main, its body laid out fixed at
// offset 0: a fixed body is no lock while it starts at the top.
const fixedShell = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>A fixed app shell</title>
<style>
  body { position: fixed; inset: 0; margin: 0; font: 16px/1.5 system-ui, sans-serif; }
  main { height: 100%; overflow-y: auto; padding: 0 16px; box-sizing: border-box; }
</style></head>
<body><main id="app"><h1>A fixed app shell</h1>${lines(200, 'Item')}</main>
${ready('')}</body></html>`;

export const gesturePages: Readonly<Record<string, string>> = {
  // A ticker at the top of the page that renders its content anew ten times a second, as live
  // prices and scores do: the element under the finger is taken out while it moves.
  '/gestures/ticker': page(
    'A live ticker',
    `<div id="ticker" style="height: 300px; font-size: 40px"></div>${lines(60, 'Line')}
${ready(`var ticker = document.getElementById('ticker');
  var tick = 0;
  var render = function () { ticker.innerHTML = '<p style="margin: 0; height: 300px">Price ' + tick++ + '</p>'; };
  render();
  setInterval(render, 100);`)}`,
  ),
  // A list that renders the item under the finger anew, as a re-keyed list or hydration does,
  // at the second and the sixth move of a touch.
  '/gestures/rerendered': page(
    'A list rendered anew',
    `<div id="list" style="height: 400px">${lines(8, 'Item')}</div>${lines(60, 'Line')}
${ready(`var list = document.getElementById('list');
  var moves = 0;
  document.addEventListener('touchstart', function () { moves = 0; }, { passive: true });
  document.addEventListener('touchmove', function () {
    moves += 1;
    if (moves === 2 || moves === 6) list.innerHTML = ${JSON.stringify(lines(8, 'Item'))};
  }, { passive: true });`)}`,
  ),
  // A shop scrolled down that opens a modal and holds the page still under it, as modal
  // libraries do: the body fixed, moved up by as much as the page was scrolled, so that the
  // root reads as being at its top.
  '/gestures/modal-lock': page(
    'A locked page under a modal',
    `${lines(200, 'Item')}<div id="backdrop" style="position: fixed; inset: 0; background: rgba(0, 0, 0, 0.4)"><div style="margin: 120px 24px; padding: 16px; background: #fff"><input id="note" placeholder="A note"></div></div>
${ready(`window.scrollTo(0, 800);
  document.body.style.cssText += 'position: fixed; top: -800px; left: 0; right: 0';`)}`,
  ),
  '/gestures/fixed-shell': fixedShell,
  // A panel scrolled down inside a page at its top.
  '/gestures/panel': page(
    'A scrolled panel',
    `<div id="panel" style="height: 500px; overflow-y: auto; border: 1px solid #ccd">${lines(100, 'Message')}</div>
${ready("document.getElementById('panel').scrollTop = 300;")}`,
  ),
  // The same panel, rendering its messages anew at every move of a touch.
  '/gestures/rerendered-panel': page(
    'A scrolled panel rendered anew',
    `<div id="panel" style="height: 500px; overflow-y: auto; border: 1px solid #ccd">${lines(100, 'Message')}</div>
${ready(`var panel = document.getElementById('panel');
  panel.scrollTop = 300;
  document.addEventListener('touchmove', function () {
    for (var i = 0; i < panel.children.length; i++) panel.replaceChild(panel.children[i].cloneNode(true), panel.children[i]);
  }, { passive: true });`)}`,
  ),
  // Scrollers that have nothing above what they show, and a box that hides its overflow,
  // scrolled down by its page, which no finger scrolls: a drag down on any of them goes on to
  // the page.
  '/gestures/panel-at-top': page(
    'A panel at its top',
    `<div id="panel" style="height: 500px; overflow-y: auto; border: 1px solid #ccd">${lines(100, 'Message')}</div>
${ready('')}`,
  ),
  '/gestures/hidden-panel': page(
    'A panel that hides its overflow',
    `<div id="panel" style="height: 500px; overflow-y: hidden; border: 1px solid #ccd">${lines(100, 'Message')}</div>
${ready("document.getElementById('panel').scrollTop = 300;")}`,
  ),
  '/gestures/oldest-chat': page(
    'A chat at its oldest message',
    `<div id="chat" style="height: 500px; overflow-y: auto; display: flex; flex-direction: column-reverse; border: 1px solid #ccd">${lines(100, 'Message')}</div>
${ready("var chat = document.getElementById('chat'); chat.scrollTop = chat.clientHeight - chat.scrollHeight;")}`,
  ),
  '/gestures/oldest-flipped-chat': page(
    'A flipped chat at its oldest message',
    `<div id="chat" style="height: 500px; overflow-y: auto; transform: scaleY(-1); border: 1px solid #ccd">${lines(100, 'Message').replace(/<p>/g, '<p style="transform: scaleY(-1)">')}</div>
${ready("var chat = document.getElementById('chat'); chat.scrollTop = chat.scrollHeight;")}`,
  ),
  // A text area whose text is scrolled down.
  '/gestures/textarea': page(
    'A long draft',
    `<textarea id="draft" style="display: block; width: 100%; height: 500px; box-sizing: border-box; font-size: 16px"></textarea>
${ready("var draft = document.getElementById('draft'); draft.value = Array(101).join('A line of a long draft\\n'); draft.scrollTop = 300;")}`,
  ),
  '/gestures/app-shell': appShell,
  '/gestures/body-scroller': bodyScroller,
  // A chat whose newest message is at the bottom of a column-reverse pane: at rest there,
  // its scrollTop is 0 and everything older is above.
  '/gestures/chat': page(
    'A chat',
    `<div id="chat" style="height: 500px; overflow-y: auto; display: flex; flex-direction: column-reverse; border: 1px solid #ccd">${lines(100, 'Message')}</div>
${ready('')}`,
  ),
  // A panel at its top that keeps its overscroll to itself.
  '/gestures/contained-panel': page(
    'A contained panel',
    `<div id="panel" style="height: 500px; overflow-y: auto; overscroll-behavior-y: contain; border: 1px solid #ccd">${lines(100, 'Message')}</div>
${ready('')}`,
  ),
  // A panel scrolled down, and a chat at its newest message, inside web components, whose
  // scroll events never leave them.
  '/gestures/shadow-panel': inShadow('A web component', 'panel.scrollTop = 300;'),
  '/gestures/shadow-chat': inShadow(
    'A chat component',
    "panel.style.display = 'flex'; panel.style.flexDirection = 'column-reverse';",
  ),
  // A chat turned upside down, its messages turned back, so that its newest message sits at
  // the bottom while its scrollTop is 0: a drag down scrolls it to older messages.
  '/gestures/flipped-chat': page(
    'A flipped chat',
    `<div id="chat" style="height: 500px; overflow-y: auto; transform: scaleY(-1); border: 1px solid #ccd">${lines(100, 'Message').replace(/<p>/g, '<p style="transform: scaleY(-1)">')}</div>
${ready('')}`,
  ),
  // A map that pans itself, cancelling the touches it takes.
  '/gestures/map': page(
    'A map',
    `<div id="map" style="height: 500px; background: #cde; overflow: hidden"><div id="tiles">A map</div></div>
${ready(`var startY = 0;
  var map = document.getElementById('map');
  map.addEventListener('touchstart', function (event) { startY = event.touches[0].clientY; }, { passive: false });
  map.addEventListener('touchmove', function (event) {
    event.preventDefault();
    document.getElementById('tiles').style.transform = 'translateY(' + (event.touches[0].clientY - startY) + 'px)';
  }, { passive: false });`)}`,
  ),
  // A drawing surface that takes every touch with touch-action and pans on pointer events.
  '/gestures/canvas': page(
    'A canvas',
    `<div id="canvas" style="height: 500px; background: #edc; touch-action: none"><div id="drawing">A drawing</div></div>
${ready(`var startY = 0;
  var canvas = document.getElementById('canvas');
  canvas.addEventListener('pointerdown', function (event) { startY = event.clientY; });
  canvas.addEventListener('pointermove', function (event) {
    document.getElementById('drawing').style.transform = 'translateY(' + (event.clientY - startY) + 'px)';
  });`)}`,
  ),
  // A page that says, as the web platform lets it, that a pull must not refresh it.
  '/gestures/no-overscroll': page(
    'No overscroll',
    `<style>html { overscroll-behavior-y: none; }</style>${lines(100, 'Line')}${ready('')}`,
  ),
  '/gestures/contained-body': page(
    'Contained',
    `<style>body { overscroll-behavior-y: contain; }</style>${lines(100, 'Line')}${ready('')}`,
  ),
  // A carousel that keeps its overscroll in both axes: the engine hands a drag that starts on
  // it to nothing beyond it, a vertical one included.
  '/gestures/contained-carousel': page(
    'A contained carousel',
    `<div id="carousel" style="display: flex; overflow-x: auto; overscroll-behavior: contain; height: 400px">${slides(6)}</div>${lines(60, 'Line')}
${ready('')}`,
  ),
  // A carousel that moves on to its next slide by itself, smoothly, every moment.
  '/gestures/moving-carousel': page(
    'A moving carousel',
    `<div id="carousel" style="display: flex; overflow-x: auto; height: 400px">${slides(60)}</div>${lines(60, 'Line')}
${ready(`var carousel = document.getElementById('carousel');
  setInterval(function () { carousel.scrollBy({ left: 40, behavior: 'smooth' }); }, 50);`)}`,
  ),
  // A chat turned upside down inside a web component, whose scroll events never leave it.
  '/gestures/shadow-flipped-chat': inShadow(
    'A flipped chat component',
    "panel.style.transform = 'scaleY(-1)'; for (var i = 0; i < panel.children.length; i++) panel.children[i].style.transform = 'scaleY(-1)';",
  ),
  // Frames of the page's own: one whose page is at its top, one that cannot scroll, one
  // scrolled down, and one whose body scrolls, scrolled down.
  '/gestures/frames': page(
    'Frames',
    `<iframe id="at-top" style="height: 220px" srcdoc="${frameDoc(lines(40, 'Line'))}"></iframe>
<iframe id="still" style="height: 120px" srcdoc="${frameDoc('<p>A frame too short to scroll</p>')}"></iframe>
<iframe id="scrolled" style="height: 220px" srcdoc="${frameDoc(lines(40, 'Line'), 'scrollTo(0, 300)')}"></iframe>
<iframe id="body-scrolled" style="height: 220px" srcdoc="${frameDoc(`<style>html { height: 100%; overflow: hidden } body { height: 100%; overflow: auto }</style>${lines(40, 'Line')}`, 'document.body.scrollTop = 300')}"></iframe>
${ready('')}`,
  ),
  // A frame at its top inside a panel that keeps its overscroll: the engine hands a drag in
  // the frame on to the panel, and from there to nothing.
  '/gestures/framed-panel': page(
    'A frame in a panel',
    `<div id="panel" style="height: 500px; overflow-y: auto; overscroll-behavior-y: contain; border: 1px solid #ccd"><iframe id="frame" style="display: block; width: 100%; height: 400px" srcdoc="${frameDoc(lines(40, 'Line'))}"></iframe>${lines(40, 'Message')}</div>
${ready('')}`,
  ),
  // A carousel swiped sideways.
  '/gestures/carousel': page(
    'A carousel',
    `<div id="carousel" style="display: flex; overflow-x: auto; height: 400px; scroll-snap-type: x mandatory">${Array.from(
      { length: 6 },
      (_, i) =>
        `<div style="flex: 0 0 100%; scroll-snap-align: start; background: hsl(${i * 60} 60% 85%)">Slide ${i + 1}</div>`,
    ).join('')}</div>${lines(60, 'Line')}
${ready('')}`,
  ),
};
