// Debian's Chromium (or the one named in CHROMIUM_PATH), never a downloaded build.
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import {
  chromium,
  errors,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';

// The desktop programs Chromium hands addresses to (mail, telephone, other schemes, a file it
// opens): on the engine's PATH they are stand-ins that do nothing, so that nothing a page
// asks for leaves the engine, as nothing leaves the Android view.
const desktopHelpers = [
  'xdg-open',
  'xdg-email',
  'gio',
  'gvfs-open',
  'kde-open',
  'kde-open5',
  'kfmclient',
  'exo-open',
  'gnome-open',
  'sensible-browser',
  'x-www-browser',
  'www-browser',
];

// The stand-ins' folder, shared by the browsers this process runs and removed after the last
// of them. Jest runs no 'exit' listener of a test's, so that alone would leave one behind.
let helpers: { folder: string; users: number } | undefined;

function withoutDesktopHelpers(): { env: NodeJS.ProcessEnv; release: () => void } {
  if (helpers === undefined) {
    const folder = mkdtempSync(join(tmpdir(), 'no-desktop-helpers-'));
    for (const name of desktopHelpers) {
      writeFileSync(join(folder, name), '#!/bin/sh\nexit 0\n');
      chmodSync(join(folder, name), 0o755);
    }
    process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
    helpers = { folder, users: 0 };
  }
  const used = helpers;
  used.users += 1;
  let released = false;
  return {
    env: { ...process.env, PATH: [used.folder, process.env.PATH ?? ''].join(delimiter) },
    release: () => {
      if (released) return;
      released = true;
      used.users -= 1;
      if (used.users > 0) return;
      rmSync(used.folder, { recursive: true, force: true });
      if (helpers === used) helpers = undefined;
    },
  };
}

export class ChromiumNotFound extends Error {}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured) || !statSync(configured).isFile()) {
      throw new ChromiumNotFound(`CHROMIUM_PATH names ${configured}, which is not a file`);
    }
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new ChromiumNotFound(
    'Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

const commonArgs = () => [
  // Without these, Chromium reaches for Google's services at start on a closed network.
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

// A fresh profile whose preferences are the Android view's where the desktop's differ: no
// page is loaded ahead of time (no prefetch, no prerender from speculation rules), as
// Android's WebView loads none unless the app turns speculative loading on. A page loaded
// ahead is shown without a request of its own, past the navigation policy. The preference
// has no command-line switch; contexts made in the browser later inherit it. The folder
// goes with the browser.
function profileDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-profile-'));
  mkdirSync(join(dir, 'Default'));
  // 2: NETWORK_PREDICTION_NEVER.
  writeFileSync(
    join(dir, 'Default', 'Preferences'),
    JSON.stringify({ net: { network_prediction_options: 2 } }),
  );
  process.once('exit', () => removeProfile(dir));
  return dir;
}

// The engine may still be writing to it as it goes; what is left then goes at the exit.
function removeProfile(dir: string): void {
  try {
    rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
  } catch {
    // left for the next try
  }
}

export async function launchChromium(
  args: readonly string[] = [],
  headless = true,
): Promise<Browser> {
  const dir = profileDir();
  const { env, release } = withoutDesktopHelpers();
  const cleanUp = () => {
    removeProfile(dir);
    release();
  };
  const context = await chromium
    .launchPersistentContext(dir, {
      executablePath: chromiumPath(),
      headless,
      env,
      args: [...commonArgs(), ...args],
    })
    .catch((error: unknown) => {
      cleanUp();
      throw error;
    });
  const browser = context.browser()!;
  // The engine writes its last files as its process ends, a moment after it disconnects:
  // a close resolves once the process has ended, and one that ends otherwise is given a while.
  const close = browser.close.bind(browser);
  browser.close = async (options) => {
    await close(options);
    cleanUp();
  };
  browser.once('disconnected', () => setTimeout(cleanUp, 2000).unref());
  // The profile's own first page is no view's; views open in contexts of their own.
  await Promise.all(context.pages().map((page) => page.close()));
  return browser;
}

const appWindowLaunchTimeoutMs = 45_000;

// What a closed app window makes the run fail with; the preview tells it as the window's end.
const windowClosed = () => new Error('The app window has been closed.');

// One window shown as an app's: no tabs, no address bar, no browser buttons, and the class
// and title given. Its page is the phone's CSS size at the phone's pixel density; on a
// screen too small for that, it is drawn smaller, keeping its shape and its CSS size, so the
// whole window fits the screen. Its first page is the window's, left on a blank document
// with no history before it, as any view starts, so that back on the app's first page closes
// the window.
export async function launchChromiumApp(
  args: readonly string[],
  phone: { width: number; height: number; deviceScaleFactor: number },
  { title, windowClass }: { title: string; windowClass: string },
  options: Omit<BrowserContextOptions, 'viewport' | 'deviceScaleFactor' | 'isMobile'>,
): Promise<BrowserContext> {
  // The launch waits for the window's page to be reported, which a window closed in its first
  // moments never is: within this time the browser is up even on a machine busy with other
  // browsers (a test run's, where 20 s was seen to fall short), and one still waiting has lost
  // its window.
  const context = await chromium
    .launchPersistentContext(profileDir(), {
      executablePath: chromiumPath(),
      headless: false,
      timeout: appWindowLaunchTimeoutMs,
      // One window to a process (the preview's), whose folders go at its exit.
      env: withoutDesktopHelpers().env,
      // Without the blank page Playwright opens beside it, in a tabbed window of its own, the
      // app's window is the only one.
      ignoreDefaultArgs: ['about:blank'],
      args: [
        ...commonArgs(),
        // A window for about:blank would be a tabbed one: the app's opens on an empty document.
        '--app=data:text/html,',
        ...(windowClass === '' ? [] : [`--class=${windowClass}`]),
        `--window-size=${phone.width},${phone.height}`,
        // Drawn as the phone draws the page: no warning bar over it for the flags a run as root
        // needs, and no desktop scroll bar beside it.
        '--test-type',
        '--hide-scrollbars',
        ...args,
      ],
      ...options,
      // The page's size and density are set below, once the screen is known.
      viewport: null,
    })
    .catch((error: unknown) => {
      if (error instanceof errors.TimeoutError) throw windowClosed();
      throw error;
    });
  const page = await appWindowPage(context);
  // The session lives as long as the page: its end would end the emulation set through it.
  const cdp = await context.newCDPSession(page);
  await page.goto('about:blank');
  await cdp.send('Page.resetNavigationHistory');
  // The window's title until the site's first page gives it one.
  await page.evaluate((name) => (document.title = name), title);
  await fitToScreen(page, cdp, phone);
  return context;
}

// The app window's page. It may be reported only after the launch has returned, and a window
// closed before then is never reported, while the browser, held up by its debugging pipe, runs
// on with no window at all: that is told as the window's closing.
export async function appWindowPage(context: BrowserContext): Promise<Page> {
  const shown = context.pages()[0];
  if (shown !== undefined) return shown;
  const browser = await context.browser()!.newBrowserCDPSession();
  try {
    for (;;) {
      const page = await context.waitForEvent('page', { timeout: 250 }).catch(() => undefined);
      if (page !== undefined) return page;
      const { targetInfos } = await browser.send('Target.getTargets');
      if (!targetInfos.some(({ type }) => type === 'page')) {
        throw windowClosed();
      }
    }
  } finally {
    await browser.detach().catch(() => {});
  }
}

// Gives the window's page the phone's size and density, drawn at the largest scale up to 1 at
// which the window, frame and all, fits the room the screen leaves, and puts it at the top of
// that room. Read before the page is given the phone's size: the screen and the window's frame.
async function fitToScreen(
  page: Page,
  cdp: CDPSession,
  phone: { width: number; height: number; deviceScaleFactor: number },
): Promise<void> {
  const room = await page.evaluate(() => ({
    // Where the room starts, beside a panel; not in every browser's types.
    top: (screen as Screen & { availTop: number }).availTop,
    width: screen.availWidth,
    height: screen.availHeight,
    frameWidth: outerWidth - innerWidth,
    frameHeight: outerHeight - innerHeight,
  }));
  const scale = Math.min(
    1,
    (room.width - room.frameWidth) / phone.width,
    (room.height - room.frameHeight) / phone.height,
  );
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: phone.width,
    height: phone.height,
    deviceScaleFactor: phone.deviceScaleFactor,
    mobile: false,
    scale,
    screenWidth: phone.width,
    screenHeight: phone.height,
  });
  const { windowId, bounds } = await cdp.send('Browser.getWindowForTarget');
  const height = Math.round(phone.height * scale) + room.frameHeight;
  await cdp.send('Browser.setWindowBounds', {
    windowId,
    bounds: {
      width: Math.round(phone.width * scale) + room.frameWidth,
      height,
      top: Math.min(bounds.top ?? room.top, room.top + room.height - height),
    },
  });
}
