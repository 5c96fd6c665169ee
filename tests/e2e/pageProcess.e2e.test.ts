/** @jest-environment node */
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';

import { Finger } from '../../src/testing/chromium';
import { hosts } from '../../demo/site';
import { browserProcess, demoApp, type RunningApp } from './harness';

const openApp = demoApp();

// Ends every page process of the browser, as the system ends one for memory (SIGKILL) or as
// one crashes (SIGSEGV); the one app open in it is the one under test. The browser may still
// list a process that has ended, whose number the system can already have given to another
// process or thread, the browser's own among them: only a live renderer of this browser is
// signalled.
async function endPageProcesses(page: Page, signal: NodeJS.Signals) {
  const browser = await page.context().browser()!.newBrowserCDPSession();
  const { processInfo } = await browser.send('SystemInfo.getProcessInfo');
  await browser.detach();
  const browserId = processInfo.find(({ type }) => type === 'browser')!.id;
  for (const { type, id } of processInfo) {
    if (type === 'renderer' && isRendererOf(id, browserId)) process.kill(id, signal);
  }
}

function isRendererOf(id: number, browserId: number): boolean {
  try {
    const status = readFileSync(`/proc/${id}/status`, 'utf8');
    // A forked renderer writes its title over its arguments, as one line.
    const cmdline = readFileSync(`/proc/${id}/cmdline`, 'utf8');
    if (!status.includes(`\nTgid:\t${id}\n`) || !/[\0 ]--type=renderer[\0 ]/.test(cmdline)) {
      return false;
    }
    // Renderers are forked by the browser's zygote, a child of the browser.
    for (let ancestor = id; ancestor > 1;) {
      ancestor = Number(
        /\nPPid:\t(\d+)/.exec(readFileSync(`/proc/${ancestor}/status`, 'utf8'))![1],
      );
      if (ancestor === browserId) return true;
    }
    return false;
  } catch {
    return false; // gone already
  }
}

