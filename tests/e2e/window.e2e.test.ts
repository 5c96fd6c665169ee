/** @jest-environment node */
// The desktop run in a window of its own, as `npm run preview` shows it, on a virtual display
// (Debian's Xvfb) and with a window closed by key (xdotool), where both are installed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoSite, type DemoSite } from '../../demo/site';
import { identity } from '../../src/identity';
import { phone } from '../../src/platform/chromium/engine';
import { EventRecord } from '../../src/platform/chromium/events';
import { describeScreenEvent, openChromiumScreen } from '../../src/screen/WebViewScreen.chromium';
import { projectRoot } from '../expoProject';

const found = (name: string) =>
  spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
const xvfb = found('Xvfb');

jest.setTimeout(60_000);

let display: ChildProcess;
let site: DemoSite;
const environment = { ...process.env };

// A laptop's screen, shorter than the phone.
const screenSize = { width: 1280, height: 800 };

// Xvfb says the number of the display it serves once it is ready for clients.
beforeAll(async () => {
  if (xvfb === '') return;
  display = spawn(
    xvfb,
    [
      '-displayfd',
      '1',
      '-screen',
      '0',
      `${screenSize.width}x${screenSize.height}x24`,
      '-nolisten',
      'tcp',
    ],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  const number = await new Promise<string>((resolve) =>
    display.stdout!.on('data', (data: Buffer) => resolve(data.toString().trim())),
  );
  process.env.DISPLAY = `:${number}`;
  site = await startDemoSite();
});

afterAll(async () => {
  process.env = environment;
  display?.kill();
  await site?.close();
});

// Without them the cases are skipped, and the title says why, for the run's last line.
const missing = ['Xvfb', 'xdotool'].filter((tool) => found(tool) === '');
const inWindow = missing.length > 0 ? describe.skip : describe;
const skipped = missing.length > 0 ? ` (skipped: no ${missing.join(' or ')} on PATH)` : '';

inWindow(`the app in a window of its own${skipped}`, () => {
  it('closes the window with back on the first page, its history holding only its pages', async () => {
    const record = new EventRecord(describeScreenEvent);
    const screen = await openChromiumScreen({
      appWindow: true,
      title: identity.name,
      windowClass: identity.slug,
      args: site.chromiumArgs,
      onEvent: record.push,
    });
    await record.until({ kind: 'pageFinished' }, 1, 30_000);

    const { page } = screen.controller;
    const cdp = await page.context().newCDPSession(page);
    const history = await cdp.send('Page.getNavigationHistory');
    expect(
      history.entries.map((entry) => entry.url).filter((url) => !url.startsWith('https:')),
    ).toEqual([]);

    // The window fits the screen, the phone's shape (no tabs or address bar above the page),
    // and the page keeps the phone's CSS size.
    const { bounds } = await cdp.send('Browser.getWindowForTarget');
    expect(bounds.top! + bounds.height!).toBeLessThanOrEqual(screenSize.height);
    expect(bounds.width! / bounds.height!).toBeCloseTo(phone.width / phone.height, 2);
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([
      phone.width,
      phone.height,
    ]);

    await screen.back();
    await screen.closed;
    expect(record.seen({ kind: 'screenPopped' })).toHaveLength(1);
  });

  // Closed as a user closes it, by its keyboard shortcut, once the window is there.
  it.each([
    ['while the engine is still starting up and loading', /demo site, in a window\n/],
    ['at rest on its first page', /page finished /],
  ])(
    'ends the preview cleanly when its window is closed %s',
    (_, when) => closeByKey(when),
    100_000,
  );

  it('writes a picture of the window and stops, as its usage says', () => {
    const folder = mkdtempSync(join(tmpdir(), 'preview-'));
    try {
      const run = spawnSync(
        join(projectRoot, 'node_modules/.bin/tsx'),
        ['scripts/preview.mts', '--screenshot', join(folder, 'app.png')],
        { cwd: projectRoot, env: process.env, encoding: 'utf8', timeout: 60_000 },
      );
      expect({ status: run.status, stdout: run.stdout }).toEqual({
        status: 0,
        stdout: expect.stringMatching(/in a window\n[\s\S]*screenshot written to .*app\.png\n$/),
      });
      expect(readFileSync(join(folder, 'app.png')).subarray(1, 4).toString()).toBe('PNG');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

// Runs the preview, presses the window's close key once its output matches `when`, and checks
// that the run ends cleanly. Given room for every press and the wait after them, so that a run
// the key did not end is described by the checks rather than cut short.
async function closeByKey(when: RegExp): Promise<void> {
  const preview = spawn(join(projectRoot, 'node_modules/.bin/tsx'), ['scripts/preview.mts'], {
    cwd: projectRoot,
    env: process.env,
  });
  let stdout = '';
  let stderr = '';
  preview.stderr.on('data', (data: Buffer) => (stderr += data.toString()));
  const exited = new Promise<number | null>((resolve) => preview.on('exit', resolve));
  // Or a run that ended before it got there, which the checks below then describe.
  await new Promise<void>((resolve) => {
    preview.on('exit', () => resolve());
    preview.stdout.on('data', (data: Buffer) => {
      stdout += data.toString();
      if (when.test(stdout)) resolve();
    });
  });
  try {
    // Pressed again, as a person would, while the run goes on a moment after a press: the
    // browser ignores the key in the first moments of its window, a window still starting on
    // a busy machine may be slow to show, and xdotool fails now and then on a window that
    // comes or goes while it looks (BadWindow).
    const presses: string[] = [];
    for (const end = Date.now() + 45_000; Date.now() < end && preview.exitCode === null;) {
      const press = spawn(
        'xdotool',
        [
          // The app's window, shown, by its class: the slug, since the engine sets none
          // outside ASCII and the name may be in any script. The browser keeps a hidden
          // window of the same class.
          ...['search', '--sync', '--onlyvisible', '--class', identity.slug],
          ...['windowfocus', '--sync', 'key', 'ctrl+w'],
        ],
        { env: process.env, timeout: 5000, stdio: ['ignore', 'ignore', 'pipe'] },
      );
      let said = '';
      press.stderr.on('data', (data: Buffer) => (said += data.toString()));
      const status = await new Promise<number | null>((resolve) => press.on('exit', resolve));
      presses.push(`${status} ${said.trim()}`.trim());
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 2000))]);
    }
    // A run the key did not end fails here, saying what it printed, and is ended below.
    const stillRunning = new Promise<string>((resolve) =>
      setTimeout(() => resolve('still running'), 20_000).unref(),
    );
    // The presses are shown only for a run that failed.
    const status = await Promise.race([exited, stillRunning]);
    expect({ status, stdout, stderr, presses: status === 0 ? [] : presses }).toEqual({
      status: 0,
      stdout: expect.stringMatching(/closed\n$/),
      stderr: '',
      presses: [],
    });
  } finally {
    // A run that failed to end is not left to take the next test's key.
    preview.kill();
  }
}
