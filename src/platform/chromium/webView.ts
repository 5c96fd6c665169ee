// The web view on desktop Chromium, the engine of Android's system WebView, driven through
// playwright-core and the DevTools protocol. It answers the page's requests as the Android
// app does, so the screen's own code can be run and tested unchanged on a real engine.
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  CDPSession,
  Page,
} from 'playwright-core';

import { rgba } from '../color';
import { launchChromium } from './browser';
import { frameOrigin } from './frameOrigin';
import type {
  BridgeMessage,
  FileSelectionRequest,
  JavaScriptMode,
  NavigationDelegate,
  WebViewController,
  WebViewCreationSettings,
  WebViewPlatform,
} from '../webView';

export interface ChromiumEngineOptions {
  // A browser to open the view in, in a context of its own; by default one is launched.
  readonly browser?: Browser;
  readonly headless?: boolean;
  readonly args?: readonly string[];
  // Told of what the view does: navigation decisions, finished pages, downloads.
  readonly log?: (line: string) => void;
}

export interface ChromiumEngine {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly platform: WebViewPlatform<ChromiumWebViewController>;
  close(): Promise<void>;
}

// A phone's screen, as the app's web view fills it.
export const phone = { width: 412, height: 915, deviceScaleFactor: 2.625 } as const;

// A phone-sized, touch-driven context, as the app's web view is on a phone.
export function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: phone.width, height: phone.height },
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
}

// A browser set up as the engine needs; one can serve several views, each in its own context.
export function launchEngineBrowser(
  options: Pick<ChromiumEngineOptions, 'headless' | 'args'> = {},
): Promise<Browser> {
  return launchChromium(
    [
      // Media may start without a gesture, as the app asks of the Android view.
      '--autoplay-policy=no-user-gesture-required',
      // Camera and microphone requests are then denied rather than failing for want of a
      // device; nothing is ever granted.
      '--use-fake-device-for-media-stream',
      ...(options.args ?? []),
    ],
    options.headless ?? true,
  );
}

export async function launchChromiumEngine(
  options: ChromiumEngineOptions = {},
): Promise<ChromiumEngine> {
  const browser = options.browser ?? (await launchEngineBrowser(options));
  const context = await newPhoneContext(browser, { acceptDownloads: false });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const { frameTree } = await cdp.send('Page.getFrameTree');
  await cdp.send('Page.enable');
  const windows = await keepWindowsClosed(browser, frameTree.frame.id);
  const log = options.log ?? (() => {});
  return {
    browser,
    context,
    page,
    platform: {
      createController: (settings) =>
        new ChromiumWebViewController(page, cdp, frameTree.frame.id, settings, log),
    },
    close: async () => {
      await windows.detach().catch(() => {});
      await (options.browser ? context.close() : browser.close());
    },
  };
}

// Every new window that still opens (a page script can get round the new-window script) is
// held before its first request and closed, so that no address reaches the network from
// outside the view; the view learns the address from Page.windowOpen. Other new targets go on
// as they would.
async function keepWindowsClosed(browser: Browser, openerId: string) {
  const session = await browser.newBrowserCDPSession();
  session.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'page' && targetInfo.openerId === openerId) {
      void session.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => {});
    } else {
      void session.send('Target.detachFromTarget', { sessionId }).catch(() => {});
    }
  });
  await session.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
  });
  return session;
}