describe("the engine's page process dying, on Chromium", () => {
  // Chromium heeds only the last --disable-features it is given: the engine's own must still
  // hold every feature that playwright-core turns off with an earlier one.
  it('is launched to keep no spare page process, with all that playwright-core turns off still off', async () => {
    const { args } = await browserProcess(openApp.browser());
    const lists = args
      .filter((value) => value.startsWith('--disable-features='))
      .map((value) => value.slice('--disable-features='.length).split(','));
    expect(lists.length).toBeGreaterThan(1);
    expect(lists.at(-1)).toEqual(
      expect.arrayContaining(['SpareRendererForSitePerProcess', ...lists.flat()]),
    );
  });

  it.each<NodeJS.Signals>(['SIGKILL', 'SIGSEGV'])(
    'opens the page the user was on again, with pulls and back working (%s)',
    async (signal) => {
      const app = await openApp();
      await app.page.click('#next');
      await app.finished('/next');
      // A refresh is under way when the process goes. The drag is not waited for: its last
      // touches may go to a page that is gone.
      const release = app.holdNext('/next');
      await app.pullReady();
      void (await Finger.on(app.page)).drag(200, 150, 450).catch(() => {});
      await app.until({ kind: 'reload', sent: true });

      await endPageProcesses(app.page, signal);
      await app.until({ kind: 'pageProcessGone' });
      release();
      // A new page can take a few tries on a busy machine (see the binding).
      await app.finished('/next', 2, 30_000);
      expect(app.screen.barShown()).toBe(false);
      // The page's own focus stays: the focus is released once per run, not per view.
      await app.pastFocusRelease();
      expect(await app.page.evaluate(() => document.activeElement?.id)).toBe('later');

      await app.pullReady();
      await (await Finger.on(app.page)).drag(200, 150, 450);
      await app.until({ kind: 'reload', sent: true }, 2);
      await app.finished('/next', 3);

      await app.page.click('#home');
      await app.finished('/', 2);
      await app.screen.back();
      await app.until({ kind: 'back', url: `https://${hosts.home}/next` });
      await app.finished('/next', 4);
      // The page before the death, in a new page, then the screen closes.
      await app.screen.back();
      await app.until({ kind: 'newView', url: `https://${hosts.home}/` });
      await app.finished('/', 3);
      await app.screen.back();
      await app.screen.closed;
      expect(app.seen({ kind: 'screenPopped' })).toHaveLength(1);
      expect(app.seen(({ kind }) => kind === 'download' || kind === 'window')).toEqual([]);
    },
    60_000,
  );

  it('walks back through the pages before the death, in order, and then closes', async () => {
    const app = await openApp();
    await app.page.click('#next');
    await app.finished('/next');
    await app.page.click('#long');
    await app.finished('/long');

    await endPageProcesses(app.page, 'SIGKILL');
    await app.until({ kind: 'pageProcessGone' });
    await app.finished('/long', 2, 30_000);
    await app.screen.back();
    await app.until({ kind: 'newView', url: `https://${hosts.home}/next` });
    await app.finished('/next', 2);
    await app.screen.back();
    await app.until({ kind: 'newView', url: `https://${hosts.home}/` });
    await app.finished('/', 2);
    await app.screen.back();
    await app.screen.closed;
    expect(app.seen({ kind: 'screenPopped' })).toHaveLength(1);
  }, 60_000);

  it('gives way to the home page when the reopened page dies again before it has finished', async () => {
    const app = await openApp();
    await app.page.click('#long');
    await app.finished('/long');
    // The reopened page commits, then is held before it finishes.
    const release = app.holdNext('/long');
    const reopened = new Promise<void>((resolve) => {
      const stop = app.screen.controller.onDocument(() => {
        stop();
        resolve();
      });
    });
    await endPageProcesses(app.page, 'SIGKILL');
    await app.until({ kind: 'pageProcessGone' });
    await reopened;
    expect(app.page.url()).toBe(`https://${hosts.home}/long`);

    await endPageProcesses(app.page, 'SIGKILL');
    await app.until({ kind: 'pageProcessGone' }, 2);
    await app.finished('/', 2, 30_000);
    expect(app.seen({ kind: 'pageFinished', url: `https://${hosts.home}/long` })).toHaveLength(1);
    release();
    // With no way back.
    await app.screen.back();
    await app.screen.closed;
  }, 60_000);

  // A page that runs out of memory as soon as it has loaded would otherwise be opened again
  // after every death, for as long as the user let it.
  it('opens a page that dies again soon after it has finished no more: the home page, then nothing', async () => {
    const app = await openApp();
    await app.page.click('#long');
    await app.finished('/long');
    await endPageProcesses(app.page, 'SIGKILL');
    await app.until({ kind: 'newView', url: `https://${hosts.home}/long` });
    await app.finished('/long', 2);

    await endPageProcesses(app.page, 'SIGKILL');
    await app.until({ kind: 'newView', url: `https://${hosts.home}/` });
    await app.finished('/', 2);
    const dead = app.page;
    const replaced = new Promise<void>((resolve) =>
      app.screen.controller.onView(({ page }) => page !== dead && resolve()),
    );
    await endPageProcesses(app.page, 'SIGKILL');
    await app.until({ kind: 'newView', url: undefined });
    await replaced;
    expect(app.seen({ kind: 'newView' })).toHaveLength(3);
    // What opens next is the user's; with no way back, Back closes the app.
    await app.screen.back();
    await app.screen.closed;
    expect(app.seen({ kind: 'pageFinished' })).toHaveLength(4);
  }, 60_000);

  // Presses Back, each time once the page it went back to is shown, until the screen closes.
  async function pressesToClose(app: RunningApp): Promise<number> {
    for (let presses = 1; presses < 100; presses++) {
      const from = app.record.events.length;
      await app.screen.back();
      const step = await app.record.until(
        ({ kind }) => kind === 'screenPopped' || kind === 'back' || kind === 'newView',
        1,
        10_000,
        from,
      );
      if (step.kind === 'screenPopped') return presses;
      if (step.kind === 'newView') {
        await app.record.until({ kind: 'pageFinished', url: step.url }, 1, 10_000, from);
      } else if (step.kind === 'back') {
        // The entries a page added are of its own document: a step to one commits nothing.
        await app.page.waitForURL(step.url, { waitUntil: 'commit', timeout: 10_000 });
      }
    }
    throw new Error('Back never closed the screen.');
  }

  // The entries a page added to the history stand in the way back after a death, but never
  // more of them than Back walked before it.
  it.each([false, true])(
    'is no longer after a death than Back was before it (death: %s)',
    async (death) => {
      const app = await openApp();
      // It finishes at the last entry it added.
      await app.screen.controller.loadRequest(`https://${hosts.home}/tricks/history`);
      await app.finished('/tricks/history?step=12');
      await app.page.waitForFunction(() => 'historyAdded' in window);
      if (death) {
        await endPageProcesses(app.page, 'SIGKILL');
        await app.finished('/tricks/history?step=12', 2);
      }
      // The home page, the trick page and the twelve entries it added: thirteen steps back,
      // then the screen closes.
      expect(await pressesToClose(app)).toBe(14);
    },
    120_000,
  );

  it('never sends a form again: the page it was sent from opens', async () => {
    const app = await openApp();
    await app.screen.controller.loadRequest(`https://${hosts.home}/order`);
    await app.finished('/order');
    await app.page.click('#place');
    await app.finished('/ordered');

    await endPageProcesses(app.page, 'SIGKILL');
    await app.until({ kind: 'pageProcessGone' });
    await app.finished('/order', 2, 30_000);
    // The way back behind it.
    await app.screen.back();
    await app.finished('/', 2);
    expect(app.requests(hosts.home, '/ordered').map((request) => request.method)).toEqual(['POST']);
  }, 60_000);
});
