/** @jest-environment node */
import { blurScript, userAgent } from '../../src/screen/webViewSetup';
import { hosts } from '../../demo/site';
import { demoApp } from './harness';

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

  it('draws nothing over the page while no refresh runs', async () => {
    const app = await openApp();
    expect(app.screen.barShown()).toBe(false);
    expect(await app.pixel(200, 1)).toBe('#ffffff');
  });
});
