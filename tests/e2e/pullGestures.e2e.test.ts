/** @jest-environment ./jest.node.env.js */
import { Finger } from '../../src/testing/chromium';
import { hosts } from '../../demo/site';
import { demoApp, type RunningApp } from './harness';

const openApp = demoApp();

// Drags and pinches are a few dozen real touches each; a busy machine needs time for them.
jest.setTimeout(60_000);

async function openOn(path: string) {
  const app = await openApp();
  await app.screen.controller.loadRequest(`https://${hosts.home}${path}`);
  await app.finished(path);
  if (path.startsWith('/gestures/')) {
    await app.page.waitForFunction(() => (window as { gestureReady?: boolean }).gestureReady);
  }
  await app.pullReady();
  return { app, finger: await Finger.on(app.page) };
}

// The gesture before it posted nothing: a pull made after it is the first and only message
// the app hears, and reloads the page once. Messages arrive in the order they were posted.
async function onlyTheLastPulled(app: RunningApp, path: string) {
  await app.until({ kind: 'reload', sent: true });
  await app.finished(path, 2);
  expect(app.seen({ kind: 'bridgeMessage' })).toEqual([
    {
      kind: 'bridgeMessage',
      text: 'pull_refresh',
      isMainFrame: true,
      senderUrl: `https://${hosts.home}`,
      reloaded: true,
    },
  ]);
  expect(app.requests(hosts.home, path)).toHaveLength(2);
}

const visualViewport = (app: RunningApp) =>
  app.page.evaluate(() => ({
    scale: window.visualViewport!.scale,
    offsetTop: window.visualViewport!.offsetTop,
    scrollY: window.scrollY,
  }));

