/** @jest-environment node */
import { Finger } from '../../src/testing/chromium';
import { cssColor } from '../../src/platform/color';
import { brandColor } from '../../src/screen/brand';
import { demoApp, sleep } from './harness';

const openApp = demoApp();

const brand = cssColor(brandColor).slice(0, 7);

describe('pull-to-refresh on Chromium, with real touches', () => {
  it('reloads once under the bar, then takes the bar away and listens again', async () => {
    const app = await openApp();
    await app.page.click('#long');
    await app.finished('/long');
    const finger = await Finger.on(app.page);

    // The reloaded page is held back, so the bar can be looked at while the reload runs.
    const release = app.holdNext('/long');
    await finger.drag(200, 150, 450);
    await app.until(/^reload$/);
    await sleep(100);
    expect(app.screen.barShown()).toBe(true);
    expect(await app.pixel(200, 1)).toBe(brand);
    expect(await app.pixel(200, 6)).toBe('#ffffff');
    release();
    await app.finished('/long', 2);
    expect(app.requests('kestwell.com', '/long')).toHaveLength(2);
    expect(app.screen.barShown()).toBe(false);
    expect(await app.pixel(200, 1)).toBe('#ffffff');

    await finger.drag(200, 150, 450);
    await app.finished('/long', 3);
    expect(app.requests('kestwell.com', '/long')).toHaveLength(3);
  });

  it('ignores a pull posted by a foreign frame inside the page', async () => {
    const app = await openApp();
    // The advertisement on the home page posted "pull_refresh" as it loaded.
    await sleep(300);
    expect(app.requests('elsewhere.example', '/frame')).toHaveLength(1);
    expect(app.requests('kestwell.com', '/')).toHaveLength(1);
    expect(app.log.filter((line) => line === 'reload')).toEqual([]);
  });
});

describe('the back action on Chromium', () => {
  it('walks back through the history, then closes the screen', async () => {
    const app = await openApp();
    await app.page.click('#next');
    await app.finished('/next');
    await app.page.click('#long');
    await app.finished('/long');

    await app.screen.back();
    await app.until(/^back to https:\/\/kestwell\.com\/next$/);
    await app.finished('/next', 2);
    await app.screen.back();
    await app.until(/^back to https:\/\/kestwell\.com\/$/);
    await app.finished('/', 2);

    await app.screen.back();
    await app.screen.closed;
    expect(app.log).toContain('screen popped');
  });
});
