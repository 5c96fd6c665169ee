// The web view on desktop Chromium, the engine of Android's system WebView, driven through
// playwright-core and the DevTools protocol. It answers the page's requests as the Android
// app does, so the screen's own code can be run and tested unchanged on a real engine.
import type { Page } from 'playwright-core';

import { rgba } from '../color';
import type {
  BridgeMessage,
  FileSelectionRequest,
  JavaScriptMode,
  NavigationDelegate,
  WebViewController,
  WebViewCreationSettings,
} from '../webView';
import type { EngineEvent } from './events';
import { appHistory, forgetInitialBlank, historyWith } from './history';
import { MainFrameLoads } from './navigation';
import type { PageView } from './pageView';
import type { WindowCloser } from './windows';
import {
  bridgeScript,
  fullScreenScript,
  newWindowScript,
  noCloseScript,
  noRequestDocumentScript,
} from './pageScripts';

// What a setting does to one page; kept, so that a page put in the place of a dead one gets
// every setting the view was given.
type ViewSetting = (view: PageView) => Promise<void>;

export class ChromiumWebViewController implements WebViewController {
  #view: PageView;
  readonly #loads = new MainFrameLoads();
  readonly #documentListeners = new Set<() => void>();
  readonly #viewListeners = new Set<(view: PageView) => void>();
  readonly #pending = new Set<Promise<unknown>>();
  readonly #viewSettings: ViewSetting[] = [];
  #delegate: NavigationDelegate | undefined;
  // Documents committed in the main frame of the current page.
  #committed = 0;
  // Reloads asked for, so far.
  #reloads = 0;
  #closed!: () => void;
  // Resolves once the view's page is closed (not when a dead one is replaced).
  readonly closed = new Promise<void>((resolve) => (this.#closed = resolve));

  constructor(
    view: PageView,
    private readonly openView: () => Promise<PageView>,
    private readonly windows: Pick<WindowCloser, 'onWindow'>,
    readonly settings: WebViewCreationSettings,
    private readonly report: (event: EngineEvent) => void,
  ) {
    this.#view = view;
    this.#watch(view);
  }

  get page(): Page {
    return this.#view.page;
  }

  #watch(view: PageView): void {
    view.cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId !== undefined || view !== this.#view) return;
      // The blank document a new page starts on is no page of the view's.
      if (this.#committed === 0 && frame.url === 'about:blank') return;
      if (!this.#accepts(frame.url)) {
        void this.#guard(() => this.#reportWithoutRequest(view, frame.url)).catch(() => {});
        return;
      }
      this.#loads.committed = true;
      // The engine's error page stands for the address that failed.
      const url = frame.unreachableUrl ?? frame.url;
      this.#delegate?.onDocumentCommitted({
        url,
        cameFromForm: this.#loads.cameFromPost(frame.loaderId),
      });
      if (this.#committed === 0) void forgetInitialBlank(view).catch(() => {});
      this.#committed += 1;
      for (const listener of this.#documentListeners) listener();
    });
    // The page's renderer died: killed by the system or crashed.
    view.page.on('crash', () => {
      this.#replace(view).catch((error: unknown) =>
        this.report({ kind: 'newViewFailed', error: String(error) }),
      );
    });
    view.page.on('close', () => {
      if (view === this.#view) this.#closed();
    });
    // A window closed by the user while the view was being made has told no one.
    if (view.page.isClosed()) this.#closed();
  }

