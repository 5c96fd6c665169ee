import type { ScreenToolkit } from '../platform/toolkit';
import type {
  BridgeMessage,
  DocumentCommit,
  FileSelectionRequest,
  NavigationRequest,
  WebViewController,
  WebViewPlatform,
} from '../platform/webView';
import { _handleIncomingLink } from './appLinks';
import { _handleBackRequest, _onWillPop } from './back';
import { LastPlace } from './lastPlace';
import { _decideNavigation } from './navigationPolicy';
import {
  _handleBridgeMessage,
  _handleLoadStopped,
  _injectPullToRefreshScript,
} from './pullToRefresh';
import {
  _answerFileSelection,
  _handleDownload,
  _handlePageFinished,
  _handlePageVisible,
  _handleWindowRequested,
  _initWebView,
  _requestFocus,
} from './webViewSetup';
import { _handleDocumentCommitted, _handlePageProcessGone } from './wayBack';

// The browser screen's state: three fields, and the handlers that change them, each bound to
// this state so that the web view can call it directly. A handler that changes a flag does
// so through setState, which asks the toolkit to compose the screen again.
export class _WebViewScreenState<C extends WebViewController = WebViewController> {
  #controller: C | undefined;
  _hasLoadedOnce = false;
  _isRefreshing = false;
  // Set once the first page's content is in view: the launch screen goes then.
  _hasShownPage = false;
  // Set while a download the view was asked to load has not been reported back.
  _downloadLoadPending = false;
  // Where the user was, and the way back a view put in a dead one's place stands on.
  readonly _lastPlace = new LastPlace();

  constructor(
    readonly webViews: WebViewPlatform<C>,
    readonly toolkit: ScreenToolkit,
  ) {}

  get _controller(): C {
    if (this.#controller === undefined) {
      throw new Error('Field "_controller" has not been initialized.');
    }
    return this.#controller;
  }

  set _controller(controller: C) {
    if (this.#controller !== undefined) {
      throw new Error('Field "_controller" has already been initialized.');
    }
    this.#controller = controller;
  }

  setState(update: () => void): void {
    update();
    this.toolkit.recompose();
  }

  readonly _initWebView = (): void => _initWebView(this);
  readonly _handlePageFinished = (url: string): void => _handlePageFinished(this, url);
  readonly _handlePageVisible = (url: string): void => _handlePageVisible(this, url);
  readonly _requestFocus = (): Promise<void> => _requestFocus(this);
  readonly _answerFileSelection = (request: FileSelectionRequest): Promise<readonly string[]> =>
    _answerFileSelection(request);
  readonly _handleDownload = (url: string): void => _handleDownload(this, url);
  readonly _handleDocumentCommitted = (commit: DocumentCommit): void =>
    _handleDocumentCommitted(this, commit);
  readonly _handlePageProcessGone = (
    history: readonly string[] | undefined,
    documents: readonly number[] | undefined,
  ): void => _handlePageProcessGone(this, history, documents);
  readonly _handleWindowRequested = (url: string): void => _handleWindowRequested(this, url);
  readonly _decideNavigation = (request: NavigationRequest) => _decideNavigation(request);
  readonly _injectPullToRefreshScript = (): void => _injectPullToRefreshScript(this);
  readonly _handleBridgeMessage = (message: BridgeMessage): void =>
    _handleBridgeMessage(this, message);
  readonly _handleLoadStopped = (): void => _handleLoadStopped(this);
  readonly _handleBackRequest = (didPop: boolean, result?: unknown): Promise<void> =>
    _handleBackRequest(this, didPop, result);
  readonly _onWillPop = (): Promise<boolean> => _onWillPop(this);
  readonly _handleIncomingLink = (url: string): void => _handleIncomingLink(this, url);
}
