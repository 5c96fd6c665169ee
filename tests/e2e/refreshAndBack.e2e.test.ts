/** @jest-environment node */
import { Finger } from '../../src/testing/chromium';
import { cssColor } from '../../src/platform/color';
import { brandColor } from '../../src/screen/brand';
import { hosts } from '../../demo/site';
import { demoApp } from './harness';

const openApp = demoApp();

const brand = cssColor(brandColor).slice(0, 7);

describe('pull-to-refresh on Chromium, with real touches', () => {
  // Two drags and four screen captures: some seconds, more on a busy machine.
  // On a page whose top is white: the shop's header is of the bar's colour.
  it('reloads once under the bar, then takes the bar away and listens again', async () => {
    const path = '/plain-long';
    const app = await openApp();
    await app.screen.controller.loadRequest(`https://${hosts.home}${path}`);
    await app.finished(path);
    const finger = await Finger.on(app.page);

    // The reloaded page is held back, so the bar can be looked at while the reload runs.
    const release = app.holdNext(path);
    await app.pullReady();
    await finger.drag(200, 150, 450);
    await app.until({ kind: 'reload', sent: true });
    // Drawn as the pull is taken, and again over the reloaded document once it commits.
    await app.until({ kind: 'barDrawn' }, 2);
    expect(app.screen.barShown()).toBe(true);
    expect(await app.pixel(200, 1)).toBe(brand);
    expect(await app.pixel(200, 6)).toBe('#ffffff');
    release();
    await app.finished(path, 2);
    expect(app.requests(hosts.home, path)).toHaveLength(2);
    expect(app.screen.barShown()).toBe(false);
    expect(await app.pixel(200, 1)).toBe('#ffffff');

    await app.pullReady();
    await finger.drag(200, 150, 450);
    await app.finished(path, 3);
    expect(app.requests(hosts.home, path)).toHaveLength(3);
  }, 60_000);

  it("ignores a pull posted by a foreign frame, or by a sandboxed frame of the site's own", async () => {
    const app = await openApp();
    // The advertisement and the sandboxed frame post "pull_refresh" as they load; the
    // sandboxed one is on the home host, but its origin is opaque.
    await app.screen.controller.loadRequest(`https://${hosts.home}/tricks/pullers`);
    const ignored = {
      kind: 'bridgeMessage',
      text: 'pull_refresh',
      isMainFrame: false,
      reloaded: false,
    } as const;
    await app.until(ignored, 2);
    expect(app.seen({ kind: 'bridgeMessage' })).toEqual(
      expect.arrayContaining([
        { ...ignored, senderUrl: 'https://elsewhere.example' },
        { ...ignored, senderUrl: 'null' },
      ]),
    );
    expect(app.requests(hosts.home, '/tricks/pullers')).toHaveLength(1);
    expect(app.seen({ kind: 'reload' })).toEqual([]);
  });

  it('judges a pull by the document that posted it, though its frame has moved on or gone', async () => {
    const app = await openApp();
    await app.screen.controller.loadRequest(`https://${hosts.home}/tricks/posters`);
    await app.finished('/tricks/posters');
    // One frame is on a page of the site by now, the other is no more.
    await app.page.waitForFunction(
      () =>
        document.getElementById('leaver') === null &&
        document.querySelectorAll('iframe').length === 1,
    );
    await app.until(
      {
        ...{ kind: 'bridgeMessage', text: 'pull_refresh', isMainFrame: false, reloaded: false },
        senderUrl: 'https://elsewhere.example',
      },
      2,
    );
    expect(app.seen({ kind: 'reload' })).toEqual([]);
    expect(app.requests(hosts.home, '/tricks/posters')).toHaveLength(1);
  });

  it("is the way back from the engine's error page once the site can be reached", async () => {
    openApp.setSiteDown(true);
    const app = await openApp();
    expect(app.requests(hosts.home, '/')).toEqual([]);
    expect(app.seen({ kind: 'pageFinished' })).toEqual([
      { kind: 'pageFinished', url: `https://${hosts.home}/`, errorPage: true },
    ]);
    openApp.setSiteDown(false);

    // The error page got the script, and its pull counts though its origin is opaque.
    const finger = await Finger.on(app.page);
    await app.pullReady();
    await finger.drag(200, 150, 450);
    await app.until({
      kind: 'bridgeMessage',
      text: 'pull_refresh',
      isMainFrame: true,
      senderUrl: 'null',
      reloaded: true,
    });
    await app.until({ kind: 'reload', sent: true });
    await app.finished('/', 2);
    await app.until({ kind: 'loadStopped' }, 2);
    expect(app.requests(hosts.home, '/')).toHaveLength(1);
    expect(app.screen.barShown()).toBe(false);
  });

  it('sends no form again: a pull on its answer ends at once, as does the next, there and after back', async () => {
    const app = await openApp();
    await app.screen.controller.loadRequest(`https://${hosts.home}/order`);
    await app.finished('/order');
    await app.page.click('#place');
    await app.finished('/ordered');
    const finger = await Finger.on(app.page);
    const pull = async (count: number) => {
      await app.pullReady();
      await finger.drag(200, 150, 450);
      await app.until({ kind: 'reload', sent: false }, count);
      expect(app.screen.barShown()).toBe(false);
    };
    await pull(1);
    await pull(2);
    // Each pull was heard: none came while a refresh was under way.
    expect(app.seen({ kind: 'bridgeMessage', text: 'pull_refresh', reloaded: true })).toHaveLength(
      2,
    );

    // Back to the form's answer from the page after it, which the engine shows without
    // sending the form.
    await app.page.click('#next');
    await app.finished('/next');
    await app.screen.back();
    await app.finished('/ordered', 2);
    await pull(3);
    expect(app.requests(hosts.home, '/ordered').map((request) => request.method)).toEqual(['POST']);

    await app.screen.back();
    await app.finished('/order', 2);
    expect(app.seen({ kind: 'reload', sent: true })).toEqual([]);
  });

  it('ends a refresh whose reload fails, and the next pull reloads again', async () => {
    const app = await openApp();
    await app.page.click('#long');
    await app.finished('/long');
    const finger = await Finger.on(app.page);

    openApp.setSiteDown(true);
    await app.pullReady();
    await finger.drag(200, 150, 450);
    await app.until({ kind: 'reload', sent: true });
    await app.finished('/long', 2);
    expect(app.screen.barShown()).toBe(false);

    openApp.setSiteDown(false);
    await app.pullReady();
    await finger.drag(200, 150, 450);
    await app.until({ kind: 'reload', sent: true }, 2);
    await app.finished('/long', 3);
    expect(app.requests(hosts.home, '/long')).toHaveLength(2);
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
    await app.until({ kind: 'back', url: `https://${hosts.home}/next` });
    await app.finished('/next', 2);
    await app.screen.back();
    await app.until({ kind: 'back', url: `https://${hosts.home}/` });
    await app.finished('/', 2);

    await app.screen.back();
    await app.screen.closed;
    expect(app.seen({ kind: 'screenPopped' })).toHaveLength(1);
  });
});