// Runs in every document before its own scripts. A link or form aimed at a new window is
// caught after the page's own handlers have had their say, so that one the page handles
// itself stays the page's.
const newWindowScript = `(function () {
  var hand = function (url) {
    var address = String(url);
    try {
      address = new URL(address, document.baseURI).href;
    } catch (error) {
      // Left as it is: the navigation policy prevents what does not parse.
    }
    window.__kestwellOpenWindow(address);
  };
  var isNewWindow = function (target) {
    target = (target || '').toLowerCase();
    if (target === '' || target === '_self' || target === '_top' || target === '_parent') return false;
    return !document.querySelector('iframe[name="' + CSS.escape(target) + '"]');
  };
  window.open = function (url) {
    if (url !== undefined && String(url) !== '') hand(url);
    return null;
  };
  addEventListener('click', function (event) {
    var link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link || event.defaultPrevented || !isNewWindow(link.target)) return;
    event.preventDefault();
    hand(link.href);
  });
  addEventListener('submit', function (event) {
    var form = event.target;
    if (!(form instanceof HTMLFormElement) || event.defaultPrevented) return;
    if (!isNewWindow(form.target) || form.method.toLowerCase() !== 'get') return;
    event.preventDefault();
    var query = new URLSearchParams(new FormData(form)).toString();
    var action = new URL(form.action, document.baseURI);
    action.search = query;
    hand(action.href);
  });
})();`;

