// Debian's Chromium, driven by playwright-core, for tests that need the real engine. Android's
// system WebView is Chromium, so scripts that pass here meet the same engine on the phone.
import type { CDPSession, Page } from 'playwright-core';

export { launchChromium } from '../platform/chromium/browser';
export { newPhoneContext } from '../platform/chromium/webView';

export class Finger {
  constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  // One touch from `from` to `to` (CSS pixels, viewport), in steps small enough that Chromium
  // neither drops them as within its slop nor turns the lift into a fling.
  async drag(x: number, from: number, to: number, { step = 10, between }: DragOptions = {}) {
    await this.start(x, from);
    const direction = Math.sign(to - from);
    for (let y = from + direction * step; direction * (to - y) >= 0; y += direction * step) {
      await this.move(x, y);
      await between?.(y);
    }
    if ((to - from) % step !== 0) await this.move(x, to);
    await this.end();
  }

  start(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
    });
  }

  move(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y }],
    });
  }

  async end() {
    // Holding still before the lift keeps Chromium from flinging the page on.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  evaluate(expression: string) {
    return this.cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  }
}

type DragOptions = { step?: number; between?: (y: number) => Promise<void> };