describe('a pull to refresh leaves what the user does inside the page alone', () => {
  it.each([
    ['a panel scrolled down', '/gestures/panel'],
    [
      'a panel scrolled down that renders the message under the finger anew',
      '/gestures/rerendered-panel',
    ],
    ['a text area with its text scrolled down', '/gestures/textarea'],
    ['a column-reverse chat at its newest message', '/gestures/chat'],
    ['a panel at its top that keeps its overscroll', '/gestures/contained-panel'],
    ['a panel scrolled down inside a web component', '/gestures/shadow-panel'],
    ['a chat at its newest message inside a web component', '/gestures/shadow-chat'],
    [
      'a chat turned upside down to keep its newest message at the bottom',
      '/gestures/flipped-chat',
    ],
    ['an upside-down chat inside a web component', '/gestures/shadow-flipped-chat'],
    ['a carousel that keeps its overscroll', '/gestures/contained-carousel'],
    ['a frame at the top of a panel that keeps its overscroll', '/gestures/framed-panel'],
    ['a map that cancels the touches it pans with', '/gestures/map'],
    ['a canvas that keeps every touch with touch-action', '/gestures/canvas'],
  ])('a drag down inside %s does not reload; a pull from the heading does', async (_, path) => {
    const { app, finger } = await openOn(path);
    await finger.drag(200, 200, 500);
    await finger.drag(200, 30, 330);
    await onlyTheLastPulled(app, path);
  });

  it.each([
    ['a panel at its top', '/gestures/panel-at-top'],
    ['a panel that hides its overflow, scrolled down by its page', '/gestures/hidden-panel'],
    ['a column-reverse chat at its oldest message', '/gestures/oldest-chat'],
    ['an upside-down chat at its oldest message', '/gestures/oldest-flipped-chat'],
  ])('a drag down inside %s reloads', async (_, path) => {
    const { app, finger } = await openOn(path);
    await finger.drag(200, 200, 500);
    await onlyTheLastPulled(app, path);
  });

  it('scrolling up a page whose whole content scrolls in one container does not reload', async () => {
    const path = '/gestures/app-shell';
    const { app, finger } = await openOn(path);
    await finger.drag(200, 200, 500);
    expect(await app.page.evaluate(() => window.scrollY)).toBe(0);

    await app.page.evaluate(() => (document.getElementById('app')!.scrollTop = 0));
    await finger.drawn();
    await finger.drag(200, 200, 500);
    await onlyTheLastPulled(app, path);
  });

  // A locked root with a scrolling body: the body is the page's scroller, not its root.
  it.each([
    ['slowly', {}],
    ['in a flick', { held: false }],
    ['in a burst of moves', { burst: true }],
  ])(
    'scrolling up a page whose body scrolls does not reload, %s; a pull with the body at its top does',
    async (_, options) => {
      const path = '/gestures/body-scroller';
      const { app, finger } = await openOn(path);
      await finger.drag(200, 200, 500, options);
      expect(await app.page.evaluate(() => document.body.scrollTop)).toBeLessThan(600);

      await app.page.evaluate(() => (document.body.scrollTop = 0));
      await finger.drawn();
      await finger.drag(200, 200, 500, options);
      await onlyTheLastPulled(app, path);
    },
  );

  // A touch's events go to the element the finger first landed on, wherever it goes.
  it.each([
    ['on a ticker that renders itself anew ten times a second', '/gestures/ticker'],
    ['on a list that renders the item under the finger anew as it moves', '/gestures/rerendered'],
  ])('a pull that starts %s reloads', async (_, path) => {
    const { app, finger } = await openOn(path);
    await finger.drag(200, 150, 450);
    await onlyTheLastPulled(app, path);
  });

  it('a page held still under a modal is not at its top: a drag on the backdrop does not reload', async () => {
    const path = '/gestures/modal-lock';
    const { app, finger } = await openOn(path);
    expect(await app.page.evaluate(() => window.scrollY)).toBe(0);
    await finger.drag(200, 200, 500);
    expect(await app.page.evaluate(() => document.getElementById('backdrop') !== null)).toBe(true);

    // The modal closed, the page back at its top: a pull reloads.
    await app.page.evaluate(() => {
      document.getElementById('backdrop')!.remove();
      document.body.style.position = '';
      document.body.style.top = '';
      window.scrollTo(0, 0);
    });
    await finger.drawn();
    await finger.drag(200, 200, 500);
    await onlyTheLastPulled(app, path);
  });

  it('a page laid out fixed at its top, whose main scrolls, pulls from the top of its main', async () => {
    const path = '/gestures/fixed-shell';
    const { app, finger } = await openOn(path);
    await finger.drag(200, 200, 500);
    await onlyTheLastPulled(app, path);
  });

  it.each([
    ['its root', '/gestures/no-overscroll', 'documentElement'],
    ['its body', '/gestures/contained-body', 'body'],
  ] as const)(
    'a page that sets overscroll-behavior-y on %s is never pulled',
    async (_, path, element) => {
      const { app, finger } = await openOn(path);
      await finger.drag(200, 200, 500);

      await app.page.evaluate(
        (name) => (document[name].style.overscrollBehaviorY = 'auto'),
        element,
      );
      await finger.drag(200, 200, 500);
      await onlyTheLastPulled(app, path);
    },
  );

  it('a sideways swipe across a carousel does not reload, though it travels 130 px down', async () => {
    const path = '/gestures/carousel';
    const { app, finger } = await openOn(path);
    await finger.swipe([
      { x: 380, y: 150 },
      { x: 130, y: 280 },
    ]);
    // From the heading: the carousel may still be settling on its slide.
    await finger.drag(200, 30, 330);
    await onlyTheLastPulled(app, path);
  });

  // Its sideways scrolling is the page's own doing, not the user's: the drag is still a pull.
  it('a pull that starts on a carousel moving by itself reloads', async () => {
    const path = '/gestures/moving-carousel';
    const { app, finger } = await openOn(path);
    await finger.drag(200, 200, 500);
    await onlyTheLastPulled(app, path);
  });

  // As the engine hands a drag in a frame at its top, or in one that cannot scroll, on to the
  // page, Chrome's own pull to refresh takes it; a frame that can still scroll up keeps it.
  it.each([
    ['at its top', '#at-top', true],
    ['too short to scroll', '#still', true],
    ['scrolled down', '#scrolled', false],
    ['whose body scrolls, scrolled down', '#body-scrolled', false],
  ])('a drag down in a frame of the page %s reloads: %s', async (_case, frame, reloads) => {
    const path = '/gestures/frames';
    const { app, finger } = await openOn(path);
    const box = (await app.page.locator(frame).boundingBox())!;
    await finger.drag(box.x + 100, box.y + 20, box.y + 20 + 300);
    if (reloads) {
      await onlyTheLastPulled(app, path);
      return;
    }
    await finger.drag(200, 30, 330);
    await onlyTheLastPulled(app, path);
  });

  it('a drag down in a frame the page adds later, at its top, reloads', async () => {
    const path = '/gestures/frames';
    const { app, finger } = await openOn(path);
    await app.page.evaluate(`new Promise(function (loaded) {
      var frame = document.createElement('iframe');
      frame.id = 'late';
      frame.style.height = '220px';
      frame.srcdoc = document.getElementById('at-top').srcdoc;
      frame.onload = loaded;
      document.body.prepend(frame);
    })`);
    await finger.drawn();
    const box = (await app.page.locator('#late').boundingBox())!;
    await finger.drag(box.x + 100, box.y + 20, box.y + 20 + 300);
    await onlyTheLastPulled(app, path);
  });

  it('two fingers dragged down together do not reload', async () => {
    const { app, finger } = await openOn('/long');
    await finger.gesture([
      [
        { x: 150, y: 150 },
        { x: 150, y: 450 },
      ],
      [
        { x: 260, y: 150 },
        { x: 260, y: 450 },
      ],
    ]);
    await finger.drag(200, 150, 450);
    await onlyTheLastPulled(app, '/long');
  });

  it('a pinch at the top of the page does not reload, nor does a drag back up a zoomed page', async () => {
    const { app, finger } = await openOn('/long');
    // The first finger goes down the page, as a pull's would.
    await finger.gesture([
      [
        { x: 200, y: 650 },
        { x: 200, y: 800 },
      ],
      [
        { x: 200, y: 450 },
        { x: 200, y: 350 },
      ],
    ]);
    // The layout viewport at the top, the zoomed visual viewport further down it.
    await app.page.evaluate(() => window.scrollTo(0, 0));
    await finger.drawn();
    const zoomed = await visualViewport(app);
    expect(zoomed.scale).toBeGreaterThan(1.5);
    expect(zoomed.offsetTop).toBeGreaterThan(100);
    expect(zoomed.scrollY).toBe(0);
    await finger.drag(200, 100, 800);

    // Pinched back to the page's own size, the page pulls again.
    await finger.gesture([
      [
        { x: 200, y: 800 },
        { x: 200, y: 450 },
      ],
      [
        { x: 200, y: 100 },
        { x: 200, y: 400 },
      ],
    ]);
    await app.page.evaluate(() => window.scrollTo(0, 0));
    await finger.drawn();
    expect(await visualViewport(app)).toEqual({ scale: 1, offsetTop: 0, scrollY: 0 });
    await finger.drag(200, 150, 450);
    await onlyTheLastPulled(app, '/long');
  });
});
