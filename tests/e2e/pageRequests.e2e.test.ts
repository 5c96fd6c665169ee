/** @jest-environment node */
import { hosts } from '../../demo/site';
import { newPhoneContext } from '../../src/platform/chromium/engine';
import { demoApp, type RunningApp } from './harness';

const openApp = demoApp();

// The site's page of links out (demo/tricks.ts), as if the site linked it.
const linksOut = `https://${hosts.home}/tricks/links`;
async function openOnLinksOut() {
  const app = await openApp();
  await app.openPage('/tricks/links');
  return app;
}

const results = (app: RunningApp) =>
  app.page.evaluate(() => (window as unknown as { results: Record<string, string> }).results);

// What the demo page reports once its request has been answered, however long that takes.
async function resultOf(app: RunningApp, name: string): Promise<string | undefined> {
  await app.page.waitForFunction(
    (key) =>
      (window as unknown as { results?: Record<string, string> }).results?.[key] !== undefined,
    name,
  );
  return (await results(app))[name];
}

const clear = (app: RunningApp, name: string) =>
  app.page.evaluate((key) => {
    delete (window as unknown as { results: Record<string, string> }).results[key];
  }, name);

describe("the page's requests on Chromium", () => {
  it('ends a file chooser at once with no file', async () => {
    const app = await openApp();
    await app.page.click('#upload');
    expect(await resultOf(app, 'upload')).toBe('cancelled');
    expect(
      await app.page.evaluate(
        () => (document.getElementById('upload') as HTMLInputElement).files!.length,
      ),
    ).toBe(0);
    await app.until({ kind: 'fileChooser', files: 0 });
  });

  // What the demo page asks for each, run in the page and answered with what the page heard.
  const asks: Record<string, string> = {
    camera:
      "navigator.mediaDevices.getUserMedia({ video: true }).then(() => 'granted', () => 'denied')",
    microphone:
      "navigator.mediaDevices.getUserMedia({ audio: true }).then(() => 'granted', () => 'denied')",
    location:
      "new Promise((done) => navigator.geolocation.getCurrentPosition(() => done('granted'), () => done('denied')))",
  };

  it.each(['camera', 'microphone', 'location'])(
    'denies the %s every time it is asked for, which the engine would grant',
    async (name) => {
      // A context that grants all three, as the engine does when asked to: it is the view's
      // own answers, set over these, that deny.
      const grants = {
        permissions: ['camera', 'microphone', 'geolocation'],
        geolocation: { latitude: 51.5, longitude: -0.1 },
      };
      const granting = await newPhoneContext(openApp.browser(), grants);
      const control = await granting.newPage();
      // Not waiting for its load, which the password-protected picture holds up there.
      await control.goto(`https://${hosts.home}/`, { waitUntil: 'domcontentloaded' });
      expect(await control.evaluate(asks[name]!)).toBe('granted');
      await granting.close();

      const app = await openApp(grants);
      expect(await app.page.evaluate(asks[name]!)).toBe('denied');

      for (let ask = 0; ask < 2; ask++) {
        await clear(app, name);
        await app.page.click(`#${name}`);
        expect(await resultOf(app, name)).toBe('denied');
      }
    },
  );

  it('dismisses a request for full screen', async () => {
    const app = await openApp();
    await app.page.click('#fullscreen');
    expect(await resultOf(app, 'fullscreen')).toBe('denied');
    expect(await app.page.evaluate(() => document.fullscreenElement)).toBeNull();
  });

  it('cancels an HTTP authentication challenge without hanging or sending credentials', async () => {
    const app = await openApp();
    expect(await resultOf(app, 'private')).toBe('refused');
    expect(app.requests(hosts.home, '/private/pixel.png')).toHaveLength(1);
  });

  it('cancels a load whose certificate is not trusted', async () => {
    const app = await openOnLinksOut();
    await app.page.click('#untrusted');
    await app.untilAfter(
      { kind: 'navigation', url: `https://${hosts.untrusted}/`, decision: 'proceed' },
      { kind: 'loadStopped' },
    );
    expect(app.requests(hosts.untrusted)).toEqual([]);
    // Cancelled outright: no interstitial with a way to proceed or links out; the page stays.
    expect(app.page.url()).toBe(linksOut);
    expect(app.seen({ kind: 'pageFinished' })).toEqual([
      { kind: 'pageFinished', url: `https://${hosts.home}/`, errorPage: false },
      { kind: 'pageFinished', url: linksOut, errorPage: false },
    ]);
    expect(app.record.events.at(-1)).toEqual({ kind: 'loadStopped' });
  });

  it('passes a download through the policy, loads it once, and saves nothing', async () => {
    const app = await openApp();
    await app.page.click('#download');
    await app.until({ kind: 'download', url: `https://${hosts.home}/files/statement.pdf` }, 2);
    expect(app.page.url()).toBe(`https://${hosts.home}/`);
    await app.settled();
    // The link itself, then the one load the app makes of the allowed download.
    expect(app.requests(hosts.home, '/files/statement.pdf')).toHaveLength(2);
    expect(app.seen({ kind: 'download' })).toHaveLength(2);
  });

  it('never fetches a download from another site', async () => {
    const app = await openOnLinksOut();
    await app.page.click('#foreign-download');
    await app.untilAfter(
      {
        kind: 'navigation',
        url: 'https://elsewhere.example/files/tracker.pdf',
        decision: 'prevent',
      },
      { kind: 'loadStopped' },
    );
    expect(app.requests('elsewhere.example', '/files/tracker.pdf')).toEqual([]);
  });
});
