/** @jest-environment node */
import type { Browser, Page } from 'playwright-core';

import { Finger, launchChromium, newPhoneContext } from '../../testing/chromium';
import { pullRefreshScript } from '../pullToRefresh';
import { homeHost } from '../../testing/identityHosts';

const longPage = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin: 0"><div style="height: 6000px">A long page</div></body>`;

// Each drag is a few dozen real touch events; a busy machine needs time for them.
jest.setTimeout(20_000);

let browser: Browser;
let page: Page;
let finger: Finger;
let posted: string[];

beforeAll(async () => {
  browser = await launchChromium();
}, 30_000);

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  posted = [];
  const context = await newPhoneContext(browser);
  await context.exposeBinding('__bridgeToTest', (_source, message: string) => {
    posted.push(message);
  });
  // What react-native-webview puts in every document.
  await context.addInitScript(() => {
    (window as unknown as Record<string, unknown>).ReactNativeWebView = {
      postMessage: (message: string) =>
        (window as unknown as { __bridgeToTest(m: string): void }).__bridgeToTest(message),
    };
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
const settle = () => page.waitForTimeout(150);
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
    await settle();
    expect(posted).toEqual(expected);
  });

  it('posts again only for a new touch that starts at the top', async () => {
    await inject();
    await finger.drag(200, 100, 700);
    await finger.drag(200, 100, 700);
    await settle();
    expect(posted).toEqual(['pull_refresh', 'pull_refresh']);
  });

  it('never posts for a touch that starts scrolled down, even once the page is at its top', async () => {
    await inject();
    await scrollTo(40);
    await finger.drag(200, 100, 700);
    await settle();
    expect(await scrollY()).toBe(0);
    expect(posted).toEqual([]);
  });

  it('posts nothing while the page is away from its top, and later moves of the touch still can', async () => {
    await inject();
    await finger.start(200, 100);
    for (const y of [120, 140, 160, 180, 200]) await finger.move(200, y);
    await scrollTo(300);
    for (const y of [220, 240, 260]) await finger.move(200, y);
    await settle();
    expect(posted).toEqual([]);

    await scrollTo(0);
    await finger.move(200, 280);
    await finger.end();
    await settle();
    expect(posted).toEqual(['pull_refresh']);
  });

  it('installs one set of listeners however often it is evaluated', async () => {
    await inject();
    await inject();
    await finger.drag(200, 100, 400);
    await settle();
    expect(posted).toEqual(['pull_refresh']);
  });

  it('is needed again in every new document', async () => {
    await inject();
    await page.reload();
    await finger.drag(200, 100, 400);
    await settle();
    expect(posted).toEqual([]);

    await inject();
    await finger.drag(200, 100, 400);
    await settle();
    expect(posted).toEqual(['pull_refresh']);
  });

  it('leaves the page scrolling as before: every listener is passive', async () => {
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { seenListeners: unknown[] }).seenListeners = seen;
      const add = document.addEventListener.bind(document);
      document.addEventListener = (type: string, listener: EventListener, options?: unknown) => {
        seen.push([type, options]);
        add(type, listener, options as AddEventListenerOptions);
      };
    });
    await inject();
    expect(
      await page.evaluate(() => (window as unknown as { seenListeners: unknown }).seenListeners),
    ).toEqual([
      ['touchstart', { passive: true }],
      ['touchmove', { passive: true }],
      ['touchend', { passive: true }],
    ]);

    await scrollTo(1000);
    await finger.drag(200, 700, 300);
    await settle();
    expect(await scrollY()).toBeGreaterThan(1200);
  });

  it('has no value and leaves only its guard in the page', async () => {
    const before = await page.evaluate(() => Object.keys(window));
    const result = await inject();
    const after = await page.evaluate(() => Object.keys(window));
    expect(result.result.type).toBe('undefined');
    expect(after.filter((name) => !before.includes(name))).toEqual(['__ptrInstalled']);
    expect(
      await page.evaluate(() => (window as unknown as { __ptrInstalled: unknown }).__ptrInstalled),
    ).toBe(true);
  });
});
