// The graphics a Google Play store listing asks for, drawn from the identity and the app itself:
// `npm run store-graphics`. Play Console's help ("Add preview assets to showcase your app",
// support.google.com/googleplay/android-developer/answer/9866151) sets what it takes:
// - the app icon: a 32-bit PNG (with alpha), 512 × 512 px, at most 1024 KB;
// - the feature graphic: a JPEG or a 24-bit PNG (no alpha), 1024 × 500 px;
// - phone screenshots, two to eight: JPEG or 24-bit PNG (no alpha), each side from 320 px to
//   3840 px, the longer no more than twice the shorter, at most 8 MB each.
// The screenshots are taken of the app's screen on the desktop engine, as the preview shows it,
// on a phone 360 CSS px wide at 3 × (1080 × 1920 px, 9:16).
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import sharp from 'sharp';

import { command } from '../build/command';
import { startDemoSite, type DemoSite } from '../demo/site';
import { identity } from '../src/identity';
import { markFile } from '../build/identityFile';
import { launchChromium } from '../src/platform/chromium/browser';
import { _decideNavigation } from '../src/screen/navigationPolicy';
import { homeUrl } from '../src/screen/webViewSetup';
import { EventRecord } from '../src/platform/chromium/events';
import { describeScreenEvent, openChromiumScreen } from '../src/screen/WebViewScreen.chromium';
import { pictures } from '../build/marks.mjs';

const root = join(import.meta.dirname, '..');

const usage = `Usage: npm run store-graphics -- [options]

Writes the graphics of the app's Google Play listing: the 512 × 512 icon, the 1024 × 500
feature graphic and phone screenshots (1080 × 1920).

Options:
  --site demo|live   screenshots of the embedded demo (default), or of the real site
  --page PATH        a page to take, a path on the home site or an address the app opens;
                     again for more (two to eight in all). By default the home page and the
                     first five pages of the site it links to
  --out DIR          where to write them (default: store-listing)
  --help             print this and stop`;

const { values, wrongUse: fail } = command('store-graphics', usage, {
  site: { type: 'string', default: 'demo' },
  page: { type: 'string', multiple: true },
  out: { type: 'string', default: 'store-listing' },
});
if (values.site !== 'demo' && values.site !== 'live') {
  fail(`--site is demo or live, not ${JSON.stringify(values.site)}`);
}

const named = (values.page ?? []).map((page) => new URL(page, homeUrl).href);
if (named.length > 8) fail('Google Play takes at most 8 phone screenshots');
if (named.length === 1) {
  fail('Google Play asks for two to eight phone screenshots: name at least two pages');
}
const refused = named.find((url) => _decideNavigation({ url }) !== 'proceed');
if (refused !== undefined) fail(`--page ${refused}: the app does not open it`);
const demo = values.site === 'demo';

// Stops the run in one line, before anything is written.
const stop = (message: string): never => {
  console.error(`store-graphics: ${message}`);
  process.exit(1);
};

// The pages of the owner's site that the home page links to, in its order: on the home host
// or under it, as the app opens them, each once.
const sitePages = (links: readonly string[]) => {
  const seen = new Set([homeUrl]);
  return links.filter((link) => {
    const url = new URL(link);
    url.hash = '';
    const onSite =
      url.hostname === identity.homeHost || url.hostname.endsWith(`.${identity.homeHost}`);
    if (url.protocol !== 'https:' || !onSite || seen.has(url.href)) return false;
    if (_decideNavigation({ url: url.href }) !== 'proceed') return false;
    seen.add(url.href);
    return true;
  });
};

// Everything is made in a folder of its own, and takes the place of the last run's set only
// once the whole set is there: a run that stops leaves the folder as it was.
const out = resolve(values.out);
const made = mkdtempSync(join(tmpdir(), 'store-graphics-'));
process.on('exit', () => rmSync(made, { recursive: true, force: true }));
const written: string[] = [];
const write = (name: string, data: Buffer) => {
  writeFileSync(join(made, name), data);
  written.push(name);
};
const setFile = /^(icon-512|feature-graphic-1024x500|(demo-)?phone-\d+)\.png$/;

