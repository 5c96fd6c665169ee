// What the browser screen needs of an embedded web view, and nothing more. Each binding
// (React Native on Android, Chromium on the desktop) implements it; the screen never learns
// which one it talks to.

export type NavigationDecision = 'proceed' | 'prevent';

export interface NavigationRequest {
  readonly url: string;
}

export interface BridgeMessage {
  readonly text: string;
  // The security origin of the frame that posted the message ("null" for an opaque one); a
  // bridge is reachable from every frame, so the receiver needs it to tell the site's own
  // pages from an embedded stranger.
  readonly senderUrl: string;
  // Whether the main frame posted it. Its document is one the policy allowed, or the
  // engine's error page for one, whose origin is opaque.
  readonly isMainFrame: boolean;
}

export interface FileSelectionRequest {
  readonly acceptTypes: readonly string[];
  readonly allowsMultiple: boolean;
}

// A main-frame document the engine committed: the engine's error page for a failed load
// stands at the failed address.
export interface DocumentCommit {
  readonly url: string;
  // A form's request (any other method than GET) brought it, wherever it committed.
  readonly cameFromForm: boolean;
  // No request of it ever reached the policy (a blank or blob: document a page made); only
  // an engine that can tell says so.
  readonly withoutRequest?: boolean;
}

export interface NavigationDelegate {
  // Main-frame navigations the page starts; loads the app issues itself are not submitted.
  readonly onNavigationRequest: (request: NavigationRequest) => NavigationDecision;
  readonly onDocumentCommitted: (commit: DocumentCommit) => void;
  readonly onPageFinished: (url: string) => void;
  // A new main-frame document's content is about to be drawn: its first paint, long before
  // its last picture has loaded and the page finishes.
  readonly onPageVisible: (url: string) => void;
  // The main frame stopped loading, however its load ended: finished, failed, blocked by the
  // policy, cancelled by the engine or turned into a download.
  readonly onLoadStopped: () => void;
  // A download the page starts, in place of any download handling of the engine's own.
  readonly onDownload: (url: string) => void;
  // A window the page asked for, with the address it was sent to; the window itself never
  // opens.
  readonly onWindowRequested: (url: string) => void;
  // The view's page process is gone, and the view can never be used again: its history up to
  // the page it showed, oldest first (undefined where the engine gave none), and which
  // document each entry belonged to, where the engine could tell.
  readonly onPageProcessGone: (
    history: readonly string[] | undefined,
    documents: readonly number[] | undefined,
  ) => void;
}

// Fixed when the view is created; the engines cannot change these on a live view.
export interface WebViewCreationSettings {
  readonly domStorageEnabled: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly supportMultipleWindows: boolean;
  readonly loadWithOverviewMode: boolean;
  readonly useWideViewPort: boolean;
  readonly displayZoomControls: boolean;
  readonly builtInZoomControls: boolean;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

// Every operation is a request to the engine: callers issue it and need not wait.
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  setUserAgent(userAgent: string): Promise<void>;
  setBackgroundColor(argb: number): Promise<void>;
  addJavaScriptChannel(name: string, onMessage: (message: BridgeMessage) => void): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  loadRequest(url: string): Promise<void>;
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  setOnShowFileSelector(
    handler: (request: FileSelectionRequest) => Promise<readonly string[]>,
  ): Promise<void>;
  runJavaScript(script: string): Promise<void>;
  reload(): Promise<void>;
  // The view's own history.
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  // A new view in the shown one's place, with every setting and handler given so far and no
  // history, that loads the address given, or nothing. The load under way has stopped.
  openInNewView(url: string | undefined): Promise<void>;
}

export interface WebViewPlatform<C extends WebViewController = WebViewController> {
  createController(settings: WebViewCreationSettings): C;
}
