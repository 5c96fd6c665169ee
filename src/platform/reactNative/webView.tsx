import { useSyncExternalStore } from 'react';
import { useWindowDimensions, type ColorValue } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview';

import { cssColor } from '../color';
import type {
  BridgeMessage,
  FileSelectionRequest,
  JavaScriptMode,
  NavigationDelegate,
  WebViewController,
  WebViewCreationSettings,
  WebViewPlatform,
} from '../webView';

// The library injects its bridge under this name on every document; it cannot be renamed.
const libraryBridgeName = 'ReactNativeWebView';

const notShown = () => new Error('The web view is not shown yet.');

const nothing = () => <></>;

// Adapts the controller's requests to react-native-webview's props and ref. Settings made
// before the view is shown become its props at the first render; later ones render again.
export class ReactNativeWebViewController implements WebViewController {
  #props: WebViewProps;
  #view: WebView<object> | null = null;
  #canGoBack = false;
  // Counts the native views this controller has shown; a new count is a new view.
  #generation = 0;
  #delegate: NavigationDelegate | undefined;
  // Set from an allowed request of a form's (any other method than GET, which only the app's
  // patch asks about) until the next document commits: that document is the form's answer,
  // wherever it commits (an allowed server may redirect a POST with 307 or 308).
  #formAllowed = false;
  #fileSelector: ((request: FileSelectionRequest) => Promise<readonly string[]>) | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(settings: WebViewCreationSettings) {
    this.#props = {
      domStorageEnabled: settings.domStorageEnabled,
      javaScriptCanOpenWindowsAutomatically: settings.javaScriptCanOpenWindowsAutomatically,
      setSupportMultipleWindows: settings.supportMultipleWindows,
      // One switch for both overview mode and wide viewport on Android. The page must be
      // laid out at the view's own width, so it stays off; overview mode does nothing
      // while the wide viewport is off.
      scalesPageToFit: settings.useWideViewPort && settings.loadWithOverviewMode,
      setDisplayZoomControls: settings.displayZoomControls,
      setBuiltInZoomControls: settings.builtInZoomControls,
      // With the library's default list, a URL outside it is handed to another app through
      // Linking and never reaches the navigation policy. Every URL must reach the policy.
      originWhitelist: ['*'],
      // Nothing of the library's is ever drawn over the page: its reload() shows a loading
      // view (by default a white cover with a spinner) until the load ends, and a failed
      // load its error view. The page, or the engine's own error page, stays in view.
      renderLoading: nothing,
      renderError: nothing,
      onError: (event) => event.preventDefault(),
      onNavigationStateChange: (navigation) => {
        this.#canGoBack = navigation.canGoBack;
      },
      // From Android 8 the library keeps the app alive when the engine's page process dies
      // (killed for memory, mostly in the background, or crashed); below it the app dies
      // with it and the system starts it again. The event carries the history the app's
      // patch reads off the dead view.
      onRenderProcessGone: ({ nativeEvent }) =>
        this.#delegate?.onPageProcessGone(historyOf(nativeEvent), documentsOf(nativeEvent)),
    };
  }

  // A new native view, under a new key, with every prop given so far; its source is the
  // address given, or none. The load that was under way, a refresh's included, has stopped.
  async openInNewView(url: string | undefined): Promise<void> {
    this.#view = null;
    this.#canGoBack = false;
    this.#formAllowed = false;
    this.#generation += 1;
    void this.#update({ source: url === undefined ? undefined : { uri: url, method: 'GET' } });
    this.#delegate?.onLoadStopped();
  }

  get generation(): number {
    return this.#generation;
  }

  get delegate(): NavigationDelegate | undefined {
    return this.#delegate;
  }

  get fileSelector() {
    return this.#fileSelector;
  }

  #update(props: Partial<WebViewProps>): Promise<void> {
    this.#props = { ...this.#props, ...props };
    for (const listener of this.#listeners) listener();
    return Promise.resolve();
  }

  #shown(): WebView<object> {
    if (this.#view === null) throw notShown();
    return this.#view;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  props = (): WebViewProps => this.#props;

  attach = (view: WebView<object> | null): void => {
    this.#view = view;
  };

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.#update({ javaScriptEnabled: mode === 'unrestricted' });
  }

  setUserAgent(userAgent: string): Promise<void> {
    return this.#update({ userAgent });
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this.#update({ style: { backgroundColor: cssColor(argb) as ColorValue } });
  }

  // Throws at once rather than rejecting, so that a drift between the name the screen's
  // scripts call and the library's stops the app at start-up.
  addJavaScriptChannel(name: string, onMessage: (message: BridgeMessage) => void): Promise<void> {
    if (name !== libraryBridgeName) {
      throw new Error(
        `react-native-webview names its bridge "${libraryBridgeName}"; pages would call "${name}".`,
      );
    }
    return this.#update({
      // The library reports the posting frame's origin as the message's url; the app's patch
      // adds whether the main frame posted it. Without the patch, no message counts as the
      // main frame's.
      onMessage: ({ nativeEvent }) =>
        onMessage({
          text: nativeEvent.data,
          senderUrl: nativeEvent.url,
          isMainFrame: (nativeEvent as { isMainFrame?: unknown }).isMainFrame === true,
        }),
    });
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.#delegate = delegate;
    return this.#update({
      onShouldStartLoadWithRequest: (request) => {
        const allowed = delegate.onNavigationRequest({ url: request.url }) === 'proceed';
        if (allowed) this.#formAllowed = isForm(request);
        return allowed;
      },
      // Every document the main frame commits, the engine's error pages included
      // (doUpdateVisitedHistory). Where the view's history stands is taken from the event
      // itself: the navigation state the library also sends comes only after this handler.
      onLoadStart: (event) => {
        const { url, canGoBack } = event.nativeEvent;
        this.#canGoBack = canGoBack;
        const cameFromForm = this.#formAllowed;
        this.#formAllowed = false;
        delegate.onDocumentCommitted({ url, cameFromForm });
      },
      // A failed main-frame load is reported as finished too (before its error), with the
      // failing address: the engine's error page is then the current page. The engine also
      // reports a finish for every navigation it abandoned before anything committed, at the
      // abandoned address.
      onLoad: (event) => delegate.onPageFinished(event.nativeEvent.url),
      // Sent on Android by the app's patch of the library (onPageCommitVisible): the first
      // paint of a new document. One whose address the policy prevents is turned back above.
      ...({
        onPageCommitVisible: (event: { nativeEvent: { url: string } }) => {
          const { url } = event.nativeEvent;
          if (delegate.onNavigationRequest({ url }) === 'proceed') delegate.onPageVisible(url);
        },
      } as Partial<WebViewProps>),
      // The engine reports full progress whenever the main frame stops loading, whichever way
      // the load ended; a finished page is only one of those ways.
      onLoadProgress: (event) => {
        if (event.nativeEvent.progress === 1) delegate.onLoadStopped();
      },
      // Sent on Android by the app's patch of the library in place of saving the file.
      onFileDownload: (event) => delegate.onDownload(event.nativeEvent.downloadUrl),
      // Without this handler the library opens target=_blank and window.open in a window
      // of its own that the policy never sees.
      onOpenWindow: (event) => delegate.onWindowRequested(event.nativeEvent.targetUrl),
    });
  }

  async loadRequest(url: string): Promise<void> {
    if (this.#view === null) {
      await this.#update({ source: { uri: url, method: 'GET' } });
      return;
    }
    // Changing the source prop to an address it held before loads nothing, so a shown view is
    // sent there by the library's load command (exposed by the app's patch). Never by a script
    // in the page on screen: the page would see the address (a sign-in link's token) in its
    // navigate event, and could cancel the navigation or send the user elsewhere.
    if (this.#view.loadUrl === undefined) {
      throw new Error("react-native-webview has no load command: the app's patch is missing.");
    }
    this.#view.loadUrl(url);
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    return this.#update({ mediaPlaybackRequiresUserAction: required });
  }

  async setOnShowFileSelector(
    handler: (request: FileSelectionRequest) => Promise<readonly string[]>,
  ): Promise<void> {
    this.#fileSelector = handler;
  }

  async runJavaScript(script: string): Promise<void> {
    this.#shown().injectJavaScript(script);
  }

  async reload(): Promise<void> {
    this.#shown().reload();
  }

  async canGoBack(): Promise<boolean> {
    this.#shown();
    return this.#canGoBack;
  }

  // Android's view does nothing where it has no page before.
  async goBack(): Promise<void> {
    this.#shown().goBack();
  }
}

