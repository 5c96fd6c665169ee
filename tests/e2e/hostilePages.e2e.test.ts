/** @jest-environment node */
import { hosts } from '../../demo/site';
import { atPath, demoApp, type RunningApp } from './harness';

const openApp = demoApp();

// The app's own load of a page of the demo's tricks (demo/tricks.ts), as if the site linked it.
const openTrick = (app: RunningApp, path: string) => app.openPage(path);

// A tap at a point of a frame, once the frame says it has been drawn if it does, and the page
// has drawn itself with that frame in it: the browser sends a tap to a frame of another
// process by where the page last drew it, and a tap before then may not reach it.
const tapFrame =
  (frame: string, x: number, y: number, drawn?: string) => async (app: RunningApp) => {
    if (drawn !== undefined) {
      await app.page.waitForFunction(`window.${drawn} === true`);
      await app.page.evaluate(
        'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
      );
    }
    const box = (await app.page.locator(frame).boundingBox())!;
    await app.page.mouse.click(box.x + x, box.y + y);
  };

describe('hostile pages on Chromium: the engine acts only through the policy', () => {
  it('sends every window a click would open to the policy, whoever clicked', async () => {
    const app = await openApp();
    await openTrick(app, '/tricks/windows');
    // The foreign frame's synthetic clicks with modifiers have run; now the user's own.
    await app.page.click('#foreign-link', { modifiers: ['Control'] });
    await app.page.click('#foreign-link', { modifiers: ['Shift'] });
    await app.page.click('#foreign-link', { button: 'middle' });
    await app.until(
      { kind: 'window', url: 'https://elsewhere.example/clicked', decision: 'prevent' },
      3,
    );
    await app.until({ kind: 'window', url: 'https://elsewhere.example/', decision: 'prevent' }, 3);
    expect(app.page.url()).toBe(`https://${hosts.home}/tricks/windows`);
    await app.settled();
    expect(await app.windowsOpen()).toEqual([]);
    expect(app.requests('elsewhere.example', '/clicked')).toEqual([]);
    expect(app.requests('elsewhere.example', '/')).toEqual([]);
  });

  it("hands document.open's window to the policy, and opens none", async () => {
    const app = await openApp();
    await openTrick(app, '/tricks/windows');
    await app.page.click('#document-open');
    await app.until({
      kind: 'window',
      url: 'https://elsewhere.example/document-open',
      decision: 'prevent',
    });
    await app.settled();
    // A window reports its end once it has gone, which is over once none is open.
    expect(await app.windowsOpen()).toEqual([]);
    expect(app.seen({ kind: 'windowClosed' })).toEqual([]);
    expect(app.requests('elsewhere.example', '/document-open')).toEqual([]);
  });

  it('lets no request of a window opened by a synthetic middle click leave', async () => {
    const app = await openApp();
    await openTrick(app, '/tricks/windows');
    await app.page.click('#middle');
    await app.until({
      kind: 'window',
      url: 'https://elsewhere.example/middle',
      decision: 'prevent',
    });
    await app.settled();
    expect(await app.windowsOpen()).toEqual([]);
    expect(app.requests('elsewhere.example', '/middle')).toEqual([]);
  });

  it('opens in the view an allowed window that no page script saw', async () => {
    const app = await openApp();
    await openTrick(app, '/tricks/hidden-window');
    // A tap on the link, the first thing in the frame.
    await tapFrame('#payframe', 12, 8, 'payframeDrawn')(app);
    await app.until({
      kind: 'window',
      url: `https://${hosts.checkout}/pay?from=hidden`,
      decision: 'proceed',
    });
    await app.finished('/pay?from=hidden');
    expect(app.page.url()).toBe(`https://${hosts.checkout}/pay?from=hidden`);
    expect(await app.windowsOpen()).toEqual([]);
  });

  // A frame without scripts runs none of the page scripts either: only the engine's own
  // report of the window stands between it and the policy.
  it('hands the policy a window that no page script saw, and loads nothing of it', async () => {
    const app = await openApp();
    await openTrick(app, '/tricks/windows');
    await app.page.locator('#scriptless').scrollIntoViewIfNeeded();
    const frame = (await app.page.locator('#scriptless').boundingBox())!;
    await app.page.mouse.click(frame.x + 20, frame.y + 20);
    await app.until({
      kind: 'window',
      url: 'https://elsewhere.example/scriptless',
      decision: 'prevent',
    });
    await app.until({ kind: 'windowClosed' });
    expect(await app.windowsOpen()).toEqual([]);
    expect(app.requests('elsewhere.example', '/scriptless')).toEqual([]);
  });

  // The page stops the link's click before the page scripts see it: the window opens, and
  // only the engine's report of it reaches the policy.
  it('lets no request leave of a window opened out of sight of the page scripts', async () => {
    const app = await openApp();
    await openTrick(app, '/tricks/windows');
    await app.page.click('#hidden-link');
    await app.until({
      kind: 'window',
      url: 'https://elsewhere.example/hidden',
      decision: 'prevent',
    });
    await app.until({ kind: 'windowClosed' });
    expect(await app.windowsOpen()).toEqual([]);
    expect(app.requests('elsewhere.example', '/hidden')).toEqual([]);
  });

  // A middle click where no page script runs opens a background window that the engine
  // reports to nobody: the hold on its requests is all that keeps it off the network.
  it('lets no request leave of a window opened where no page script runs', async () => {
    const app = await openApp();
    await openTrick(app, '/tricks/windows');
    await app.page.locator('#scriptless').scrollIntoViewIfNeeded();
    const frame = (await app.page.locator('#scriptless').boundingBox())!;
    await app.page.mouse.click(frame.x + 20, frame.y + 20, { button: 'middle' });
    await app.until({ kind: 'windowClosed' });
    expect(await app.windowsOpen()).toEqual([]);
    expect(app.requests('elsewhere.example', '/scriptless')).toEqual([]);
  });

  // The page scripts hand on only what a GET would load; a form posted into a new window
  // opens one, whose address the engine reports, and nothing of it is sent.
  it('lets no request leave of a window a form posts into', async () => {
    const app = await openApp();
    await openTrick(app, '/tricks/windows');
    await app.page.click('#post-away');
    await app.until({
      kind: 'window',
      url: 'https://elsewhere.example/posted',
      decision: 'prevent',
    });
    await app.until({ kind: 'windowClosed' });
    expect(await app.windowsOpen()).toEqual([]);
    expect(app.requests('elsewhere.example', '/posted')).toEqual([]);
  });

  it('closes a window opened round the page scripts before it loads', async () => {
    const app = await openApp();
    await openTrick(app, '/tricks/windows');
    await app.page.click('#escape');
    await app.settled();
    expect(await app.windowsOpen()).toEqual([]);
    expect(app.requests('elsewhere.example', '/escaped')).toEqual([]);
    expect(app.requests('elsewhere.example', '/escaped-open')).toEqual([]);
  });

  it('opens in the view an allowed window that a cross-site frame asks for', async () => {
    const app = await openApp();
    // The frame opens the window as it loads, before its page has finished.
    await app.screen.controller.loadRequest(`https://${hosts.home}/tricks/checkout-opener`);
    await app.until({
      kind: 'window',
      url: `https://${hosts.checkout}/pay?from=frame`,
      decision: 'proceed',
    });
    await app.finished('/pay?from=frame');
    expect(await app.windowsOpen()).toEqual([]);
  });

  it.each([
    ['the page setting about:blank', '#self-blank', 'about:blank'],
    ['its link to about:blank', '#blank-link', 'about:blank'],
    [
      'the page setting an address of its own making',
      '#blob',
      (url: string) => url.startsWith('blob:'),
    ],
    [
      "a foreign frame's link aimed at the whole page, to about:blank",
      tapFrame('#framebuster', 12, 6, 'framebusterDrawn'),
      'about:blank',
    ],
    // Documents the engine itself would make blank.
    [
      'its link to an address the engine cannot parse',
      '#unparseable',
      `https://${hosts.home}:99999/`,
    ],
    [
      'its form sent to an address the engine cannot parse',
      '#unparseable-form',
      `https://${hosts.home}:99999/search`,
    ],
    [
      "a frame's link aimed at the whole page, to an address the engine cannot parse",
      tapFrame('#top-link', 20, 20, 'topLinkLoaded'),
      `https://${hosts.home}:99999/`,
    ],
  ])('stops a document that needs no request before it commits: %s', async (_case, tap, url) => {
    const app = await openApp();
    await openTrick(app, '/tricks/blank');
    await app.page.evaluate('window.kept = true');
    await (typeof tap === 'string' ? app.page.click(tap) : tap(app));
    await app.until({ kind: 'navigation', url, decision: 'prevent' });
    // The page was never unloaded: what it holds is still there, and it was not loaded again.
    expect(await app.page.evaluate('window.kept')).toBe(true);
    expect(app.page.url()).toBe(`https://${hosts.home}/tricks/blank`);
    await app.settled();
    expect(app.seen({ kind: 'pageFinished', url: atPath('/tricks/blank') })).toHaveLength(1);
    expect(app.seen({ kind: 'documentWithoutRequest' })).toEqual([]);
  });

  // The engine gives the top document no event to stop these by, so the blank document
  // commits, and is left at once for the page before it.
  it.each([
    [
      "a foreign frame's one tap taking the page to about:blank",
      // Below its link.
      tapFrame('#framebuster', 40, 40, 'framebusterDrawn'),
    ],
    [
      'a link aimed at the whole page, to an address the engine cannot parse, in a frame that runs no script',
      // A frame that runs no script cannot say it is drawn: its load, told to the page by
      // the frame's element, and the page's next frames stand for it.
      tapFrame('#scriptless-top-link', 20, 20, 'scriptlessLoaded'),
    ],
  ])('turns back from a blank document: %s', async (_case, tap) => {
    const app = await openApp();
    await openTrick(app, '/tricks/blank');
    await tap(app);
    await app.until({
      kind: 'documentWithoutRequest',
      url: (url) => /^about:blank(#blocked)?$/.test(url),
    });
    await app.finished('/tricks/blank', 2);
    expect(app.page.url()).toBe(`https://${hosts.home}/tricks/blank`);
    // The blank document is not counted as a page, and got no script of the app's.
    expect(app.seen({ kind: 'pageFinished', url: (url) => url.startsWith('about:') })).toEqual([]);
  });

  it('stays on the page for an address the engine blocks', async () => {
    const app = await openApp();
    await openTrick(app, '/tricks/blank');
    const refused = app.page.waitForEvent('console', (message) =>
      message.text().startsWith('Not allowed to load local resource: chrome://settings'),
    );
    await app.page.click('#blocked');
    await refused;
    expect(app.page.url()).toBe(`https://${hosts.home}/tricks/blank`);
  });

  it('has no blank entry before the first page to go back to', async () => {
    const app = await openApp();
    // The page's own count of the history's entries, and the view's answer.
    expect(await app.page.evaluate(() => history.length)).toBe(1);
    await expect(app.screen.controller.canGoBack()).resolves.toBe(false);
  });

  it('submits a mail address to the policy, and hands it to no program', async () => {
    const app = await openApp();
    await app.page.click('#mail');
    // Such an address makes no load, and the engine commits nothing for it.
    await app.until({ kind: 'navigation', url: `mailto:hello@${hosts.home}`, decision: 'prevent' });
    expect(app.page.url()).toBe(`https://${hosts.home}/`);
    await app.settled();
    // The harness checks after every test that no desktop helper was called.
  });

  it('denies every permission and device prompt at once', async () => {
    const app = await openApp();
    await openTrick(app, '/tricks/prompts');
    const prompts = ['screen', 'usb', 'serial', 'hid', 'bluetooth', 'notifications'];
    for (const prompt of prompts) await app.page.click(`#${prompt}`);
    await app.page.waitForFunction(
      (count) => Object.keys((window as unknown as { results: object }).results).length === count,
      prompts.length,
    );
    expect(await app.page.evaluate('window.results')).toEqual(
      Object.fromEntries(prompts.map((prompt) => [prompt, 'denied'])),
    );
  });

  it.each([
    ["speculation rules' prerender", '#prerendered', '/next'],
    ["speculation rules' prefetch and a prerender link", '#prefetched', '/long'],
  ])('loads nothing ahead for %s, and follows the link when tapped', async (_case, link, path) => {
    const app = await openApp();
    await openTrick(app, '/tricks/speculation');
    await app.page.click(link);
    await app.finished(path);
    expect(app.page.url()).toBe(`https://${hosts.home}${path}`);
    expect(app.requests(hosts.home, path)).toEqual([
      expect.objectContaining({ purpose: undefined }),
    ]);
  });

  it.each([
    ['the page', '#close'],
    ["a tap in a frame of the site's", '#closer'],
  ])('keeps the page when %s closes the window', async (_case, target) => {
    const app = await openApp();
    // In place of the first page, so that the history holds it alone.
    await app.page.evaluate(() => location.replace('/tricks/close'));
    await app.finished('/tricks/close');
    const box = (await app.page.locator(target).boundingBox())!;
    await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.evaluate('1');
    expect(app.page.url()).toBe(`https://${hosts.home}/tricks/close`);
    await app.settled();
    expect(app.page.isClosed()).toBe(false);
  });
});
