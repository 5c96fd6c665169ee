/** @jest-environment ./jest.node.env.js */
import type { Browser, Page } from 'playwright-core';

import { Finger, launchChromium, newPhoneContext } from '../../testing/chromium';
import { countPageCoverage, mutationRunGlobals } from '../../testing/mutationRun';
import { pullRefreshScript } from '../pullToRefresh';
import { homeHost } from '../../../demo/identityHosts';

const longPage = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin: 0"><div style="height: 6000px">A long page</div></body>`;

// Each drag is a few dozen real touch events; a busy machine needs time for them.
jest.setTimeout(20_000);

let browser: Browser;
let page: Page;
let finger: Finger;

beforeAll(async () => {
  browser = await launchChromium();
}, 30_000);

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  const context = await newPhoneContext(browser);
  countPageCoverage(context);
  // What react-native-webview puts in every document, writing down what is posted, and a
  // count of the touches the page has seen end.
  await context.addInitScript(() => {
    const page = window as unknown as Record<string, unknown>;
    const posted: string[] = [];
    page.posted = posted;
    page.ReactNativeWebView = { postMessage: (message: string) => posted.push(message) };
    page.touchEnds = 0;
    addEventListener('touchend', () => (page.touchEnds = (page.touchEnds as number) + 1));
  });
  await context.route(`https://${homeHost}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: longPage }),
  );
  page = await context.newPage();
  await page.goto(`https://${homeHost}/`);
  finger = await Finger.on(page);
});

afterEach(async () => {
  await page.context().close();
});

const inject = () => finger.evaluate(pullRefreshScript);
// What the script has posted, once the page has seen every touch the finger lifted end: a
// message is posted during a move, and every move comes before its touch's end.
const posted = async () => {
  await page.waitForFunction(
    (ends) => (window as unknown as { touchEnds: number }).touchEnds >= ends,
    finger.ends,
  );
  return page.evaluate(() => (window as unknown as { posted: string[] }).posted);
};
// The page's next layout, and the frame after it, are held back until released; the start of
// a touch is read from them.
const holdLayout = () =>
  page.evaluate(`(function () {
    var held = [];
    window.heldFrames = held;
    window.requestAnimationFrame = function (callback) { return held.push(callback); };
    window.ResizeObserver = function (callback) {
      var observer = this;
      this.observe = function () { held.push(function () { callback([], observer); }); };
      this.unobserve = this.disconnect = function () {};
    };
  })()`);
const releaseLayout = () =>
  page.evaluate(() => {
    for (const frame of (window as unknown as { heldFrames: FrameRequestCallback[] }).heldFrames) {
      frame(performance.now());
    }
  });
const scrollTo = (y: number) => page.evaluate((top) => window.scrollTo(0, top), y);
const scrollY = () => page.evaluate(() => window.scrollY);