const withoutFragment = (url: string) => url.replace(/#.*$/, '');

export class ChromiumWebViewController implements WebViewController {
  // Loads the app issues itself, by address, until the engine requests them: those are not
  // submitted to the navigation policy.
  readonly #ownLoads = new Set<string>();
  readonly #documentListeners = new Set<() => void>();
  readonly #pending = new Set<Promise<unknown>>();
  #navigated = false;

  constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly mainFrameId: string,
    readonly settings: WebViewCreationSettings,
    private readonly log: (line: string) => void,
  ) {
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId !== undefined) return;
      this.#navigated = true;
      for (const listener of this.#documentListeners) listener();
    });
  }

  // Settings go to the engine at once, side by side; a load, a script or a history step
  // waits until everything issued before it has been carried out, so that a page never
  // loads without the settings asked for before it. Once the view is gone, as on Android,
  // requests to it do nothing.
  #setting<T>(operation: () => Promise<T>): Promise<T | undefined> {
    return this.#track(this.#guard(operation));
  }

  #ordered<T>(operation: () => Promise<T>): Promise<T | undefined> {
    const before = Promise.allSettled(this.#pending);
    return this.#track(before.then(() => this.#guard(operation)));
  }

  #track<T>(request: Promise<T>): Promise<T> {
    this.#pending.add(request);
    void request.finally(() => this.#pending.delete(request)).catch(() => {});
    return request;
  }

  async #guard<T>(operation: () => Promise<T>): Promise<T | undefined> {
    if (this.page.isClosed()) return undefined;
    try {
      return await operation();
    } catch (error) {
      if (this.page.isClosed() || /has been closed/.test(String(error))) return undefined;
      throw error;
    }
  }

  // Called whenever a new document is committed in the main frame.
  onDocument(listener: () => void): () => void {
    this.#documentListeners.add(listener);
    return () => this.#documentListeners.delete(listener);
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.#setting(async () => {
      await this.cdp.send('Emulation.setScriptExecutionDisabled', {
        value: mode !== 'unrestricted',
      });
    });
  }

  // The header and navigator.userAgent alone would leave navigator.platform and the client
  // hints saying desktop Chromium; they are made to say what the string says.
  setUserAgent(userAgent: string): Promise<void> {
    const chrome = /Chrome\/(\d+)/.exec(userAgent)?.[1] ?? '120';
    const android = /Android (\d+)/.exec(userAgent)?.[1] ?? '10';
    const model = /Android [\d.]+; ([^)]+)\)/.exec(userAgent)?.[1] ?? '';
    return this.#setting(async () => {
      await this.cdp.send('Emulation.setUserAgentOverride', {
        userAgent,
        platform: 'Linux armv8l',
        userAgentMetadata: {
          brands: [
            { brand: 'Not_A Brand', version: '8' },
            { brand: 'Chromium', version: chrome },
            { brand: 'Android WebView', version: chrome },
          ],
          platform: 'Android',
          platformVersion: android,
          architecture: '',
          model,
          mobile: true,
        },
      });
    });
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this.#setting(async () => {
      await this.cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: rgba(argb) });
    });
  }

  // Like Android's, the bridge is in every frame of every document, the engine's error page
  // included, and each message carries the security origin of the frame that posted it and
  // whether that is the main frame.
  addJavaScriptChannel(name: string, onMessage: (message: BridgeMessage) => void): Promise<void> {
    const binding = `__${name}Post`;
    return this.#setting(async () => {
      const { page, cdp } = this;
      const bindingAdded = page
        .context()
        .exposeBinding(binding, async ({ frame }, text: unknown) => {
          const message = {
            text: String(text),
            senderUrl: await frameOrigin(page.context(), page, cdp, frame),
            isMainFrame: frame === page.mainFrame(),
          };
          const sender = message.isMainFrame ? 'the main frame' : 'a frame';
          this.log(
            `bridge message ${JSON.stringify(message.text)} from ${sender} of ${message.senderUrl}`,
          );
          onMessage(message);
        });
      // Page scripts are given as text: a compiled function may call helpers of the
      // compiler's that the page does not have. The object looks the binding up at each call,
      // so the two may be installed in either order.
      const scriptAdded = page.context().addInitScript(
        `Object.defineProperty(window, ${JSON.stringify(name)}, { value: Object.freeze({
          postMessage: function (text) { window[${JSON.stringify(binding)}](String(text)); },
        }) });`,
      );
      await Promise.all([bindingAdded, scriptAdded]);
    });
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    return this.#setting(async () => {
      const { cdp, page } = this;
      // Every main-frame document request, redirect hops included, is paused for a decision.
      cdp.on('Fetch.requestPaused', (event) => {
        const { requestId, request, resourceType, frameId } = event;
        if (resourceType !== 'Document' || frameId !== this.mainFrameId) {
          void cdp.send('Fetch.continueRequest', { requestId }).catch(() => {});
          return;
        }
        if (this.#ownLoads.delete(withoutFragment(request.url))) {
          void cdp.send('Fetch.continueRequest', { requestId }).catch(() => {});
          return;
        }
        const decision = delegate.onNavigationRequest({ url: request.url });
        this.log(`navigation ${request.url}: ${decision}`);
        // Aborted leaves the current document in view, with no error page.
        void (
          decision === 'proceed'
            ? cdp.send('Fetch.continueRequest', { requestId })
            : cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' })
        ).catch(() => {});
      });
      // HTTP authentication is cancelled: no credentials are ever sent.
      cdp.on('Fetch.authRequired', ({ requestId }) => {
        void cdp
          .send('Fetch.continueWithAuth', {
            requestId,
            authChallengeResponse: { response: 'CancelAuth' },
          })
          .catch(() => {});
      });
      const fetchEnabled = cdp.send('Fetch.enable', {
        patterns: [{ urlPattern: '*', requestStage: 'Request' }],
        handleAuthRequests: true,
      });

      // A main-frame load that committed a document ends in a finished page, as the Android
      // library reports it: a failed one too, with the failing address, the engine's error
      // page being the current page then. Any load that stops, document or not, is reported
      // as stopped after that. Reports keep the order in which the loads stopped.
      let reports = Promise.resolve();
      cdp.on('Page.frameStoppedLoading', ({ frameId }) => {
        if (frameId !== this.mainFrameId) return;
        const committed = this.#navigated;
        this.#navigated = false;
        reports = reports.then(async () => {
          if (committed) {
            const url = await this.#pageUrl().catch(() => undefined);
            if (url === undefined) return;
            this.log(`page finished ${url}`);
            delegate.onPageFinished(url);
          }
          this.log('load stopped');
          delegate.onLoadStopped();
        });
      });

      // Nothing is saved (the context accepts no downloads); the address goes to the screen.
      page.on('download', (download) => {
        this.log(`download ${download.url()}`);
        delegate.onDownload(download.url());
      });

      // A new window never opens: the page's window.open and links and forms aimed at a new
      // window hand their address to the view instead, and a window the page opens some
      // other way is closed before it loads (see launchChromiumEngine). Either way the address
      // is submitted like a navigation and, if allowed, loaded in this view.
      const openWindow = (url: string) => {
        const decision = delegate.onNavigationRequest({ url });
        this.log(`new window ${url}: ${decision}`);
        if (decision === 'proceed') void this.loadRequest(url);
      };
      cdp.on('Page.windowOpen', ({ url }) => openWindow(url));
      const bindingAdded = page
        .context()
        .exposeBinding('__kestwellOpenWindow', (_source, url: unknown) => openWindow(String(url)));
      const windowScriptAdded = page.context().addInitScript(newWindowScript);

      // A page's request for full screen is dismissed at once, as the Android view does.
      const fullScreenScriptAdded = page.context().addInitScript(
        `Element.prototype.requestFullscreen = function () {
          queueMicrotask(function () { document.dispatchEvent(new Event('fullscreenerror')); });
          return Promise.reject(new TypeError('Full screen is not available.'));
        };`,
      );
      // Sent together: none depends on another, and a load waits for all of them.
      await Promise.all([fetchEnabled, bindingAdded, windowScriptAdded, fullScreenScriptAdded]);
    });
  }

  loadRequest(url: string): Promise<void> {
    return this.#ordered(async () => {
      this.#ownLoads.add(withoutFragment(new URL(url).href));
      // Not page.goto: a load must not wait for the page, which a blocked request can stall.
      await this.cdp.send('Page.navigate', { url });
    });
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    return this.#setting(async () => {
      // Chromium fixes the autoplay policy at launch, where it is set to need no gesture.
      if (required) throw new Error('This engine was launched with media needing no gesture.');
    });
  }

  setOnShowFileSelector(
    handler: (request: FileSelectionRequest) => Promise<readonly string[]>,
  ): Promise<void> {
    return this.#setting(async () => {
      // The chooser is cancelled as a person closing it would: the page sees "cancel". The
      // handler is still asked, and files it names are put into the field.
      this.cdp.on('Page.fileChooserOpened', async ({ mode, backendNodeId }) => {
        const files = await handler({ acceptTypes: [], allowsMultiple: mode === 'selectMultiple' });
        this.log(`file chooser: ${files.length} files`);
        if (files.length > 0 && backendNodeId !== undefined) {
          await this.cdp.send('DOM.setFileInputFiles', { files: [...files], backendNodeId });
        }
      });
      await this.cdp.send('Page.setInterceptFileChooserDialog', { enabled: true, cancel: true });
    });
  }

  runJavaScript(script: string): Promise<void> {
    return this.#ordered(async () => {
      await this.cdp.send('Runtime.evaluate', { expression: script });
    });
  }

  reload(): Promise<void> {
    return this.#ordered(async () => {
      this.#ownLoads.add(withoutFragment(this.page.url()));
      this.log('reload');
      await this.cdp.send('Page.reload');
    });
  }

  // The address of the current page; on the engine's error page, the failing address, which
  // the history keeps where the page's own address would be.
  async #pageUrl(): Promise<string> {
    const url = this.page.url();
    if (!url.startsWith('chrome-error:')) return url;
    const { currentIndex, entries } = await this.cdp.send('Page.getNavigationHistory');
    return entries[currentIndex]?.url ?? url;
  }

  // The history starts with the blank page the view was created on; that is no page to go
  // back to.
  async #history() {
    const { currentIndex, entries } = await this.cdp.send('Page.getNavigationHistory');
    const first = entries.findIndex((entry) => entry.url !== 'about:blank');
    return { currentIndex, entries, first: first === -1 ? entries.length : first };
  }

  async canGoBack(): Promise<boolean> {
    const canGoBack = await this.#ordered(async () => {
      const { currentIndex, first } = await this.#history();
      return currentIndex > first;
    });
    return canGoBack === true;
  }

  goBack(): Promise<void> {
    return this.#ordered(async () => {
      const { currentIndex, entries, first } = await this.#history();
      if (currentIndex <= first) return;
      const entry = entries[currentIndex - 1]!;
      this.#ownLoads.add(withoutFragment(entry.url));
      this.log(`back to ${entry.url}`);
      await this.cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id });
    });
  }
}
