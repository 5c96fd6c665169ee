// The browser screen on desktop Chromium: the same state and handlers as on Android, composed
// over a Chromium page. The refresh bar is drawn by the DevTools overlay, which lies over the
// page without touching its document, as the Android bar lies over the web view.
import type { CDPSession } from 'playwright-core';

import {
  launchChromiumEngine,
  phone,
  type ChromiumEngineOptions,
  type ChromiumWebViewController,
} from '../platform/chromium/engine';
import { rgba } from '../platform/color';
import type { ScreenToolkit } from '../platform/toolkit';
import { brandColor } from './brand';
import { _WebViewScreenState } from './state';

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
  close(): Promise<void>;
}

export interface ChromiumScreenOptions extends ChromiumEngineOptions {
  // The address another app started the app with, as Android would hand it.
  readonly launchLink?: string;
}

export async function openChromiumScreen(
  options: ChromiumScreenOptions = {},
): Promise<ChromiumScreen> {
  const engine = await launchChromiumEngine(options);

  let mounted = true;
  let barShown = false;
  let closeScreen!: () => void;
  const closed = new Promise<void>((resolve) => (closeScreen = resolve));
  const close = async () => {
    if (!mounted) return;
    mounted = false;
    await engine.close();
    closeScreen();
  };

  let state!: _WebViewScreenState<ChromiumWebViewController>;
  // The overlay of the page that stands for the view now: a new one after a dead page is
  // replaced.
  let overlay: Promise<CDPSession> | undefined;
  const compose = () => {
    const shown = (barShown = state._isRefreshing);
    void overlay
      ?.then((session) => drawBar(session, shown))
      .then(() => shown && options.log?.('bar drawn'))
      .catch(() => {});
  };
  const toolkit: ScreenToolkit = {
    launchLink: options.launchLink ?? null,
    recompose: () => mounted && compose(),
    isMounted: () => mounted,
    pop: () => {
      options.log?.('screen popped');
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
    close,
  };
}

async function openOverlay(opened: Promise<CDPSession>): Promise<CDPSession> {
  const session = await opened;
  await session.send('DOM.enable');
  await session.send('Overlay.enable');
  return session;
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
