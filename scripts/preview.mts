// The app on desktop Chromium, in a phone-sized touch window: `npm run preview`.
//   --site demo|live    the embedded demo of the home site (default), or the real one
//   --screenshot FILE   write a picture of the first page once it has settled
//   --headless          no window, even where a display exists
// Mouse drags act as touches, so a page can be pulled down to reload; Escape or Alt+Left is
// the system back action; closing the window ends the run.
import { parseArgs } from 'node:util';

import { startDemoSite, type DemoSite } from '../demo/site';
import { openChromiumScreen } from '../src/screen/WebViewScreen.chromium';

const { values } = parseArgs({
  options: {
    site: { type: 'string', default: 'demo' },
    screenshot: { type: 'string' },
    headless: { type: 'boolean', default: false },
  },
});
if (values.site !== 'demo' && values.site !== 'live') {
  console.error('--site is demo or live');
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

let firstPage!: () => void;
const firstPageFinished = new Promise<void>((resolve) => (firstPage = resolve));
const screen = await openChromiumScreen({
  headless,
  args: site?.chromiumArgs ?? [],
  log: (line) => {
    log(line);
    if (line.startsWith('page finished')) firstPage();
  },
});
const { page } = screen.controller;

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
    if (event.key === 'Escape' || (event.altKey && event.key === 'ArrowLeft')) window.__previewBack();
  }, true);`,
);

const finish = async (code: number) => {
  await screen.close();
  await site?.close();
  process.exit(code);
};
process.on('SIGINT', () => void finish(0));
void screen.closed.then(() => {
  log('closed');
  void finish(0);
});

if (values.screenshot) {
  await firstPageFinished;
  await new Promise((resolve) => setTimeout(resolve, 800));
  await page.screenshot({ path: values.screenshot });
  log(`screenshot written to ${values.screenshot}`);
  if (headless) await finish(0);
}