describe('the pull-to-refresh script in Chromium', () => {
  it.each([
    [120, []],
    [121, ['pull_refresh']],
    [400, ['pull_refresh']],
  ])('after a drag of %i px from the top posts %j', async (distance, expected) => {
    await inject();
    await finger.drag(200, 200, 200 + distance);
    expect(await posted()).toEqual(expected);
  });

  // On a busy phone a quick pull's moves, and its end, can all come before the frame after
  // which its start is read: it is judged then.
  it('takes a quick pull whose every move came before its start could be read', async () => {
    await holdLayout();
    await inject();
    await finger.drag(200, 200, 600, { held: false });
    expect(await posted()).toEqual([]);
    await releaseLayout();
    await page.waitForFunction(() => (window as unknown as { posted: string[] }).posted.length > 0);
    expect(await posted()).toEqual(['pull_refresh']);
  });

  // The system takes a touch from the page (the notification shade pulled down) by cancelling
  // it: a touch so cut short is no pull, even one whose start is still to be read.
  it('never posts for a touch the engine cancels before its start could be read', async () => {
    await holdLayout();
    await inject();
    await finger.drag(200, 200, 600, { held: false, cancelled: true });
    await releaseLayout();
    expect(await posted()).toEqual([]);
  });

  // What scrolls meanwhile is the drag's own doing: a panel it has brought back to its top
  // before then took the drag.
  it('never posts for a flick that scrolls a panel to its top before its start is read', async () => {
    await page.evaluate(() => {
      document.body.innerHTML = `<div id="panel" style="height: 500px; overflow-y: auto">${'<p>A message</p>'.repeat(100)}</div>`;
      document.getElementById('panel')!.scrollTop = 30;
    });
    await finger.drawn();
    await holdLayout();
    await inject();
    const panelAtTop = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const panel = document.getElementById('panel')!;
          panel.addEventListener('scroll', () => panel.scrollTop <= 0 && resolve());
        }),
    );
    await finger.drag(200, 200, 600, { held: false });
    await panelAtTop;
    await releaseLayout();
    expect(await posted()).toEqual([]);
  });

  it('pulls on an engine without resize observers', async () => {
    await page.evaluate('delete window.ResizeObserver');
    await inject();
    await finger.drag(200, 200, 600);
    expect(await posted()).toEqual(['pull_refresh']);
  });

  it('posts again only for a new touch that starts at the top', async () => {
    await inject();
    await finger.drag(200, 100, 700);
    await finger.drag(200, 100, 700);
    expect(await posted()).toEqual(['pull_refresh', 'pull_refresh']);
  });

  it.each([
    ['held before it moves', true],
    ['flicked', false],
  ])(
    'never posts for a touch that starts scrolled down, %s, even once the page is at its top',
    async (_, held) => {
      await inject();
      await scrollTo(40);
      await finger.drawn();
      await finger.drag(200, 100, 700, { held });
      expect(await posted()).toEqual([]);
      expect(await scrollY()).toBe(0);
    },
  );

  it.each([
    [
      'that starts sideways, then goes straight down',
      [
        { x: 100, y: 100 },
        { x: 160, y: 110 },
        { x: 160, y: 500 },
      ],
    ],
    [
      'that goes down, then further sideways than down',
      [
        { x: 50, y: 100 },
        { x: 50, y: 160 },
        { x: 350, y: 260 },
      ],
    ],
  ])('posts nothing for a drag %s', async (_, points) => {
    await inject();
    await finger.swipe(points);
    await finger.drag(200, 100, 400);
    expect(await posted()).toEqual(['pull_refresh']);
  });

  it('posts nothing while the page is away from its top, and later moves of the touch still can', async () => {
    await inject();
    await finger.start(200, 100);
    for (const y of [120, 140, 160, 180, 200]) await finger.move(200, y);
    // The page's scroll is seen with the frame after it.
    await scrollTo(300);
    await finger.drawn();
    for (const y of [220, 240, 260]) await finger.move(200, y);
    expect(await posted()).toEqual([]);

    await scrollTo(0);
    await finger.drawn();
    await finger.move(200, 280);
    await finger.end();
    expect(await posted()).toEqual(['pull_refresh']);
  });

  // The touch began at the top: where the page's own script takes it meanwhile changes only
  // which moves may post, never whether the touch is a pull.
  it.each([
    ['away and back before its start is read', [300, 0], []],
    ['away before its start is read, and back after', [300], [0]],
  ])(
    'takes a touch that began at the top for a pull when the page scrolls itself %s',
    async (_, before, after) => {
      await inject();
      await finger.drawn();
      await finger.start(200, 100);
      for (const y of before) {
        await scrollTo(y);
        await finger.drawn();
      }
      for (const y of [120, 140, 160, 180]) await finger.move(200, y);
      // The start is read once the drag has gone down and the page has been laid out.
      await finger.drawn();
      for (const y of after) {
        await scrollTo(y);
        await finger.drawn();
      }
      await finger.move(200, 260);
      await finger.end();
      expect(await posted()).toEqual(['pull_refresh']);
    },
  );

  it('installs one set of listeners however often it is evaluated', async () => {
    await inject();
    await inject();
    await finger.drag(200, 100, 400);
    expect(await posted()).toEqual(['pull_refresh']);
  });

  it('is needed again in every new document', async () => {
    await inject();
    await page.reload();
    await finger.drag(200, 100, 400);
    expect(await posted()).toEqual([]);

    await inject();
    await finger.drag(200, 100, 400);
    expect(await posted()).toEqual(['pull_refresh']);
  });

  it('leaves the page scrolling as before: every listener is passive', async () => {
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { seenListeners: unknown[] }).seenListeners = seen;
      const add = EventTarget.prototype.addEventListener;
      EventTarget.prototype.addEventListener = function (type, listener, options) {
        seen.push([type, typeof options === 'object' && options.passive]);
        add.call(this, type, listener, options);
      };
    });
    await inject();
    const seen = await page.evaluate(
      () => (window as unknown as { seenListeners: [string, boolean][] }).seenListeners,
    );
    expect(seen.map(([type]) => type)).toEqual(
      expect.arrayContaining(['touchstart', 'touchmove', 'touchend']),
    );
    expect(seen.filter(([, passive]) => !passive)).toEqual([]);

    await scrollTo(1000);
    await finger.drag(200, 700, 300);
    await page.waitForFunction(() => window.scrollY > 1200);
  });

  // With a touch or pointer listener the engine hands every touch to the page's main thread.
  describe('its touch listeners, while the page rests away from its top', () => {
    // The script's touch and pointer listeners live on the window (those added as it was
    // evaluated, whenever they come back), and the scroll ends seen. It is then evaluated.
    const injectWatched = async (withScrollEnd: boolean) => {
      await page.evaluate((keep) => {
        const page = window as unknown as { live: number; scrollEnds: number; adding: boolean };
        page.live = page.scrollEnds = 0;
        page.adding = false;
        const ours = new Set<unknown>();
        const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
        EventTarget.prototype.addEventListener = function (type, listener, options) {
          if (this === window && page.adding && /^(touch|pointer)/.test(type)) ours.add(listener);
          if (this === window && ours.has(listener)) page.live += 1;
          add.call(this, type, listener, options);
        };
        EventTarget.prototype.removeEventListener = function (type, listener, options) {
          if (this === window && ours.has(listener)) page.live -= 1;
          remove.call(this, type, listener, options);
        };
        add.call(window, 'scrollend', () => (page.scrollEnds += 1));
        // An engine from before scrollend.
        if (!keep) delete (window as { onscrollend?: unknown }).onscrollend;
      }, withScrollEnd);
      await finger.evaluate(`window.adding = true; ${pullRefreshScript} window.adding = false;`);
    };
    const live = () => page.evaluate(() => (window as unknown as { live: number }).live);
    const liveIs = (count: number) =>
      page.waitForFunction((n) => (window as unknown as { live: number }).live === n, count);
    // Once a scroll has ended and a frame has been drawn after it, the script has settled.
    const settled = async (ends: number) => {
      await page.waitForFunction(
        (n) => (window as unknown as { scrollEnds: number }).scrollEnds >= n,
        ends,
      );
      await finger.drawn();
    };

    it('gives them up once a scroll leaves the page away from its top, and takes them back at the top', async () => {
      await injectWatched(true);
      const all = await live();
      expect(all).toBeGreaterThanOrEqual(5);

      await finger.drag(200, 700, 300);
      await liveIs(0);
      // Back at the top by the finger, and a pull from there.
      await finger.drag(200, 300, 900);
      await page.waitForFunction(() => window.scrollY === 0);
      await liveIs(all);
      await finger.drag(200, 100, 400);
      expect(await posted()).toEqual(['pull_refresh']);
    });

    it('keeps them while a finger is down, and gives them up when it lifts', async () => {
      await injectWatched(true);
      const all = await live();
      await finger.start(200, 100);
      await finger.move(200, 140);
      await scrollTo(300);
      await settled(1);
      expect(await live()).toBe(all);
      await finger.end();
      await liveIs(0);
    });

    it('keeps them where the engine fires no scrollend', async () => {
      await injectWatched(false);
      const all = await live();
      await scrollTo(300);
      await settled(1);
      expect(await live()).toBe(all);
    });
  });

  it('has no value and leaves only its guard in the page', async () => {
    const before = await page.evaluate(() => Object.keys(window));
    const result = await inject();
    const after = await page.evaluate(() => Object.keys(window));
    expect(result.result.type).toBe('undefined');
    const added = after.filter((name) => !before.includes(name));
    expect(added.filter((name) => !mutationRunGlobals.includes(name))).toEqual(['__ptrInstalled']);
    expect(
      await page.evaluate(() => (window as unknown as { __ptrInstalled: unknown }).__ptrInstalled),
    ).toBe(true);
  });
});
