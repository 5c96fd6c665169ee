// Debian's Chromium, driven by playwright-core, for tests that need the real engine. Android's
// system WebView is Chromium, so scripts that pass here meet the same engine on the phone.
import type { CDPSession, Frame, Page } from 'playwright-core';

export { launchChromium } from '../platform/chromium/browser';
export { newPhoneContext } from '../platform/chromium/engine';

export class Finger {
  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page);
  }

  // One touch from `from` to `to` (CSS pixels, viewport), in steps small enough that Chromium
  // neither drops them as within its slop nor turns the lift into a fling. Held still for a
  // frame before it moves, as a finger is, unless `held` is false: a flick. With `burst`, the
  // moves are sent all at once, as a busy phone delivers them, each without waiting for the
  // page to take the one before.
  async drag(
    x: number,
    from: number,
    to: number,
    { step = 10, between, held = true, burst = false, cancelled = false }: DragOptions = {},
  ) {
    await (held
      ? this.start(x, from)
      : this.#touch({ type: 'touchStart', touchPoints: [{ x, y: from }] }));
    const direction = Math.sign(to - from);
    const moves: Promise<void>[] = [];
    for (let y = from + direction * step; direction * (to - y) >= 0; y += direction * step) {
      if (burst) {
        moves.push(this.move(x, y));
        continue;
      }
      await this.move(x, y);
      await between?.(y);
    }
    if ((to - from) % step !== 0) moves.push(this.move(x, to));
    await Promise.all(moves);
    await (cancelled ? this.cancel() : this.end());
  }

  // One touch along straight lines through `points`, in `steps` even steps each.
  async swipe(points: readonly Point[], steps = 20) {
    await this.start(points[0]!.x, points[0]!.y);
    for (let at = 1; at < points.length; at++) {
      const [from, to] = [points[at - 1]!, points[at]!];
      for (let i = 1; i <= steps; i++) {
        await this.move(
          from.x + ((to.x - from.x) * i) / steps,
          from.y + ((to.y - from.y) * i) / steps,
        );
      }
    }
    await this.end();
  }

  // Several fingers at once, each from its own start to its own end, in `steps` even steps;
  // the second finger comes down once the first is down, as a hand does.
  async gesture(paths: readonly (readonly [Point, Point])[], steps = 20) {
    const at = (i: number) =>
      paths.map(([from, to]) => ({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      }));
    for (let fingers = 1; fingers <= paths.length; fingers++) {
      await this.#touch({ type: 'touchStart', touchPoints: at(0).slice(0, fingers) });
    }
    await this.drawn();
    for (let i = 1; i <= steps; i++) await this.#touch({ type: 'touchMove', touchPoints: at(i) });
    await this.end();
  }

  // A touch is held for at least a frame before it moves, as a finger is.
  async start(x: number, y: number) {
    await this.#touch({ type: 'touchStart', touchPoints: [{ x, y }] });
    await this.drawn();
  }

  move(x: number, y: number) {
    return this.#touch({ type: 'touchMove', touchPoints: [{ x, y }] });
  }

  async end() {
    // Holding still before the lift keeps Chromium from flinging the page on.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await this.#touch({ type: 'touchEnd', touchPoints: [] });
    this.ends += 1;
  }

  // The engine taking a touch away from the page, as the system does for a gesture of its
  // own (the notification shade pulled down) or a call.
  async cancel() {
    await this.#touch({ type: 'touchCancel', touchPoints: [] });
  }

  // Touches lifted so far.
  ends = 0;

  // Resolves once the page has drawn its next frame and run what that frame set off.
  async drawn() {
    await this.cdp.send('Runtime.evaluate', {
      expression:
        'new Promise(function (done) { requestAnimationFrame(function () { requestAnimationFrame(function () { setTimeout(done, 0); }); }); })',
      awaitPromise: true,
    });
  }

  // The engine answers a touch once the page has taken it, and a page that is gone may never
  // answer: such a touch fails, saying so, instead of holding the test until it times out.
  // A touch still on its way as the page's document is replaced (a pull's reload commits) may
  // never be answered either: the document it was for is gone, and the touch with it.
  async #touch(event: TouchInput): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`No answer to ${event.type} on ${this.page.url()}`)),
        10_000,
      );
    });
    let replaced: ((frame: Frame) => void) | undefined;
    const gone = new Promise<void>((resolve) => {
      replaced = (frame) => frame === this.page.mainFrame() && resolve();
      this.page.on('framenavigated', replaced);
    });
    try {
      await Promise.race([this.cdp.send('Input.dispatchTouchEvent', event), gone, unanswered]);
    } finally {
      clearTimeout(timer);
      this.page.off('framenavigated', replaced!);
    }
  }

  evaluate(expression: string) {
    return this.cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  }
}

type Point = { readonly x: number; readonly y: number };

type TouchInput = {
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';
  touchPoints: Point[];
};

type DragOptions = {
  step?: number;
  between?: (y: number) => Promise<void>;
  held?: boolean;
  burst?: boolean;
  // Ended by the engine, not lifted.
  cancelled?: boolean;
};
