/** @jest-environment node */
import { existsSync } from 'node:fs';
import { delimiter } from 'node:path';

import { launchChromiumEngine, launchEngineBrowser } from '../../src/platform/chromium/engine';
import { blurScript, creationSettings, userAgent } from '../../src/screen/webViewSetup';
import { hosts } from '../../demo/site';
import { identity } from '../../src/identity';
import { browserProcess, demoApp, sleep } from './harness';

const openApp = demoApp();

describe('the app on Chromium, from start', () => {
  it('loads the home site with the app user agent, in header and page alike', async () => {
    const app = await openApp();
    expect(app.requests(hosts.home, '/')[0]!.userAgent).toBe(userAgent);
    // navigator.platform is left out: Playwright resets it for the whole page when it sets up
    // a cross-site frame, as the home page has.
    // A string, since the test's compiler would rewrite an async function for the page.
    const navigator = await app.page.evaluate(`navigator.userAgentData
      .getHighEntropyValues(['platform', 'model'])
      .then((hints) => ({
        userAgent: navigator.userAgent,
        platform: navigator.platform,
        mobile: navigator.userAgentData.mobile,
        hints,
      }))`);
    expect(navigator).toMatchObject({
      userAgent,
      mobile: true,
      hints: { platform: 'Android', model: 'K' },
    });
  });

  it('releases the focused field about 300 ms after the first page only', async () => {
    const app = await openApp();
    const focused = () => app.page.evaluate(() => document.activeElement?.id ?? '');
    expect(await focused()).toBe('search');
    await app.page.waitForFunction(() => (document.activeElement?.id ?? '') === '');

    await app.page.click('#next');
    await app.finished('/next');
    await app.pastFocusRelease();
    expect(await focused()).toBe('later');
    expect(blurScript).toBe('document.activeElement?.blur(); void 0;');
  });

  // On a slow network: the shop's home page can be read long before its last picture comes.
  it('lifts the launch screen at the first paint of the first page, its pictures still held back', async () => {
    const release = openApp.holdNext('/img/item-0.svg');
    const app = await openApp(undefined, { untilFinished: false });
    await app.until({ kind: 'launchScreenGone' });
    expect(app.seen({ kind: 'pageFinished' })).toEqual([]);
    expect(app.screen.launchScreenShown()).toBe(false);
    // The shop's header is in view, in the brand colour, where the launch screen was white.
    const brand = identity.brandColor.toLowerCase();
    for (const end = Date.now() + 5000; (await app.pixel(20, 20)) !== brand; await sleep(20)) {
      if (Date.now() > end) expect(await app.pixel(20, 20)).toBe(brand);
    }
    release();
    await app.finished('/');
    expect(app.seen({ kind: 'launchScreenGone' })).toHaveLength(1);
  });

  // On a page whose top is white: the shop's header is of the bar's colour.
  it('draws nothing over the page while no refresh runs', async () => {
    const app = await openApp();
    await app.screen.controller.loadRequest(`https://${hosts.home}/plain-long`);
    await app.finished('/plain-long');
    expect(app.screen.barShown()).toBe(false);
    expect(await app.pixel(200, 1)).toBe('#ffffff');
  });

  // As a window is closed while the engine is starting: the view is told, and the run ends.
  it('ends a view whose page was closed before the view was made', async () => {
    const engine = await launchChromiumEngine();
    try {
      await engine.context.pages()[0]!.close();
      const controller = engine.platform.createController(creationSettings);
      await controller.closed;
    } finally {
      await engine.close();
    }
  });

  it('leaves no profile behind once closed', async () => {
    const browser = await launchEngineBrowser();
    const { args, env } = await browserProcess(browser);
    const profile = args.find((arg) => arg.startsWith('--user-data-dir='))!.split('=')[1]!;
    const helpers = env
      .find((entry) => entry.startsWith('PATH='))!
      .slice(5)
      .split(delimiter)[0]!;
    expect(existsSync(`${helpers}/xdg-open`)).toBe(true);
    expect(existsSync(`${profile}/Default`)).toBe(true);
    await browser.close();
    // The stand-ins go with the last browser of the process: the harness's still runs.
    expect([existsSync(profile), existsSync(helpers)]).toEqual([false, true]);
  });
});
