import type { FileSelectionRequest, WebViewCreationSettings } from '../platform/webView';
import { _linkToOpen } from './appLinks';
import { homeHost } from './navigationPolicy';
import { _endRefresh, refreshBridgeName } from './pullToRefresh';
import type { _WebViewScreenState } from './state';

export const homeUrl = `https://${homeHost}/`;

export const userAgent =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

export const blurScript = 'document.activeElement?.blur(); void 0;';

// Long enough for the first page's own autofocus to have happened, so that the keyboard
// does not come up over the home page on start.
export const focusReleaseDelayMs = 300;

const transparent = 0x00000000;

export const creationSettings: WebViewCreationSettings = {
  domStorageEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  supportMultipleWindows: true,
  // Has no effect while the wide viewport is off; kept so that turning that on later
  // fits wide pages to the screen as well.
  loadWithOverviewMode: true,
  useWideViewPort: false,
  displayZoomControls: false,
  builtInZoomControls: true,
};

export function _initWebView(state: _WebViewScreenState): void {
  const controller = state.webViews.createController(creationSettings);
  void controller.setJavaScriptMode('unrestricted');
  void controller.setUserAgent(userAgent);
  void controller.setBackgroundColor(transparent);
  void controller.addJavaScriptChannel(refreshBridgeName, state._handleBridgeMessage);
  void controller.setNavigationDelegate({
    onNavigationRequest: state._decideNavigation,
    onDocumentCommitted: state._handleDocumentCommitted,
    onPageFinished: state._handlePageFinished,
    onPageVisible: state._handlePageVisible,
    onLoadStopped: state._handleLoadStopped,
    onDownload: state._handleDownload,
    onWindowRequested: state._handleWindowRequested,
    onPageProcessGone: state._handlePageProcessGone,
  });
  // Started by a link to the site, the app opens it in place of the home page; anything else
  // it was handed opens the home page, as a plain launch does.
  void controller.loadRequest(_linkToOpen(state.toolkit.launchLink) ?? homeUrl);
  state._controller = controller;
  void controller.setMediaPlaybackRequiresUserGesture(false);
  void controller.setOnShowFileSelector(state._answerFileSelection);
}

// A finish at an address the policy prevents is no page of the app's: Android's engine reports
// one for every navigation it abandoned before anything committed (stopped by the policy, or
// answered 204 by the app's patch of the library), and for a document turned back.
export function _handlePageFinished(state: _WebViewScreenState, url: string): void {
  if (state._decideNavigation({ url }) !== 'proceed') return;
  state._lastPlace.finished();
  // A load that ends in a page produced no download: nothing is awaited any more.
  state._downloadLoadPending = false;
  _endRefresh(state);
  if (!state._hasLoadedOnce) {
    state.setState(() => {
      state._hasLoadedOnce = true;
    });
    void state._requestFocus();
  }
  state._injectPullToRefreshScript();
}

// The first page's content is drawn: a person on a slow network can read it long before its
// last picture has loaded. Nothing else changes with it.
export function _handlePageVisible(state: _WebViewScreenState, _url: string): void {
  if (state._hasShownPage) return;
  state.setState(() => {
    state._hasShownPage = true;
  });
}

export async function _requestFocus(state: _WebViewScreenState): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, focusReleaseDelayMs));
  await state._controller.runJavaScript(blurScript);
}

// Nothing the app holds is offered to pages: every file chooser ends with no file.
export async function _answerFileSelection(
  _request: FileSelectionRequest,
): Promise<readonly string[]> {
  return [];
}

// A window never opens: its address, if allowed, opens in the view.
export function _handleWindowRequested(state: _WebViewScreenState, url: string): void {
  if (state._decideNavigation({ url }) === 'proceed') void state._controller.loadRequest(url);
}

// A download goes through the navigation policy like a followed link and, if allowed, is
// loaded in the view; the app saves nothing. Loading a download address makes the engine
// report a download again, and not always at the same address (a one-time link redirects a
// repeated request to a fresh one), so the one report that follows our own load is dropped,
// whatever its address, rather than loaded once more, which would never end.
export function _handleDownload(state: _WebViewScreenState, url: string): void {
  if (state._downloadLoadPending) {
    state._downloadLoadPending = false;
    return;
  }
  if (state._decideNavigation({ url }) === 'proceed') {
    state._downloadLoadPending = true;
    void state._controller.loadRequest(url);
  }
}