  // Settings go to the engine at once, side by side; a load, a script or a history step
  // waits until everything issued before it has been carried out, so that a page never
  // loads without the settings asked for before it. Once the view is gone, as on Android,
  // requests to it do nothing.
  #setting(setting: ViewSetting): Promise<void> {
    this.#viewSettings.push(setting);
    return this.#track(this.#guard(() => setting(this.#view)));
  }

  #ordered<T>(operation: (view: PageView) => Promise<T>): Promise<T | undefined> {
    const before = Promise.allSettled(this.#pending);
    return this.#track(before.then(() => this.#guard(() => operation(this.#view))));
  }

  #track<T>(request: Promise<T>): Promise<T> {
    this.#pending.add(request);
    void request.finally(() => this.#pending.delete(request)).catch(() => {});
    return request;
  }

  async #guard<T>(operation: () => Promise<T>): Promise<T | undefined> {
    const { page } = this.#view;
    if (page.isClosed()) return undefined;
    try {
      return await operation();
    } catch (error) {
      if (page.isClosed() || /has been closed|Target crashed/.test(String(error))) {
        return undefined;
      }
      throw error;
    }
  }

  // A page whose renderer is gone cannot be used again, as on Android. Its history, which the
  // browser keeps, as Android's does, after the renderer has gone, goes with the report; the
  // desktop engine cannot tell which document each entry belonged to.
  async #replace(dead: PageView): Promise<void> {
    if (dead !== this.#view) return;
    this.report({ kind: 'pageProcessGone' });
    const history = await appHistory(dead).then(
      ({ currentIndex, entries, first }) =>
        entries.slice(first, currentIndex + 1).map((entry) => entry.url),
      () => undefined,
    );
    this.#delegate?.onPageProcessGone(history, undefined);
  }

  // A new page in place of the one shown, with every setting given so far, on the address
  // given and with no history. The load under way has stopped.
  openInNewView(url: string | undefined): Promise<void> {
    this.report({ kind: 'newView', url });
    return this.#openInNewPage(this.#view, url).catch((error: unknown) =>
      this.report({ kind: 'newViewFailed', error: String(error) }),
    );
  }

  async #openInNewPage(old: PageView, url: string | undefined): Promise<void> {
    const view = await this.#openReplacement();
    this.#view = view;
    this.#committed = 0;
    this.#loads.forgetIssued();
    // Requests to the old page may never be answered; none of them holds up the new one.
    this.#pending.clear();
    this.#watch(view);
    for (const listener of this.#viewListeners) listener(view);
    void old.page.close().catch(() => {});
    this.#delegate?.onLoadStopped();
    if (url !== undefined) await this.loadRequest(url);
  }

  // The main frame shows only documents whose request went ahead (or the engine's error page
  // for one). A document that needed no request (about:blank set by the page or by a foreign
  // frame, blob: documents, a step back into a blank entry) never reached the policy, as on
  // Android every one of them would have.
  #accepts(url: string): boolean {
    if (this.#delegate === undefined || url.startsWith('chrome-error:')) return true;
    return this.#loads.wasRequested(url);
  }

  // Such a document is reported as one that no request brought once the browser holds it,
  // so that the history the screen then asks about has it.
  async #reportWithoutRequest(view: PageView, url: string): Promise<void> {
    this.report({ kind: 'documentWithoutRequest', url });
    await historyWith(view, url);
    this.#delegate?.onDocumentCommitted({ url, cameFromForm: false, withoutRequest: true });
  }

  // A new page with every setting the view was given. The engine may first hand it to a
  // process that is dying too (another of the page's frames, ended with it), where it fails
  // or never answers; a few tries, each given a few seconds, get one that lives.
  async #openReplacement(): Promise<PageView> {
    for (let attempt = 1; ; attempt++) {
      const opening = this.openView().then(async (view) => {
        await Promise.all(this.#viewSettings.map((setting) => setting(view)));
        return view;
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('The new page did not answer.')), 5000);
      });
      try {
        return await Promise.race([opening, late]);
      } catch (error) {
        void opening.then((view) => view.page.close()).catch(() => {});
        if (attempt === 3) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
      } finally {
        clearTimeout(timer);
      }
    }
  }

  // Called whenever a new document is committed in the main frame.
  onDocument(listener: () => void): () => void {
    this.#documentListeners.add(listener);
    return () => this.#documentListeners.delete(listener);
  }

  // Called with the view's page now and with each page put in the place of a dead one.
  onView(listener: (view: PageView) => void): void {
    this.#viewListeners.add(listener);
    listener(this.#view);
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.#setting(async ({ cdp }) => {
      await cdp.send('Emulation.setScriptExecutionDisabled', { value: mode !== 'unrestricted' });
    });
  }

  // The header and navigator.userAgent alone would leave navigator.platform and the client
  // hints saying desktop Chromium; they are made to say what the string says.
  setUserAgent(userAgent: string): Promise<void> {
    const chrome = /Chrome\/(\d+)/.exec(userAgent)?.[1] ?? '120';
    const android = /Android (\d+)/.exec(userAgent)?.[1] ?? '10';
    const model = /Android [\d.]+; ([^)]+)\)/.exec(userAgent)?.[1] ?? '';
    return this.#setting(async ({ cdp }) => {
      await cdp.send('Emulation.setUserAgentOverride', {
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
    return this.#setting(async ({ cdp }) => {
      await cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: rgba(argb) });
    });
  }

  // Like Android's, the bridge is in every frame of every document, the engine's error page
  // included, and each message carries the security origin of the document that posted it
  // (pageScripts.ts) and whether that is the main frame's. Bindings and scripts belong to the
  // context, so a new page has them already.
  addJavaScriptChannel(name: string, onMessage: (message: BridgeMessage) => void): Promise<void> {
    const binding = `__${name}Post`;
    const context = this.page.context();
    return this.#track(
      this.#guard(async () => {
        const bindingAdded = context.exposeBinding(
          binding,
          ({ frame }, text: unknown, origin: unknown) => {
            const { page } = this.#view;
            if (frame.page() !== page) return;
            const message = {
              text: String(text),
              // An origin the engine serialises: "null" for an opaque one.
              senderUrl: typeof origin === 'string' ? origin : 'null',
              isMainFrame: frame === page.mainFrame(),
            };
            // The screen answers a message it acts on with a reload, at once.
            const reloads = this.#reloads;
            onMessage(message);
            this.report({ kind: 'bridgeMessage', ...message, reloaded: this.#reloads > reloads });
          },
        );
        // In this order: the bridge takes the binding as each document begins, so the
        // binding must be there before it.
        await bindingAdded;
        await context.addInitScript(bridgeScript(name, binding));
      }),
    );
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.#delegate = delegate;
    // A new window never opens: the page's window.open and links and forms aimed at a new
    // window hand their address to the view instead, and a window the page opens some
    // other way hands over its first address and is closed (windows.ts). Either way the
    // address is submitted like a navigation and, if allowed, loaded in this view.
    const openWindow = (url: string) => {
      this.report({ kind: 'window', url, decision: delegate.onNavigationRequest({ url }) });
      delegate.onWindowRequested(url);
    };
    this.windows.onWindow(openWindow);
    const context = this.page.context();
    const contextReady = this.#track(
      this.#guard(async () => {
        await Promise.all([
          context.exposeBinding('__viewOpenWindow', (_source, url: unknown) =>
            openWindow(String(url)),
          ),
          context.addInitScript(newWindowScript),
          context.addInitScript(fullScreenScript),
          context.addInitScript(noCloseScript),
          // From any frame of the view's: a frame's link can take the whole page.
          context.exposeBinding('__viewDocumentWithoutRequest', ({ frame }, url: unknown) => {
            if (frame.page() !== this.page) return;
            const address = String(url);
            const decision = delegate.onNavigationRequest({ url: address });
            this.report({ kind: 'navigation', url: address, decision });
          }),
          context.addInitScript(noRequestDocumentScript('__viewDocumentWithoutRequest')),
        ]);
      }),
    );
    const viewReady = this.#setting((view) => this.#loads.guard(view, delegate, this.report));
    // Sent together: none depends on another, and a load waits for both.
    return Promise.all([contextReady, viewReady]).then(() => {});
  }

  loadRequest(url: string): Promise<void> {
    return this.#ordered(async ({ cdp }) => {
      this.#loads.issue(new URL(url).href);
      // Not page.goto: a load must not wait for the page, which a blocked request can stall.
      await cdp.send('Page.navigate', { url });
    }).then(() => {});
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
    return this.#setting(async ({ cdp }) => {
      // The chooser is cancelled as a person closing it would: the page sees "cancel". The
      // handler is still asked, and files it names are put into the field.
      cdp.on('Page.fileChooserOpened', async ({ mode, backendNodeId }) => {
        const files = await handler({ acceptTypes: [], allowsMultiple: mode === 'selectMultiple' });
        this.report({ kind: 'fileChooser', files: files.length });
        if (files.length > 0 && backendNodeId !== undefined) {
          await cdp.send('DOM.setFileInputFiles', { files: [...files], backendNodeId });
        }
      });
      await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true, cancel: true });
    });
  }

  // As on Android, a script sent to a document that goes away before it runs does nothing.
  runJavaScript(script: string): Promise<void> {
    return this.#ordered(async ({ cdp }) => {
      await cdp.send('Runtime.evaluate', { expression: script }).catch((error: unknown) => {
        if (!/navigated or closed|context was destroyed|Cannot find context/.test(String(error))) {
          throw error;
        }
      });
    }).then(() => {});
  }

  // As Android's view does, a document that a form's POST brought is not asked for again,
  // which would send the form again: the reload ends where it began, with the page as it is.
  reload(): Promise<void> {
    this.#reloads += 1;
    return this.#ordered(async ({ page, cdp }) => {
      const { frameTree } = await cdp.send('Page.getFrameTree');
      if (this.#loads.cameFromPost(frameTree.frame.loaderId)) {
        this.report({ kind: 'reload', sent: false });
        this.report({ kind: 'loadStopped' });
        this.#delegate?.onLoadStopped();
        return;
      }
      this.#loads.issue(page.url());
      this.report({ kind: 'reload', sent: true });
      await cdp.send('Page.reload');
    }).then(() => {});
  }

  async canGoBack(): Promise<boolean> {
    const canGoBack = await this.#ordered(async (view) => {
      const { currentIndex, first } = await appHistory(view);
      return currentIndex > first;
    });
    return canGoBack === true;
  }

  // As Android's view, it does nothing where the view has no page before.
  async goBack(): Promise<void> {
    await this.#ordered(async (view) => {
      const { currentIndex, entries, first } = await appHistory(view);
      if (currentIndex <= first) return;
      const entry = entries[currentIndex - 1]!;
      this.#loads.issue(entry.url);
      this.report({ kind: 'back', url: entry.url });
      await view.cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id });
    });
  }
}
