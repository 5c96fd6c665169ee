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
    return this.#touch({ type: 'touchStart', touchPoints: [{ x, y }] });
  }

  move(x: number, y: number) {
    return this.#touch({ type: 'touchMove', touchPoints: [{ x, y }] });
  }

  async end() {
    // Holding still before the lift keeps Chromium from flinging the page on.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await this.#touch({ type: 'touchEnd', touchPoints: [] });
  }

  // The engine answers a touch once the page has taken it, and a page that is gone may never
  // answer: such a touch fails, saying so, instead of holding the test until it times out.
  async #touch(event: TouchInput): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`No answer to ${event.type}`)), 10_000);
    });
    try {
      await Promise.race([this.cdp.send('Input.dispatchTouchEvent', event), unanswered]);
    } finally {
      clearTimeout(timer);
    }
  }

  evaluate(expression: string) {
    return this.cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  }
}

type TouchInput = {
  type: 'touchStart' | 'touchMove' | 'touchEnd';
  touchPoints: { x: number; y: number }[];
};

type DragOptions = { step?: number; between?: (y: number) => Promise<void> };
