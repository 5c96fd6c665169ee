/** @jest-environment node */
import { hosts } from '../../demo/site';
import { demoApp } from './harness';

const openApp = demoApp();

// The site's page of links out (demo/tricks.ts), as if the site linked it.
const linksOut = `https://${hosts.home}/tricks/links`;
async function openOnLinksOut() {
  const app = await openApp();
  await app.openPage('/tricks/links');
  return app;
}

describe('navigations on Chromium', () => {
  // Each row's path is used twice: '/pay' is the load to wait for, and with the host it makes the
  // exact address expected, so a link that ended on the wrong host would fail.
  it.each([
    ['#subdomain', hosts.subdomain, '/'],
    ['#checkout', hosts.checkout, '/pay'],
  ])('follows %s to %s', async (link, host, path) => {
    const app = await openApp();
    await app.page.click(link);
    await app.finished(path);
    expect(app.page.url()).toBe(`https://${host}${path}`);
  });

  it.each([
    ['a link to another site', '#foreign', 'https://elsewhere.example/'],
    [
      'a redirect from the home host to another site',
      '#redirect',
      'https://elsewhere.example/landed',
    ],
  ])('drops %s without a word, and the page stays', async (_case, link, prevented) => {
    // Both links are on the links page, so the address to stay on is that page's, not the home
    // page's.
    const app = await openOnLinksOut();
    await app.page.click(link);
    // The load abandoned, it is over: nothing of it can commit any more.
    await app.untilAfter(
      { kind: 'navigation', url: prevented, decision: 'prevent' },
      { kind: 'loadStopped' },
    );
    expect(app.page.url()).toBe(linksOut);
    expect(await app.page.title()).toBe('Links out');
    // Prevented before anything was sent: even for the redirect, which starts on the home host,
    // the other site gets no request.
    expect(app.requests('elsewhere.example')).toEqual([]);
  });

  it.each(['#mail', '#phone'])('stays on the page for %s', async (link) => {
    const app = await openApp();
    await app.page.click(link);
    // Such an address makes no load, and the engine commits nothing for it.
    await app.until({
      kind: 'navigation',
      // A function rather than a fixed address, so one pattern matches the mailto: row and the
      // tel: row alike.
      url: (url) => /^(mailto|tel):/.test(url),
      decision: 'prevent',
    });
    expect(app.page.url()).toBe(`https://${hosts.home}/`);
    // That no window opened is an absence, so it is checked only after things have settled;
    // sooner, a late window would be missed.
    await app.settled();
    expect(await app.windowsOpen()).toEqual([]);
  });

  it('opens an allowed target=_blank link in the same view', async () => {
    const app = await openApp();
    await app.page.click('#blank');
    await app.finished('/offers');
    expect(app.page.url()).toBe(`https://${hosts.subdomain}/offers`);
    // One request, so the link was not loaded a second time on its way into the view.
    expect(app.requests(hosts.subdomain, '/offers')).toHaveLength(1);
    expect(await app.windowsOpen()).toEqual([]);
  });

  it('passes window.open through the policy: the checkout opens here, another site nowhere', async () => {
    const app = await openOnLinksOut();
    // The foreign popup has to come first: opening the checkout replaces the page that holds both
    // buttons.
    await app.page.click('#open');
    await app.until({
      kind: 'window',
      url: 'https://elsewhere.example/popup',
      decision: 'prevent',
    });
    expect(app.page.url()).toBe(linksOut);

    await app.page.click('#open-checkout');
    await app.finished('/pay');
    expect(app.page.url()).toBe(`https://${hosts.checkout}/pay`);
    await app.settled();
    expect(await app.windowsOpen()).toEqual([]);
    expect(app.requests('elsewhere.example', '/popup')).toEqual([]);
  });
});

describe('links another app hands the app on Chromium', () => {
  const link = `https://${hosts.home}/long`;

  it('started by a link to the site, opens it alone; Back closes the app', async () => {
    const app = await openApp(undefined, { launchLink: link, first: '/long' });
    expect(app.page.url()).toBe(link);
    // The link opens instead of the home page, not on top of it, which is why a single Back closes
    // the screen.
    expect(app.requests(hosts.home, '/')).toEqual([]);
    await app.screen.back();
    await app.screen.closed;
    expect(app.seen({ kind: 'screenPopped' })).toHaveLength(1);
  });

  // The checkout may be reached by a link in the page, but not by one handed over at launch.
  it.each([
    ['the payment service', `https://${hosts.checkout}/pay`],
    ['another site', 'https://elsewhere.example/'],
  ])('started by a link to %s, opens the home page', async (_, launchLink) => {
    const app = await openApp(undefined, { launchLink });
    expect(app.page.url()).toBe(`https://${hosts.home}/`);
    expect(app.requests(hosts.checkout)).toEqual([]);
    expect(app.requests('elsewhere.example')).toEqual([]);
  });

  it('while it runs, goes to a link to the site as a followed link would; Back returns', async () => {
    const app = await openApp();
    // Handed over back to back: the checkout link is dropped without a request, and the one after
    // it still opens.
    app.screen.link(`https://${hosts.checkout}/pay`);
    app.screen.link(link);
    await app.finished('/long');
    expect(app.requests(hosts.checkout)).toEqual([]);

    await app.screen.back();
    // Back leads straight from /long to the home page, so the dropped link left no step between
    // them.
    await app.until({ kind: 'back', url: `https://${hosts.home}/` });
    // The second finish of the home page; the first was at launch.
    await app.finished('/', 2);
  });
});
