// The app on desktop Chromium, in a phone-sized touch window: `npm run preview`.
// Mouse drags act as touches, so a page can be pulled down to reload; Escape or Alt+Left is
// the system back action; Ctrl+W, or back on the first page, closes the window and ends the
// run, as a window with no window manager around it has no close button.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { command } from '../build/command';
import { startDemoSite, type DemoSite } from '../demo/site';
import { identity } from '../src/identity';
import { chromiumPath, ChromiumNotFound } from '../src/platform/chromium/browser';
import { _linkRefusal, _linkToOpen } from '../src/screen/appLinks';
import { homeUrl } from '../src/screen/webViewSetup';
import {
  describeScreenEvent,
  openChromiumScreen,
  type ScreenEvent,
} from '../src/screen/WebViewScreen.chromium';

const usage = `Usage: npm run preview -- [options]

Runs the app's screen on desktop Chromium, in a phone-sized touch window.

Options:
  --site demo|live     the embedded demo of the home site (default), or the real one
  --link URL           start as if a link to URL had been tapped in another app: a link
                       to the home host opens there, any other the home page
  --screenshot FILE    write a PNG of the first page once it has settled, then stop
  --headless           no window, even where a display exists
  --verbose            also print when each load stops and when the refresh bar is drawn
  --help               print this and stop

In the window: drag with the mouse to pull a page down; Escape or Alt+Left is the back
action, which closes the window on the first page, as on a phone; Ctrl+W closes the window
and ends the run. Without a window, Ctrl-C in the terminal ends it.`;

// How long a screenshot run waits for the first page before it takes what is shown.
const firstPageTimeoutMs = 60_000;

const { values, wrongUse: fail } = command('preview', usage, {
  site: { type: 'string', default: 'demo' },
  link: { type: 'string' },
  screenshot: { type: 'string' },
  headless: { type: 'boolean', default: false },
  verbose: { type: 'boolean', default: false },
});
if (values.site !== 'demo' && values.site !== 'live') {
  fail(`--site is demo or live, not ${JSON.stringify(values.site)}`);
}
const screenshot = values.screenshot === undefined ? undefined : resolve(values.screenshot);
if (screenshot !== undefined) {
  const folder = dirname(screenshot);
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    fail(`--screenshot: the folder ${folder} does not exist`);
  }
}

// The engine is looked for before anything starts, and its absence said in one line.
try {
  chromiumPath();
} catch (error) {
  if (!(error instanceof ChromiumNotFound)) throw error;
  console.error(`preview: ${error.message}`);
  process.exit(2);
}

const started = Date.now();
const log = (line: string) =>
  console.log(`${((Date.now() - started) / 1000).toFixed(2).padStart(7)}s  ${line}`);

const headless = values.headless || !process.env.DISPLAY;
const site: DemoSite | undefined = values.site === 'demo' ? await startDemoSite() : undefined;
log(
  `${values.site === 'demo' ? 'demo site' : 'live site'}, ${headless ? 'headless' : 'in a window'}`,
);
// With no window to close, a run that is not for a picture goes on until it is told to end.
if (headless && screenshot === undefined) log('no window to close: Ctrl-C ends the run');
if (values.link !== undefined) {
  const refusal = _linkRefusal(values.link);
  log(
    refusal === undefined
      ? `started by a link to ${_linkToOpen(values.link)}`
      : `started by a link that ${refusal}: the home page opens`,
  );
}

let firstPage!: () => void;
const firstPageFinished = new Promise<void>((resolve) => (firstPage = resolve));
// Closing the window is the way to end a run, whatever the engine is doing, even before it is
// up: the browser is gone with it, and whatever was on its way to it fails. Any other failure
// is the preview's own, and said.
let windowGone = false;
let ending = false;
const closedWindow = (error: unknown) =>
  windowGone ||
  /has been closed|Target closed|no object with guid/.test(String(error)) ||
  !browserRunning();
// Whether a browser this process started still runs (on Linux, where /proc tells).
const browserRunning = () => {
  if (!existsSync('/proc/self/stat')) return true;
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .some((pid) => {
      try {
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        const [, name, rest] = /^\d+ \((.*)\) (.*)$/s.exec(stat) ?? [];
        return /chrom/i.test(name ?? '') && Number(rest?.split(' ')[1]) === process.pid;
      } catch {
        return false;
      }
    });
};
const endClosed = async () => {
  if (ending) return;
  ending = true;
  log('closed');
  await site?.close();
  process.exit(0);
};
// A window being closed can fail a request before the browser has finished going: a failure
// is the window's when the browser goes within a few seconds of it.
const failed = async (error: unknown) => {
  for (const end = Date.now() + 5000; Date.now() < end;) {
    if (closedWindow(error)) return void endClosed();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  console.error(error);
  process.exit(1);
};
process.on('uncaughtException', (error) => void failed(error));
process.on('unhandledRejection', (error) => void failed(error));

const quiet = new Set<ScreenEvent['kind']>(['loadStopped', 'barDrawn']);
const screen = await openChromiumScreen({
  headless,
  appWindow: !headless,
  title: identity.name,
  windowClass: identity.slug,
  args: site?.chromiumArgs ?? [],
  launchLink: values.link,
  onEvent: (event) => {
    // Every load ends with "load stopped", which reads like a failure, and every refresh
    // draws the bar: both only when asked for.
    if (values.verbose || !quiet.has(event.kind)) log(describeScreenEvent(event));
    if (event.kind === 'pageFinished') firstPage();
  },
});
const { page } = screen.controller;
page
  .context()
  .browser()
  ?.on('disconnected', () => (windowGone = true));

// The mouse stands in for a finger; a key stands in for the system back action.
const input = await page.context().newCDPSession(page);
await input.send('Emulation.setEmitTouchEventsForMouse', {
  enabled: true,
  configuration: 'mobile',
});
await page.context().exposeBinding('__previewBack', () => {
  log('back');
  void screen.back();
});
await page.context().addInitScript(
  `addEventListener('keydown', function (event) {
    if (event.key === 'Escape' || (event.altKey && event.key === 'ArrowLeft')) {
      event.preventDefault();
      window.__previewBack();
    }
  }, true);`,
);

const finish = async (code: number) => {
  ending = true;
  await screen.close();
  await site?.close();
  process.exit(code);
};
process.on('SIGINT', () => void finish(0));
void screen.closed.then(endClosed);

// The engine shows its own error page for a home site it could not reach; the app keeps it
// in view, and a pull tries again.
const reached = Promise.race([
  firstPageFinished.then(() => !page.url().startsWith('chrome-error:')),
  new Promise<boolean>((resolve) => setTimeout(() => resolve(false), firstPageTimeoutMs)),
]);
void reached.then((ok) => {
  if (!ok) log(`the home site could not be reached (${homeUrl}); pull down to try again`);
});

if (screenshot !== undefined) {
  const ok = await reached;
  await new Promise((resolve) => setTimeout(resolve, 800));
  await page.screenshot({ path: screenshot, timeout: 10_000 });
  log(`screenshot written to ${screenshot}`);
  await finish(ok ? 0 : 1);
}
