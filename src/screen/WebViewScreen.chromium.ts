// The browser screen on desktop Chromium: the same state and handlers as on Android, composed
// over a Chromium page. The refresh bar, and the launch screen before the first page shows,
// are drawn by the DevTools overlay, which lies over the page without touching its document,
// as the Android bar lies over the web view and the system's launch screen over the app.
import type { CDPSession } from 'playwright-core';

import { describeEngineEvent, type EngineEvent } from '../platform/chromium/events';
import {
  launchChromiumEngine,
  phone,
  type ChromiumEngineOptions,
  type ChromiumWebViewController,
} from '../platform/chromium/engine';
import { rgba } from '../platform/color';
import type { ScreenToolkit } from '../platform/toolkit';
import { brandColor, white } from './brand';
import { _WebViewScreenState } from './state';
import { _firstPageShown, launchScreenCapMs } from './launchScreen';

// Material's default thickness of a linear progress indicator, in CSS pixels.
const barHeight = 4;

export interface ChromiumScreen {
  readonly state: _WebViewScreenState<ChromiumWebViewController>;
  readonly controller: ChromiumWebViewController;
  // Resolves once the screen has been popped or closed.
  readonly closed: Promise<void>;
  // The system back action.
  back(): Promise<void>;
  // An address another app hands the running app.
  link(url: string): void;
  // Whether the refresh bar is drawn now.
  barShown(): boolean;
  // Whether the launch screen still lies over the page.
  launchScreenShown(): boolean;
  close(): Promise<void>;
}

// The engine's events and the screen's own: the launch screen lifted, the bar drawn over a
// page, the screen popped.
export type ScreenEvent =
  | EngineEvent
  | { readonly kind: 'launchScreenGone' }
  | { readonly kind: 'barDrawn' }
  | { readonly kind: 'screenPopped' };

export function describeScreenEvent(event: ScreenEvent): string {
  switch (event.kind) {
    case 'launchScreenGone':
      return 'launch screen gone';
    case 'barDrawn':
      return 'bar drawn';
    case 'screenPopped':
      return 'screen popped';
    default:
      return describeEngineEvent(event);
  }
}

export interface ChromiumScreenOptions extends ChromiumEngineOptions {
  // The address another app started the app with, as Android would hand it.
  readonly launchLink?: string;
  readonly onEvent?: (event: ScreenEvent) => void;
}

export async function openChromiumScreen(
  options: ChromiumScreenOptions = {},
): Promise<ChromiumScreen> {
  const engine = await launchChromiumEngine(options);

  let mounted = true;
  let barShown = false;
  // The system's launch screen, as Android holds it until the first page shows.
  let launchScreenUp = true;
  const cap = setTimeout(() => {
    launchScreenUp = false;
    compose();
  }, launchScreenCapMs);
  let closeScreen!: () => void;
  const closed = new Promise<void>((resolve) => (closeScreen = resolve));
  const close = async () => {
    if (!mounted) return;
    mounted = false;
    clearTimeout(cap);
    await engine.close();
    closeScreen();
  };

  let state!: _WebViewScreenState<ChromiumWebViewController>;
  // The overlay of the page that stands for the view now: a new one after a dead page is
  // replaced.
  let overlay: Promise<CDPSession> | undefined;
  const compose = () => {
    if (launchScreenUp && _firstPageShown(state)) {
      launchScreenUp = false;
      clearTimeout(cap);
      options.onEvent?.({ kind: 'launchScreenGone' });
    }
    const shown = (barShown = state._isRefreshing);
    const launching = launchScreenUp;
    void overlay
      ?.then((session) => (launching ? drawLaunchScreen(session) : drawBar(session, shown)))
      .then(() => shown && !launching && options.onEvent?.({ kind: 'barDrawn' }))
      .catch(() => {});
  };
  const toolkit: ScreenToolkit = {
    launchLink: options.launchLink ?? null,
    recompose: () => mounted && compose(),
    isMounted: () => mounted,
    pop: () => {
      options.onEvent?.({ kind: 'screenPopped' });
      void close();
    },
  };
  state = new _WebViewScreenState(engine.platform, toolkit);
  state._initWebView();
  state._controller.onView(({ page }) => {
    overlay = openOverlay(engine.context.newCDPSession(page));
    compose();
  });
  // A new document clears the overlay; the bar is drawn again while it should show.
  state._controller.onDocument(() => mounted && compose());
  void state._controller.closed.then(close);

  return {
    state,
    controller: state._controller,
    closed,
    back: () => state._handleBackRequest(false),
    link: (url) => state._handleIncomingLink(url),
    barShown: () => barShown,
    launchScreenShown: () => launchScreenUp,
    close,
  };
}

async function openOverlay(opened: Promise<CDPSession>): Promise<CDPSession> {
  const session = await opened;
  await session.send('DOM.enable');
  await session.send('Overlay.enable');
  return session;
}

// White over the whole window, as the launch screen's ground is.
async function drawLaunchScreen(overlay: CDPSession) {
  await overlay.send('Overlay.highlightRect', {
    x: 0,
    y: 0,
    width: phone.width,
    height: phone.height,
    color: rgba(white),
  });
}

async function drawBar(overlay: CDPSession, shown: boolean) {
  if (!shown) {
    await overlay.send('Overlay.hideHighlight');
    return;
  }
  await overlay.send('Overlay.highlightRect', {
    x: 0,
    y: 0,
    width: phone.width,
    height: barHeight,
    color: rgba(brandColor),
  });
}