// A band across the top of each of the demo's screenshots, so that none reaches a listing.
const demoBand = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="120">
<rect width="1080" height="120" fill="#B3261E"/>
<text x="540" y="78" fill="#FFFFFF" font-family="sans-serif" font-size="48" font-weight="700"
 text-anchor="middle">Demo shop: not for upload</text></svg>`);

// 1. The screenshots, of the app's own screen: the pages named, or the home page and the
// first pages of the site it links to.
const site: DemoSite | undefined = demo ? await startDemoSite() : undefined;
const record = new EventRecord(describeScreenEvent);
const screen = await openChromiumScreen({
  headless: true,
  args: site?.chromiumArgs ?? [],
  context: { viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 },
  onEvent: record.push,
});
const loadWait = 30_000;
try {
  // Waits for the app to be done with a load it started after event `from`: undefined for a
  // page of the site it shows, or why it shows none.
  const outcome = async (from: number, status: () => number | undefined) => {
    const ending = await record
      .until(
        (event) =>
          event.kind === 'download' ||
          (event.kind === 'navigation' && event.decision === 'prevent') ||
          event.kind === 'pageFinished' ||
          event.kind === 'loadStopped',
        1,
        loadWait,
        from,
      )
      .catch(() => undefined);
    if (ending === undefined) return `did not finish loading within ${loadWait / 1000} seconds`;
    if (ending.kind === 'download') return 'is a download, not a page';
    if (ending.kind === 'navigation') return `leads to ${ending.url}, which the app does not open`;
    if (ending.kind === 'pageFinished') {
      if (ending.errorPage) return 'could not be reached';
      const code = status();
      return code === undefined || (code >= 200 && code < 300) ? undefined : `answers ${code}`;
    }
    // The load ended with no document, a finished page being told before its stop: with no
    // answer at all (a refused certificate, say), or with one the engine took for a file
    // (told as a download too, but not always before the stop).
    const code = status();
    if (code === undefined) return 'could not be reached';
    return code >= 200 && code < 300 && code !== 204 && code !== 205
      ? 'is a download, not a page'
      : `answers ${code}`;
  };
  // Shows a page, the home page first as the app opens it itself; says why not where it
  // cannot.
  const show = async (url: string, first: boolean) => {
    const { page } = screen.controller;
    let status: number | undefined;
    const heard = (response: import('playwright-core').Response) => {
      if (response.request().isNavigationRequest() && response.frame() === page.mainFrame()) {
        status = response.status();
      }
    };
    page.on('response', heard);
    const from = first ? 0 : record.events.length;
    if (!first) await screen.controller.loadRequest(url);
    const why = await outcome(from, () => status);
    page.off('response', heard);
    return why;
  };
  const take = async (n: number) => {
    const { page } = screen.controller;
    // Every picture drawn, and a frame after.
    await page.evaluate(() =>
      Promise.all([...document.images].map((image) => image.decode().catch(() => {}))).then(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      ),
    );
    let shot = sharp(await page.screenshot());
    if (demo) shot = sharp(await shot.composite([{ input: demoBand, top: 0, left: 0 }]).toBuffer());
    write(`${demo ? 'demo-' : ''}phone-${n}.png`, await shot.removeAlpha().png().toBuffer());
  };

  const pages = named.length > 0 ? named : [homeUrl];
  const homeWhy = await show(homeUrl, true);
  if (homeWhy !== undefined) stop(`${homeUrl} ${homeWhy}`);
  // The home page's own focus is released as on a phone.
  await new Promise((resolve) => setTimeout(resolve, 500));
  if (named.length === 0) {
    const links = await screen.controller.page.evaluate(() =>
      [...document.querySelectorAll('a[href]')].map((link) => (link as HTMLAnchorElement).href),
    );
    pages.push(...sitePages(links));
  }
  let taken = 0;
  for (const url of pages) {
    if (taken === (named.length > 0 ? 8 : 6)) break;
    if (url !== homeUrl || taken > 0) {
      const why = await show(url, false);
      // A page named must be a page of the site; one found among the links is passed over.
      if (why !== undefined && named.length > 0) stop(`--page ${url} ${why}`);
      if (why !== undefined) continue;
    }
    await take(++taken);
  }
  if (taken < 2) {
    stop(
      `Google Play asks for two to eight phone screenshots, and ${homeUrl} links no other page of the site that the app shows: name them with --page`,
    );
  }
} finally {
  await screen.close();
  await site?.close();
}

// 2. The icon: the launcher's, drawn from the mark, at Play's size, with its alpha channel.
const mark = readFileSync(join(root, markFile), 'utf8');
const drawn = await pictures(mark, identity.brandColor);
write(
  'icon-512.png',
  await sharp(drawn['icon.png']).resize(512, 512).ensureAlpha().png().toBuffer(),
);

const browser = await launchChromium();
try {
  // 3. The feature graphic: the mark and the name, white on the brand colour.
  const graphic = await browser.newPage({ viewport: { width: 1024, height: 500 } });
  const markImage = `data:image/png;base64,${drawn['adaptive-icon.png']!.toString('base64')}`;
  const name = identity.name.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  await graphic.setContent(`<!doctype html><html><body style="margin: 0; width: 1024px; height: 500px;
  background: ${identity.brandColor}; display: flex; align-items: center; justify-content: center;
  gap: 24px; padding: 0 64px; box-sizing: border-box; overflow: hidden">
  <img src="${markImage}" style="width: 240px; height: 240px; flex: none">
  <div style="color: #fff; font: 700 ${identity.name.length > 14 ? 48 : 72}px/1.1 system-ui, sans-serif;
  overflow-wrap: anywhere; max-height: 400px; overflow: hidden">${name}</div></body></html>`);
  await graphic.evaluate(() => document.fonts.ready.then(() => undefined));
  write(
    'feature-graphic-1024x500.png',
    await sharp(await graphic.screenshot())
      .removeAlpha()
      .png()
      .toBuffer(),
  );
  await graphic.close();
} finally {
  await browser.close();
}

// The whole set is there: it takes the last one's place.
mkdirSync(out, { recursive: true });
for (const old of readdirSync(out).filter((name) => setFile.test(name))) rmSync(join(out, old));
for (const name of written) copyFileSync(join(made, name), join(out, name));

for (const name of written) {
  const { width, height } = await sharp(join(out, name)).metadata();
  const size = (statSync(join(out, name)).size / 1024).toFixed(0);
  const path = join(out, name);
  const shown = path.startsWith(process.cwd()) ? relative(process.cwd(), path) : path;
  console.log(`wrote ${shown}: ${width} × ${height}, ${size} KiB`);
}
if (demo) {
  console.log(
    "The screenshots are of the demo shop, not of your site, and say so across the top: they are not for upload. Take the listing's with --site live.",
  );
}
