// The desktop engine: a Chromium launched as the app's web view needs it, a phone-sized touch
// context, and the pages that stand for the Android view.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import type { WebViewPlatform } from '../webView';
import type { EngineEvent } from './events';
import { appWindowPage, launchChromium, launchChromiumApp } from './browser';
import { ChromiumWebViewController } from './webView';
import { denyPermissions } from './pageRequests';
import { devicePromptScript } from './pageScripts';
import { openView } from './pageView';
import { keepWindowsClosed } from './windows';

export type { ChromiumWebViewController } from './webView';

export interface ChromiumEngineOptions {
  // A browser to open the view in, in a context of its own; by default one is launched.
  readonly browser?: Browser;
  readonly headless?: boolean;
  readonly args?: readonly string[];
  // Shown in a phone-sized window of its own with no browser interface, as an app is shown;
  // with its own browser, and never headless.
  readonly appWindow?: boolean;
  // The title of that window until the site's first page gives it one.
  readonly title?: string;
  // The class of that window, by which the desktop groups and finds it: the engine sets a
  // class only if it is plain ASCII, so the app's slug, never its name.
  readonly windowClass?: string;
  // Told of what the view does: navigation decisions, finished pages, downloads.
  readonly onEvent?: (event: EngineEvent) => void;
  // What the view's context starts from, before the view's own answers are set on it (a
  // test's grants, say, which the view's denials must override).
  readonly context?: BrowserContextOptions;
}

export interface ChromiumEngine {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly platform: WebViewPlatform<ChromiumWebViewController>;
  close(): Promise<void>;
}

// A phone's screen, as the app's web view fills it.
export const phone = { width: 412, height: 915, deviceScaleFactor: 2.625 } as const;

const phoneContextOptions: BrowserContextOptions = {
  viewport: { width: phone.width, height: phone.height },
  deviceScaleFactor: phone.deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
};

// A phone-sized, touch-driven context, as the app's web view is on a phone.
export function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...phoneContextOptions, ...options });
}

// A browser set up as the engine needs; one can serve several views, each in its own context.
const engineArgs = (options: Pick<ChromiumEngineOptions, 'args'>) => [
  // Media may start without a gesture, as the app asks of the Android view.
  '--autoplay-policy=no-user-gesture-required',
  // Camera and microphone requests are then denied rather than failing for want of a
  // device; nothing is ever granted.
  '--use-fake-device-for-media-stream',
  // Desktop Chromium's error page reloads itself once the network is back; Android's WebView
  // leaves it in view until the app or the user loads again.
  '--disable-auto-reload',
  // Android's WebView keeps no spare page process ready for the next page. Killing desktop
  // Chromium's spare along with the others can bring the whole browser down. Chromium reads
  // only the last --disable-features, so this one repeats the features playwright-core turns
  // off (its chromiumSwitches) and adds the spare renderer; the page-process test checks the
  // browser's command line for it.
  `--disable-features=${[...playwrightDisabledFeatures, 'SpareRendererForSitePerProcess'].join(',')}`,
  ...(options.args ?? []),
];

const playwrightDisabledFeatures = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  // Microsoft Edge's own, turned off by playwright-core all the same.
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
];

export function launchEngineBrowser(
  options: Pick<ChromiumEngineOptions, 'headless' | 'args'> = {},
): Promise<Browser> {
  return launchChromium(engineArgs(options), options.headless ?? true);
}

export async function launchChromiumEngine(
  options: ChromiumEngineOptions = {},
): Promise<ChromiumEngine> {
  const report = options.onEvent ?? (() => {});
  let browser: Browser;
  let context: BrowserContext;
  let shown: Page | undefined;
  if (options.appWindow) {
    // The window's page gets the phone's size and density once the screen is known
    // (browser.ts), not emulated as mobile: Playwright would swap it for a tab of its own.
    const window = { title: options.title ?? '', windowClass: options.windowClass ?? '' };
    context = await launchChromiumApp(engineArgs(options), phone, window, {
      hasTouch: true,
      acceptDownloads: false,
    });
    browser = context.browser()!;
    // The window's page may be reported only after the launch has returned.
    shown = await appWindowPage(context);
  } else {
    browser = options.browser ?? (await launchEngineBrowser(options));
    context = await newPhoneContext(browser, { ...options.context, acceptDownloads: false });
  }
  const windows = await keepWindowsClosed(browser, report, shown === undefined ? 0 : 1);
  const view = await openView(context, windows, shown);
  const denials = await denyPermissions(browser, view.cdp);
  await context.addInitScript(devicePromptScript);
  return {
    browser,
    context,
    platform: {
      createController: (settings) =>
        new ChromiumWebViewController(
          view,
          () => openView(context, windows),
          windows,
          settings,
          report,
        ),
    },
    // Whatever state the engine is in: a window the user closed has taken the browser with
    // it, and there is nothing left to close.
    close: async () => {
      await Promise.all([windows.detach(), denials.detach()]).catch(() => {});
      await (options.browser || options.appWindow ? context.close() : browser.close()).catch(
        (error: unknown) => {
          if (browser.isConnected()) throw error;
        },
      );
    },
  };
}
