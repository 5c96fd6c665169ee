// One demo site and one Chromium for a test file; each test opens the app in a fresh context.
import type { Browser, Page } from 'playwright-core';
import { inflateSync } from 'node:zlib';

import { startDemoSite, type DemoRequest, type DemoSite } from '../../demo/site';
import { launchEngineBrowser } from '../../src/platform/chromium/webView';
import { openChromiumScreen, type ChromiumScreen } from '../../src/screen/WebViewScreen.chromium';

export class RunningApp {
  readonly log: string[] = [];
  readonly #firstRequest: number;
  screen!: ChromiumScreen;

  constructor(private readonly site: DemoSite) {
    this.#firstRequest = site.requests.length;
  }

  get page(): Page {
    return this.screen.controller.page;
  }

  // Requests the site has answered since the app was opened.
  requests(host: string, path?: string): DemoRequest[] {
    return this.site.requests
      .slice(this.#firstRequest)
      .filter((request) => request.host === host && (path === undefined || request.path === path));
  }

  // Waits until the app has logged `count` lines that match.
  async until(pattern: RegExp, count = 1, timeout = 5000): Promise<void> {
    const deadline = Date.now() + timeout;
    while (this.log.filter((line) => pattern.test(line)).length < count) {
      if (Date.now() > deadline) {
        throw new Error(
          `The app never logged ${pattern} (${count}x). It logged:\n${this.log.join('\n')}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  finished(path: string, count = 1) {
    return this.until(new RegExp(`^page finished https://[^/]+${escapeRegExp(path)}$`), count);
  }

  // The colour of one screen pixel, in CSS pixels from the top left.
  async pixel(x: number, y: number): Promise<string> {
    const png = await this.page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
    return onePixel(png);
  }
}

export function demoApp() {
  let site: DemoSite;
  let browser: Browser;
  const open: RunningApp[] = [];

  beforeAll(async () => {
    site = await startDemoSite();
    browser = await launchEngineBrowser({ args: site.chromiumArgs });
  }, 30_000);

  afterEach(async () => {
    await Promise.all(open.splice(0).map((app) => app.screen.close()));
  });

  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  return async function openApp(): Promise<RunningApp> {
    const app = new RunningApp(site);
    app.screen = await openChromiumScreen({ browser, log: (line) => app.log.push(line) });
    open.push(app);
    await app.finished('/');
    return app;
  };
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Reads the single pixel of a 1×1 PNG. Every PNG filter leaves a row's first pixel as it is,
// so the pixel is the bytes after the row's filter byte.
function onePixel(png: Buffer): string {
  const chunks: Buffer[] = [];
  let colourType = 0;
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') colourType = data[9]!;
    if (type === 'IDAT') chunks.push(data);
    at += length + 12;
  }
  const row = inflateSync(Buffer.concat(chunks));
  const channels = colourType === 6 ? 4 : 3;
  return `#${[...row.subarray(1, 1 + Math.min(channels, 3))]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('')}`;
}