// The addresses of the dead view's history up to its page, as the app's patch sends them;
// undefined from a library without it.
const historyOf = (event: object): readonly string[] | undefined => {
  const history = (event as { history?: unknown }).history;
  return Array.isArray(history) && history.every((url) => typeof url === 'string')
    ? history
    : undefined;
};

// Which document each of those entries belonged to, as far as the patch could tell.
const documentsOf = (event: object): readonly number[] | undefined => {
  const documents = (event as { documents?: unknown }).documents;
  return Array.isArray(documents) && documents.every((id) => typeof id === 'number')
    ? documents
    : undefined;
};

// The app's patch asks the policy about main-frame requests of other methods than GET from
// shouldInterceptRequest, and says the method; the library asks about GETs alone.
const isForm = (request: object) =>
  'method' in request && typeof request.method === 'string' && request.method !== 'GET';

export const reactNativeWebViews: WebViewPlatform<ReactNativeWebViewController> = {
  createController: (settings) => new ReactNativeWebViewController(settings),
};

export function ReactNativeWebView({ controller }: { controller: ReactNativeWebViewController }) {
  const { subscribe, props: currentProps, attach } = controller;
  const props = useSyncExternalStore(subscribe, currentProps);
  // Android's engine sizes a page's text by the system font scale only as a view is created.
  // The app's activity lives through a change of the font size (app.config.ts), so the live
  // view is given the new scale, as a restart would have given it.
  const { fontScale } = useWindowDimensions();
  // A new key mounts a new native view and a new library component around it.
  return (
    <WebView<object>
      key={controller.generation}
      ref={attach}
      testID="web-view"
      textZoom={Math.round(fontScale * 100)}
      {...props}
    />
  );
}
