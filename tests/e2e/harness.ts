// One demo site and one Chromium for a test file; each test opens the app in a fresh context.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { hosts, startDemoSite, type DemoRequest, type DemoSite } from '../../demo/site';
import { launchEngineBrowser } from '../../src/platform/chromium/engine';
import { EventRecord, type EventMatch } from '../../src/platform/chromium/events';
import { countPageCoverage } from '../../src/testing/mutationRun';
import {
  describeScreenEvent,
  openChromiumScreen,
  type ChromiumScreen,
  type ScreenEvent,
} from '../../src/screen/WebViewScreen.chromium';
import { focusReleaseDelayMs } from '../../src/screen/webViewSetup';

export class RunningApp {
  // What the app and its engine did since it was opened, in order.
  readonly record = new EventRecord(describeScreenEvent);
  readonly #firstRequest: number;
  screen!: ChromiumScreen;

  constructor(private readonly site: DemoSite) {
    this.#firstRequest = site.requests.length;
  }

  holdNext(path: string): () => void {
    return this.site.holdNext(path);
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

  // The events so far that match.
  seen(match: EventMatch<ScreenEvent>): ScreenEvent[] {
    return this.record.seen(match);
  }

  // Waits until the app has had `count` events that match.
  async until(match: EventMatch<ScreenEvent>, count = 1, timeout = 10_000): Promise<void> {
    await this.record.until(match, count, timeout);
  }

  // Waits for an event that matches `next` after the first that matches `first`.
  async untilAfter(first: EventMatch<ScreenEvent>, next: EventMatch<ScreenEvent>): Promise<void> {
    await this.record.untilAfter(first, next);
  }

  // Returns once a release of the focus that the last finished page set off would have run.
  // The screen sets its timer before the page is logged, so a timer as long set now fires
  // after it; a script sent then has run once the view has carried out all sent before it.
  async pastFocusRelease(): Promise<void> {
    await sleep(focusReleaseDelayMs);
    await this.screen.controller.runJavaScript('void 0');
  }

  // Waits until the current document has the refresh script, which the app injects just
  // after it logs the page as finished: a drag before that pulls nothing.
  // An evaluation can wait for ever on a document that is going away: each look is given a
  // second, and one that gets no answer counts as not yet.
  async pullReady(timeout = 10_000): Promise<void> {
    const deadline = Date.now() + timeout;
    const installed = () =>
      Promise.race([
        this.page.evaluate('window.__ptrInstalled === true').catch(() => false),
        new Promise<false>((resolve) => setTimeout(() => resolve(false), 1000).unref()),
      ]);
    while (!(await installed())) {
      if (Date.now() > deadline) throw new Error('The refresh script was never installed.');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  // The app's own load of a page of the home site, as if the site linked it, once it has
  // finished.
  async openPage(path: string): Promise<void> {
    await this.screen.controller.loadRequest(`https://${hosts.home}${path}`);
    await this.finished(path);
  }

  // Returns once everything the page, the app and the engine set off before the call has been
  // carried out: the app's own load of a page, issued after it, has finished, and the engine
  // takes a view's navigations in order. A check that something did not happen ends on this,
  // never on a wait.
  async settled(): Promise<void> {
    const path = '/plain-long';
    const pattern = { kind: 'pageFinished', url: atPath(path), errorPage: false } as const;
    const before = this.seen(pattern).length;
    await this.screen.controller.loadRequest(`https://${hosts.home}${path}`);
    await this.until(pattern, before + 1);
  }

  // The engine's error page for the path counts as finished too.
  finished(path: string, count = 1, timeout?: number) {
    return this.until({ kind: 'pageFinished', url: atPath(path) }, count, timeout);
  }

  // The addresses of the windows open beside the view, each given a few seconds to go: the
  // browser lets one go a moment after the app closes it. Read from the browser itself, which
  // knows of a window before the test's own connection does and of its end before it too.
  async windowsOpen(): Promise<string[]> {
    const view = await this.page.context().newCDPSession(this.page);
    const { targetInfo: shown } = await view.send('Target.getTargetInfo');
    await view.detach();
    const browser = await this.page.context().browser()!.newBrowserCDPSession();
    const open = new Map<string, string>();
    let gone = () => {};
    browser.on(
      'Target.targetCreated',
      ({ targetInfo: { type, targetId, url, browserContextId } }) => {
        if (
          type === 'page' &&
          targetId !== shown.targetId &&
          browserContextId === shown.browserContextId
        )
          open.set(targetId, url);
      },
    );
    // The address a window opened on is blank until its first document commits.
    browser.on('Target.targetInfoChanged', ({ targetInfo: { targetId, url } }) => {
      if (open.has(targetId)) open.set(targetId, url);
    });
    browser.on('Target.targetDestroyed', ({ targetId }) => {
      if (open.delete(targetId) && open.size === 0) gone();
    });
    try {
      // Every target there is announced before the answer.
      await browser.send('Target.setDiscoverTargets', { discover: true });
      if (open.size > 0) {
        await new Promise<void>((resolve) => {
          gone = resolve;
          setTimeout(resolve, 5000).unref();
        });
      }
      return [...open.values()];
    } finally {
      await browser.detach();
    }
  }

  // The colour of one pixel of the screen, in CSS pixels from the top left. Taken whole
  // through the DevTools protocol, which unlike page.screenshot does not wait for a page that
  // is still loading, and draws the overlay where it lies on the screen.
  async pixel(x: number, y: number): Promise<string> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
    await cdp.detach();
    const image = decodePng(Buffer.from(data, 'base64'));
    const scale = image.width / this.page.viewportSize()!.width;
    return image.colourAt(Math.floor(x * scale), Math.floor(y * scale));
  }
}

export function demoApp() {
  jest.setTimeout(20_000);

  let site: DemoSite;
  let browser: Browser;
  const open: RunningApp[] = [];

  let helpers: DesktopHelpers;

  beforeAll(async () => {
    helpers = recordDesktopHelpers();
    site = await startDemoSite();
    browser = await launchEngineBrowser({ args: site.chromiumArgs });
  }, 30_000);

  afterEach(async () => {
    site.setDown(false);
    await Promise.all(open.splice(0).map((app) => app.screen.close()));
    // Whatever the test did, no address was handed to a program of the desktop.
    expect(helpers.calls()).toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
    await site?.close();
    helpers?.remove();
  });

  // Opened as a plain launch does, or as one started by a link from another app, on the first
  // page it shows: `first`, the home page by default, once it has finished unless told not to.
  const openApp = async (
    context?: BrowserContextOptions,
    {
      launchLink,
      first = '/',
      untilFinished = true,
    }: { launchLink?: string; first?: string; untilFinished?: boolean } = {},
  ): Promise<RunningApp> => {
    const app = new RunningApp(site);
    app.screen = await openChromiumScreen({
      browser,
      context,
      launchLink,
      onEvent: app.record.push,
    });
    open.push(app);
    countPageCoverage(app.page.context());
    if (untilFinished) await app.finished(first);
    return app;
  };
  // Takes the whole site off the network, or brings it back; each test starts with it up.
  const setSiteDown = (down: boolean) => site.setDown(down);
  // Holds the site's next answer for that path back until released, as a slow network would.
  const holdNext = (path: string) => site.holdNext(path);
  return Object.assign(openApp, { setSiteDown, holdNext, browser: () => browser });
}

interface DesktopHelpers {
  calls(): string[];
  remove(): void;
}

// Stand-ins for the desktop's open and mail helpers, put on the PATH the engine is launched
// with, that write down every call; the engine must never reach them.
function recordDesktopHelpers(): DesktopHelpers {
  const folder = mkdtempSync(join(tmpdir(), 'recording-helpers-'));
  const record = join(folder, 'calls.log');
  for (const name of ['xdg-open', 'xdg-email', 'gio', 'kde-open', 'exo-open', 'gnome-open']) {
    writeFileSync(join(folder, name), `#!/bin/sh\necho "${name} $*" >> '${record}'\n`);
    chmodSync(join(folder, name), 0o755);
  }
  const path = process.env.PATH;
  process.env.PATH = [folder, path ?? ''].join(delimiter);
  return {
    calls: () =>
      existsSync(record) ? readFileSync(record, 'utf8').split('\n').filter(Boolean) : [],
    remove: () => {
      process.env.PATH = path;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

// An address of any host with this path (and query).
export const atPath = (path: string) => (url: string) =>
  /^https:\/\/[^/]+(\/.*)$/.exec(url)?.[1] === path;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The command line and the environment the browser's own process was started with.
export async function browserProcess(browser: Browser) {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  await session.detach();
  const id = processInfo.find(({ type }) => type === 'browser')!.id;
  const read = (file: string) => readFileSync(`/proc/${id}/${file}`, 'utf8').split('\0');
  return { args: read('cmdline'), env: read('environ') };
}

// Enough of PNG for a screenshot: 8-bit RGB or RGBA, not interlaced.
function decodePng(png: Buffer) {
  const chunks: Buffer[] = [];
  let width = 0;
  let height = 0;
  let channels = 3;
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      channels = data[9] === 6 ? 4 : 3;
    }
    if (type === 'IDAT') chunks.push(data);
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let row = 0; row < height; row++) {
    const filter = raw[row * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const x = raw[row * (stride + 1) + 1 + i]!;
      const a = i >= channels ? pixels[row * stride + i - channels]! : 0;
      const b = row > 0 ? pixels[(row - 1) * stride + i]! : 0;
      const c = row > 0 && i >= channels ? pixels[(row - 1) * stride + i - channels]! : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter]!;
      pixels[row * stride + i] = (x + predicted) & 0xff;
    }
  }
  return {
    width,
    colourAt: (x: number, y: number) =>
      `#${[...pixels.subarray(y * stride + x * channels, y * stride + x * channels + 3)]
        .map((byte) => byte.toString(16).padStart(2, '0'))
        .join('')}`,
  };
}
