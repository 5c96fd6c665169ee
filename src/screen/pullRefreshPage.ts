// The pull script as it runs in a page: the build (npm run generate) compiles this file and
// pullScrollers.ts to plain ES5, every function in parentheses, into the text pullToRefresh.ts
// injects (pullRefreshProgram.generated.ts). pullToRefresh.ts says what counts as a pull.
// Every listener is passive, so the script never cancels a touch; the guard is the only name
// left in the page, and evaluating the script again in the same document does nothing.
import {
  atTop,
  heldAway,
  keepsDrag,
  keepsOverscroll,
  keptStyles,
  type StyleOf,
} from './pullScrollers';

// What a window of the page carries for the script: its guard.
interface Watched extends Window {
  __ptrInstalled?: boolean;
  ResizeObserver: typeof ResizeObserver;
}

type Bridge = { postMessage(message: string): void };

export const pullRefreshPage = function (
  bridgeName: string,
  message: string,
  thresholdPx: number,
  slopPx: number,
): void {
  const top = window as unknown as Watched;
  if (top.__ptrInstalled) return;
  top.__ptrInstalled = true;
  const post = function () {
    (window as unknown as Record<string, Bridge>)[bridgeName]!.postMessage(message);
  };
  const listen = { capture: true, passive: true };
  const style: StyleOf = keptStyles();
  // The touches of one window: the page's, or a frame's of its origin, whose element lies in
  // the window around it. Each document of a frame gets the guard too.
  const watch = function (win: Watched, frame: Element | null): void {
    let doc: Document;
    try {
      doc = win.document;
      if (frame) {
        if (!doc || win.__ptrInstalled) return;
        win.__ptrInstalled = true;
      }
    } catch {
      return;
    }
    let touches = 0;
    // Where the touch under way stands as a pull:
    // - none: it is no pull, or there is no touch (not one finger, the root away from its top,
    //   a movement up or sideways, something under the finger that keeps the drag);
    // - settling: one finger is down and has not yet moved past the slop: its direction is
    //   still to be read;
    // - reading: it goes down; its start (what lies under the finger) is read once the next
    //   layout is done, or judged then if it has ended before;
    // - judging: its start is read and allows a pull: each move is judged against the
    //   threshold, and the first past it posts.
    let phase: 'none' | 'settling' | 'reading' | 'judging' = 'none';
    // Whether this window's root is at its top: true or false as last read once it came to
    // rest, null once it has moved since (or where the engine says no scroll's end). A touch
    // takes it as it begins, so a page that moves itself later does not change what it was.
    let rootTop: boolean | null = null;
    let startTop: boolean | null = null;
    // The touch whose start is to be read, by its count.
    let reading = 0;
    // The finger was lifted before its start was read.
    let ended = false;
    // The root scrolled during the touch; the engine took the touch for a pan.
    let rootMoved = false;
    let panning = false;
    let startX = 0;
    let startY = 0;
    let down = 0;
    let across = 0;
    let target: EventTarget | null = null;
    // Elements that scrolled before the start was read; those under the finger that can
    // scroll vertically, once it has been.
    const scrolled: EventTarget[] = [];
    const vertical: Element[] = [];
    // The roots of the windows around this one, and this window's with them.
    const outerAtTop = function () {
      for (let f = frame; f; f = f.ownerDocument.defaultView!.frameElement) {
        if (!atTop(f.ownerDocument.defaultView!)) return false;
      }
      return true;
    };
    const rootsAtTop = function () {
      return atTop(win) && outerAtTop();
    };
    // The element under the finger: the event gives the outermost shadow host; inside an open
    // shadow root the element is found again where the touch began. A closed shadow root
    // shows nothing of itself.
    const touched = function (): Element | null {
      let element = target as Element | null;
      // One the page has rendered anew since is found again where the touch began.
      if (element && element.isConnected === false) {
        element = doc.elementFromPoint(startX, startY) || element;
      }
      while (element && element.shadowRoot) {
        const inner = element.shadowRoot.elementFromPoint(startX, startY);
        if (!inner || inner === element) break;
        element = inner;
      }
      return element;
    };
    const judge = function () {
      if (down > thresholdPx && down > across && panning && (!rootMoved || rootsAtTop())) {
        phase = 'none';
        post();
      }
    };
    const readStart = function (): void {
      phase = 'judging';
      // A root that has moved since a touch began at its top posts only from a move that finds
      // it back there.
      if (
        !(startTop ? outerAtTop() : rootsAtTop()) ||
        keepsOverscroll(style, doc) ||
        heldAway(style, doc) ||
        keepsDrag(style, touched(), doc.documentElement, doc.body, vertical)
      ) {
        phase = 'none';
        return;
      }
      // The frames' elements, out to the page.
      for (let f = frame; f; f = f.ownerDocument.defaultView!.frameElement) {
        const d = f.ownerDocument;
        if (
          keepsOverscroll(style, d) ||
          heldAway(style, d) ||
          keepsDrag(style, f, d.documentElement, d.body, vertical)
        ) {
          phase = 'none';
          return;
        }
      }
      for (let i = 0; i < scrolled.length; i++) {
        if (vertical.indexOf(scrolled[i] as Element) >= 0) {
          phase = 'none';
          return;
        }
      }
      judge();
      if (ended) phase = 'none';
    };
    // The touch listeners are given up while this window's root is scrolled and taken back
    // once it has come to rest at its top, as the end of a scroll says: with any touch or
    // pointer listener, the engine hands every touch to the page's main thread, and a drag
    // that starts away from the top is never a pull. They stay while a finger is down: the
    // root may come back to its top under it. Where the engine fires no scrollend, they stay.
    let settling = false;
    let held = false;
    let deferred = false;
    const afterLayout = function () {
      if (settling) {
        settling = false;
        const rested = (rootTop = atTop(win));
        deferred = !rested && held;
        if (!deferred) attach(rested);
      }
      if (phase === 'reading' && reading === touches) readStart();
    };
    // Once the next frame has laid the page out: a new observation of the root is reported
    // right after that layout. Without resize observers, after the next frame and what it
    // set off.
    const Observer = win.ResizeObserver;
    const observer: ResizeObserver | null =
      typeof Observer === 'function'
        ? new Observer(function () {
            observer!.unobserve(doc.documentElement);
            afterLayout();
          })
        : null;
    const onFrame = function () {
      win.setTimeout(afterLayout, 0);
    };
    const laidOut = function () {
      if (observer) observer.observe(doc.documentElement);
      else win.requestAnimationFrame(onFrame);
    };
    const settle = function () {
      if (settling) return;
      settling = true;
      laidOut();
    };
    const onStart = function (event: TouchEvent) {
      touches += 1;
      held = true;
      const list = event.touches;
      startTop = rootTop;
      phase = list.length === 1 && startTop !== false ? 'settling' : 'none';
      if (phase === 'none') return;
      follow(event.target);
      // Whole pixels: a fraction would be boxed anew at every move.
      const touch = list[0]!;
      startX = touch.clientX | 0;
      startY = touch.clientY | 0;
      down = across = 0;
      ended = rootMoved = panning = false;
      target = event.target;
      scrolled.length = vertical.length = 0;
    };
    const onMove = function (event: TouchEvent): void {
      if (phase === 'none' || event === heard) return;
      heard = event;
      const touch = event.touches[0]!;
      down = (touch.clientY | 0) - startY;
      across = (touch.clientX | 0) - startX;
      if (across < 0) across = -across;
      if (phase === 'settling') {
        if (down < slopPx && down > -slopPx && across < slopPx) return;
        if (down <= across) {
          phase = 'none';
          return;
        }
        phase = 'reading';
        reading = touches;
        laidOut();
      }
      if (phase === 'judging') judge();
    };
    const lifted = function () {
      held = false;
      follow(null);
      if (deferred) settle();
    };
    // A drag whose start is still to be read is judged then, as it ended.
    const onEnd = function (event: TouchEvent) {
      if (event === heard) return;
      heard = event;
      lifted();
      if (phase === 'reading') ended = true;
      else phase = 'none';
    };
    const onCancel = function (event: TouchEvent) {
      if (event === heard) return;
      heard = event;
      lifted();
      phase = 'none';
    };
    // Only a touch is down while a drag is judged: whatever pointer this is, it is the touch's.
    const onPointerCancel = function () {
      panning = true;
    };
    // A touch's events go to the element it first landed on, and reach the window only while
    // that element is in the document: a page that renders it anew (a ticker, a re-keyed
    // list, hydration) would take the rest of the touch away. Its own listeners hear it
    // wherever it goes; an event heard at the window first is not taken twice. Passive
    // listeners added beside the window's change nothing the engine asks of the page.
    let heard: Event | null = null;
    let followed: EventTarget | null = null;
    const follow = function (element: EventTarget | null): void {
      if (element === followed) return;
      let change;
      if (followed) {
        change = followed.removeEventListener;
        change.call(followed, 'touchmove', onMove as EventListener, listen);
        change.call(followed, 'touchend', onEnd as EventListener, listen);
        change.call(followed, 'touchcancel', onCancel as EventListener, listen);
        change.call(followed, 'pointercancel', onPointerCancel, listen);
      }
      // Whatever the event names, as long as it can be listened on.
      followed = element && (element as Partial<EventTarget>).addEventListener ? element : null;
      if (!followed) return;
      change = followed.addEventListener;
      change.call(followed, 'touchmove', onMove as EventListener, listen);
      change.call(followed, 'touchend', onEnd as EventListener, listen);
      change.call(followed, 'touchcancel', onCancel as EventListener, listen);
      change.call(followed, 'pointercancel', onPointerCancel, listen);
    };
    let attached = false;
    const attach = function (on: boolean): void {
      if (on === attached) return;
      attached = on;
      // A touch under way when they come or go is no pull: its start or its end is unseen.
      phase = 'none';
      follow(null);
      const change = on ? win.addEventListener : win.removeEventListener;
      change.call(win, 'touchstart', onStart as EventListener, listen);
      change.call(win, 'touchmove', onMove as EventListener, listen);
      change.call(win, 'touchend', onEnd as EventListener, listen);
      change.call(win, 'touchcancel', onCancel as EventListener, listen);
      change.call(win, 'pointercancel', onPointerCancel, listen);
    };
    attach(true);
    if ('onscrollend' in win) {
      win.addEventListener(
        'scrollend',
        function (event) {
          if (event.target === doc) settle();
        },
        listen,
      );
      if (win.visualViewport) win.visualViewport.addEventListener('scrollend', settle, listen);
      settle();
    }
    // Where the root was when the touch began is known unless it was moving then; if it was,
    // a root that moves before the start is read may have been away from its top, and the
    // touch is no pull. Otherwise the move that would post reads where it is.
    const rootScrolled = function () {
      rootTop = null;
      if (phase === 'none') return;
      if (phase !== 'judging' && startTop === null) phase = 'none';
      rootMoved = true;
    };
    // Outside a drag being judged, a root's scroll event only makes where it is unknown; once
    // it is, they are not looked at, as a scrolling page fires one at every frame.
    win.addEventListener(
      'scroll',
      function (event) {
        if (phase === 'none') {
          if (rootTop !== null && event.target === doc) rootTop = null;
          return;
        }
        if (event.target === doc) {
          rootScrolled();
          return;
        }
        if (phase !== 'judging') scrolled.push(event.target!);
        else if (vertical.indexOf(event.target as Element) >= 0) phase = 'none';
      },
      listen,
    );
    if (win.visualViewport) win.visualViewport.addEventListener('scroll', rootScrolled, listen);
    // Frames of the page's origin, now and as they load. A frame's load event goes no further
    // out than the document: the window never hears it.
    const frames = doc.querySelectorAll('iframe, frame');
    for (let k = 0; k < frames.length; k++) watchFrame(frames[k] as HTMLIFrameElement);
    doc.addEventListener(
      'load',
      function (event) {
        const element = event.target as Element | null;
        if (element && (element.tagName === 'IFRAME' || element.tagName === 'FRAME')) {
          watchFrame(element as HTMLIFrameElement);
        }
      },
      listen,
    );
  };
  const watchFrame = function (element: HTMLIFrameElement) {
    try {
      if (element.contentWindow) watch(element.contentWindow as unknown as Watched, element);
    } catch {
      // A frame of another origin is not the script's.
    }
  };
  watch(top, null);
};
