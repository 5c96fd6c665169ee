// The graphics a Google Play store listing asks for, drawn from the identity and the app itself:
// `npm run store-graphics`. Play Console's help ("Add preview assets to showcase your app",
// support.google.com/googleplay/android-developer/answer/9866151) sets what it takes:
// - the app icon: a 32-bit PNG (with alpha), 512 × 512 px, at most 1024 KB;
// - the feature graphic: a JPEG or a 24-bit PNG (no alpha), 1024 × 500 px;
// - phone screenshots, two to eight: JPEG or 24-bit PNG (no alpha), each side from 320 px to
//   3840 px, the longer no more than twice the shorter, at most 8 MB each.
// The screenshots are taken of the app's screen on the desktop engine, as the preview shows it,
// on a phone 360 CSS px wide at 3 × (1080 × 1920 px, 9:16).
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import sharp from 'sharp';

import { startDemoSite, type DemoSite } from '../demo/site';
import { identity } from '../src/identity';
import { markFile } from '../src/identityFile';
import { launchChromium } from '../src/platform/chromium/browser';
import { _decideNavigation } from '../src/screen/navigationPolicy';
import { homeUrl } from '../src/screen/webViewSetup';
import { openChromiumScreen } from '../src/screen/WebViewScreen.chromium';
import { pictures } from './marks.mjs';

const root = join(import.meta.dirname, '..');

const usage = `Usage: npm run store-graphics -- [options]

Writes the graphics of the app's Google Play listing: the 512 × 512 icon, the 1024 × 500
feature graphic and phone screenshots (1080 × 1920).

Options:
  --site demo|live   screenshots of the embedded demo (default), or of the real site
  --page PATH        a page to take, a path on the home site or an address the app opens;
                     again for more (up to 8 in all). The demo's own pages by default; the
                     live site's home page alone
  --out DIR          where to write them (default: store-listing)
  --help             print this and stop`;

const fail = (message: string): never => {
  console.error(`store-graphics: ${message}\n\n${usage}`);
  process.exit(2);
};

let values: { site: string; page?: string[]; out: string; help: boolean };
try {
  ({ values } = parseArgs({
    options: {
      site: { type: 'string', default: 'demo' },
      page: { type: 'string', multiple: true },
      out: { type: 'string', default: 'store-listing' },
      help: { type: 'boolean', default: false },
    },
    allowPositionals: false,
  }));
} catch (error) {
  fail((error as Error).message);
}
if (values!.help) {
  console.log(usage);
  process.exit(0);
}
if (values!.site !== 'demo' && values!.site !== 'live') {
  fail(`--site is demo or live, not ${JSON.stringify(values!.site)}`);
}

// The demo's shop, one page of each kind.
const demoPages = [
  '/',
  '/next',
  `https://shop.${identity.homeHost}/`,
  '/item/3',
  '/long',
  '/journal/0',
  '/basket',
];
const pages = (values!.page ?? (values!.site === 'demo' ? demoPages : ['/'])).map(
  (page) => new URL(page, homeUrl).href,
);
if (pages.length > 8) fail('Google Play takes at most 8 phone screenshots');
const refused = pages.find((url) => _decideNavigation({ url }) !== 'proceed');
if (refused !== undefined) fail(`--page ${refused}: the app does not open it`);

const out = resolve(values!.out);
mkdirSync(out, { recursive: true });
const written: string[] = [];
const write = (name: string, data: Buffer) => {
  writeFileSync(join(out, name), data);
  written.push(name);
};

// 1. The icon: the launcher's, drawn from the mark, at Play's size, with its alpha channel.
const mark = readFileSync(join(root, markFile), 'utf8');
const drawn = await pictures(mark, identity.brandColor);
write(
  'icon-512.png',
  await sharp(drawn['icon.png']).resize(512, 512).ensureAlpha().png().toBuffer(),
);

const browser = await launchChromium();
try {
  // 2. The feature graphic: the mark and the name, white on the brand colour.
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

// 3. The screenshots, of the app's own screen.
const site: DemoSite | undefined = values!.site === 'demo' ? await startDemoSite() : undefined;
const log: string[] = [];
const screen = await openChromiumScreen({
  headless: true,
  args: site?.chromiumArgs ?? [],
  context: { viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 },
  log: (line) => log.push(line),
});
try {
  const until = async (check: () => boolean, what: string) => {
    for (const deadline = Date.now() + 60_000; !check();) {
      if (Date.now() > deadline) throw new Error(`store-graphics: ${what} never came`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  const finishes = (url: string) => log.filter((line) => line === `page finished ${url}`).length;
  await until(() => finishes(homeUrl) > 0, 'the first page');
  // The home page's own focus is released as on a phone.
  await new Promise((resolve) => setTimeout(resolve, 500));
  for (const [n, url] of pages.entries()) {
    if (url !== homeUrl || n > 0) {
      const before = finishes(url);
      await screen.controller.loadRequest(url);
      await until(() => finishes(url) > before, url);
    }
    const { page } = screen.controller;
    if (page.url().startsWith('chrome-error:')) {
      throw new Error(`store-graphics: ${url} could not be reached`);
    }
    // Every picture drawn, and a frame after.
    await page.evaluate(() =>
      Promise.all([...document.images].map((image) => image.decode().catch(() => {}))).then(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      ),
    );
    const shot = await sharp(await page.screenshot())
      .removeAlpha()
      .png()
      .toBuffer();
    write(`phone-${n + 1}.png`, shot);
  }
} finally {
  await screen.close();
  await site?.close();
}

for (const name of written) {
  const { width, height } = await sharp(join(out, name)).metadata();
  const size = (statSync(join(out, name)).size / 1024).toFixed(0);
  const path = join(out, name);
  const shown = path.startsWith(process.cwd()) ? relative(process.cwd(), path) : path;
  console.log(`wrote ${shown}: ${width} × ${height}, ${size} KiB`);
}
