// What the desktop engine did, as it happened: the preview prints each event in a line of its
// own, the tests and the bench wait on them by kind and field, never on the printed words.
import type { NavigationDecision } from '../webView';

export type EngineEvent =
  // A main-frame navigation put to the policy, and its answer.
  | { readonly kind: 'navigation'; readonly url: string; readonly decision: NavigationDecision }
  // A window the page asked for, its address put to the policy; no window ever opens.
  | { readonly kind: 'window'; readonly url: string; readonly decision: NavigationDecision }
  // A window the page opened some other way, gone: closed on its first address, or blank.
  | { readonly kind: 'windowClosed' }
  | { readonly kind: 'pageVisible'; readonly url: string }
  // `errorPage`: the engine's own page for an address it could not load.
  | { readonly kind: 'pageFinished'; readonly url: string; readonly errorPage: boolean }
  | { readonly kind: 'loadStopped' }
  | { readonly kind: 'download'; readonly url: string }
  | { readonly kind: 'documentWithoutRequest'; readonly url: string }
  | { readonly kind: 'pageProcessGone' }
  // A new view in place of the one shown, on an address or on nothing.
  | { readonly kind: 'newView'; readonly url: string | undefined }
  | { readonly kind: 'newViewFailed'; readonly error: string }
  // A bridge message and whether the screen answered it with a reload.
  | {
      readonly kind: 'bridgeMessage';
      readonly text: string;
      readonly isMainFrame: boolean;
      readonly senderUrl: string;
      readonly reloaded: boolean;
    }
  | { readonly kind: 'fileChooser'; readonly files: number }
  // `sent: false`: the page is a form's answer, which a reload would post again; the load
  // stops where it began.
  | { readonly kind: 'reload'; readonly sent: boolean }
  | { readonly kind: 'back'; readonly url: string };

export function describeEngineEvent(event: EngineEvent): string {
  switch (event.kind) {
    case 'navigation':
      return `navigation ${event.url}: ${event.decision}`;
    case 'window':
      return `new window ${event.url}: ${event.decision}`;
    case 'windowClosed':
      return 'new window closed';
    case 'pageVisible':
      return `page visible ${event.url}`;
    case 'pageFinished':
      return `page finished ${event.url}${event.errorPage ? " (the engine's error page)" : ''}`;
    case 'loadStopped':
      return 'load stopped';
    case 'download':
      return `download ${event.url}`;
    case 'documentWithoutRequest':
      return `document without a request ${event.url}`;
    case 'pageProcessGone':
      return 'page process gone';
    case 'newView':
      return event.url === undefined ? 'new page opens nothing' : `new page on ${event.url}`;
    case 'newViewFailed':
      return `no new page: ${event.error}`;
    case 'bridgeMessage':
      return `bridge message ${JSON.stringify(event.text)} from ${
        event.isMainFrame ? 'the main frame' : 'a frame'
      } of ${event.senderUrl}: ${event.reloaded ? 'reload' : 'ignored'}`;
    case 'fileChooser':
      return `file chooser: ${event.files} files`;
    case 'reload':
      return event.sent ? 'reload' : "reload: the page is a form's answer, not sent again";
    case 'back':
      return `back to ${event.url}`;
  }
}

// An event of one kind, with the fields given equal to the event's and the functions given
// true of them.
type EventPattern<E extends { readonly kind: string }> = {
  [K in E['kind']]: { readonly kind: K } & {
    readonly [F in Exclude<keyof Extract<E, { kind: K }>, 'kind'>]?:
      Extract<E, { kind: K }>[F] | ((value: Extract<E, { kind: K }>[F]) => boolean);
  };
}[E['kind']];

// A pattern, or a test of the whole event.
export type EventMatch<E extends { readonly kind: string }> =
  EventPattern<E> | ((event: E) => boolean);

function matches<E extends { readonly kind: string }>(event: E, pattern: EventMatch<E>): boolean {
  if (typeof pattern === 'function') return pattern(event);
  return Object.entries(pattern).every(([field, wanted]) => {
    const value: unknown = (event as Record<string, unknown>)[field];
    return typeof wanted === 'function'
      ? (wanted as (v: unknown) => boolean)(value)
      : value === wanted;
  });
}

// The events of one run in the order they came, and promises of the ones still to come.
export class EventRecord<E extends { readonly kind: string }> {
  readonly events: E[] = [];
  readonly #waiting = new Set<() => void>();

  constructor(private readonly describe: (event: E) => string) {}

  readonly push = (event: E): void => {
    this.events.push(event);
    for (const check of this.#waiting) check();
  };

  seen(pattern: EventMatch<E>, from = 0): E[] {
    return this.events.slice(from).filter((event) => matches(event, pattern));
  }

  // Resolves with the `count`th event that matches, once it has come; the time allowed is
  // only for a run that goes wrong to say so.
  until(pattern: EventMatch<E>, count = 1, timeout = 10_000, from = 0): Promise<E> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = this.seen(pattern, from);
        if (found.length < count) return;
        this.#waiting.delete(check);
        clearTimeout(timer);
        resolve(found[count - 1]!);
      };
      const timer = setTimeout(() => {
        this.#waiting.delete(check);
        reject(
          new Error(
            `Never seen ${count}x ${typeof pattern === 'function' ? String(pattern) : JSON.stringify(pattern)}. Seen:\n${this.events.map(this.describe).join('\n')}`,
          ),
        );
      }, timeout);
      this.#waiting.add(check);
      check();
    });
  }

  // Resolves once an event that matches `next` has come after the first that matches `first`.
  async untilAfter(first: EventMatch<E>, next: EventMatch<E>): Promise<E> {
    const earlier = await this.until(first);
    return this.until(next, 1, 10_000, this.events.indexOf(earlier) + 1);
  }
}
