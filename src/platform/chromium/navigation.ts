// The main frame's document requests on one page, put to the navigation policy as Android's
// view puts them, and the delegate's reports as its loads stop.
import type { NavigationDelegate } from '../webView';
import type { EngineEvent } from './events';
import { forgetInitialBlank, pageUrl, withoutFragment } from './history';
import type { PageView } from './pageView';

// What the view knows of its main frame's loads, kept across the pages that stand for it.
export class MainFrameLoads {
  // Loads the app issues itself, by address, until the engine requests them: those are not
  // submitted to the navigation policy.
  readonly #own = new Set<string>();
  // The last main-frame document request that went ahead, the policy's or the app's own.
  #requested: string | undefined;
  // The loaders of the documents a POST brought (a navigation's loader id is its request's
  // id). A reload must not send their forms again.
  readonly #posted = new Set<string>();
  // Whether a document was committed since the main frame last stopped loading.
  committed = false;

  issue(url: string): void {
    this.#own.add(withoutFragment(url));
  }

  // Requests to a dead page are never made; a new one starts with none outstanding.
  forgetIssued(): void {
    this.#own.clear();
    this.committed = false;
  }

  // Whether a document at this address is the one the last request that went ahead asked for.
  wasRequested(url: string): boolean {
    return withoutFragment(url) === this.#requested;
  }

  cameFromPost(loaderId: string): boolean {
    return this.#posted.has(loaderId);
  }

  // A request going ahead, with the method of its last hop: a 303 answer to a POST ends in a
  // GET, a 307 or 308 one in a POST again.
  #ahead(url: string, loaderId: string | undefined, method: string): void {
    this.#requested = withoutFragment(url);
    if (loaderId === undefined) return;
    if (method === 'POST') this.#posted.add(loaderId);
    else this.#posted.delete(loaderId);
  }

  // Every main-frame document request, redirect hops included, is paused for a decision;
  // HTTP authentication is cancelled; loads that stop are reported in the order they stopped.
  guard(
    view: PageView,
    delegate: NavigationDelegate,
    report: (event: EngineEvent) => void,
  ): Promise<void> {
    const { page, cdp, mainFrameId } = view;
    cdp.on('Fetch.requestPaused', (event) => {
      const { requestId, request, resourceType, frameId, networkId } = event;
      const proceed = () => void cdp.send('Fetch.continueRequest', { requestId }).catch(() => {});
      if (resourceType !== 'Document' || frameId !== mainFrameId) return proceed();
      if (this.#own.delete(withoutFragment(request.url))) {
        this.#ahead(request.url, networkId, request.method);
        return proceed();
      }
      const decision = delegate.onNavigationRequest({ url: request.url });
      report({ kind: 'navigation', url: request.url, decision });
      if (decision === 'proceed') {
        this.#ahead(request.url, networkId, request.method);
        return proceed();
      }
      // Aborted leaves the current document in view, with no error page.
      void cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => {});
    });
    // No credentials are ever sent.
    cdp.on('Fetch.authRequired', ({ requestId }) => {
      void cdp
        .send('Fetch.continueWithAuth', {
          requestId,
          authChallengeResponse: { response: 'CancelAuth' },
        })
        .catch(() => {});
    });

    // A main-frame load that committed a document ends in a finished page, as the Android
    // library reports it: a failed one too, with the failing address, the engine's error
    // page being the current page then. Any load that stops, document or not, is reported
    // as stopped after that.
    // A page whose process died reports the load it was on as stopped, just before the death
    // itself; Android's view, made inert by the death, reports nothing more, and the view put
    // in its place tells its own. The death is known once the page has answered after the
    // stop: the session delivers its events in order.
    let gone = false;
    page.on('crash', () => (gone = true));
    let reports = Promise.resolve();
    cdp.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId !== mainFrameId || gone) return;
      const committed = this.committed;
      this.committed = false;
      reports = reports.then(async () => {
        if (committed) {
          await forgetInitialBlank(view).catch(() => {});
          const url = await pageUrl(view).catch(() => undefined);
          if (url === undefined || gone) return;
          const errorPage = page.url().startsWith('chrome-error:');
          report({ kind: 'pageFinished', url, errorPage });
          delegate.onPageFinished(url);
        }
        report({ kind: 'loadStopped' });
        delegate.onLoadStopped();
      });
    });

    // A committed document's first contentful paint, as the engine reports it: what Android's
    // view reports as onPageCommitVisible. A document turned back was never taken as
    // committed, and reports nothing.
    cdp.on('Page.lifecycleEvent', ({ frameId, name }) => {
      if (frameId !== mainFrameId || name !== 'firstContentfulPaint' || gone || !this.committed) {
        return;
      }
      reports = reports.then(async () => {
        const url = await pageUrl(view).catch(() => undefined);
        if (url === undefined || gone) return;
        report({ kind: 'pageVisible', url });
        delegate.onPageVisible(url);
      });
    });

    // Nothing is saved (the context accepts no downloads); the address goes to the screen.
    page.on('download', (download) => {
      report({ kind: 'download', url: download.url() });
      delegate.onDownload(download.url());
    });
    // An address of a scheme the engine hands to another program (mail, telephone and the
    // like) makes no request: it goes to the policy like any navigation and ends there, as
    // the launch takes the desktop's helpers away from the engine (browser.ts).
    cdp.on('Page.frameRequestedNavigation', ({ frameId, url }) => {
      if (frameId !== mainFrameId || /^(https?|about|blob|data|javascript):/i.test(url)) return;
      report({ kind: 'navigation', url, decision: delegate.onNavigationRequest({ url }) });
    });
    return Promise.all([
      cdp.send('Fetch.enable', {
        patterns: [{ urlPattern: '*', requestStage: 'Request' }],
        handleAuthRequests: true,
      }),
      cdp.send('Page.setLifecycleEventsEnabled', { enabled: true }),
    ]).then(() => {});
  }
}
