// A web view and toolkit that record what the screen asks of them, for tests of the screen's
// logic without any engine.
import { _WebViewScreenState } from '../screen/state';
import type { ScreenToolkit } from '../platform/toolkit';
import type {
  BridgeMessage,
  FileSelectionRequest,
  NavigationDelegate,
  WebViewController,
  WebViewCreationSettings,
} from '../platform/webView';

/**
 * The operation's name comes first and its arguments follow in order, so a reload is ['reload']
 * and a load is ['loadRequest', url].
 */
export type Call = [operation: string, ...args: unknown[]];

export class FakeController implements WebViewController {
  readonly calls: Call[];
  history = ['about:blank'];
  historyIndex = 0;
  delegate: NavigationDelegate | undefined;
  channel: ((message: BridgeMessage) => void) | undefined;
  fileSelector: ((request: FileSelectionRequest) => Promise<readonly string[]>) | undefined;
  /**
   * Operations named here reject. The set is read at each call, so a test can add a name after the
   * screen is attached and remove it again later.
   */
  failing = new Set<string>();

  constructor(calls: Call[]) {
    this.calls = calls;
  }

  /**
   * The call is noted before its outcome is decided, so one that is set to fail still shows in the
   * list.
   */
  #record(operation: string, ...args: unknown[]): Promise<void> {
    this.calls.push([operation, ...args]);
    return this.failing.has(operation)
      ? Promise.reject(new Error(`${operation} failed`))
      : Promise.resolve();
  }

  setJavaScriptMode = (mode: string) => this.#record('setJavaScriptMode', mode);
  setUserAgent = (userAgent: string) => this.#record('setUserAgent', userAgent);
  setBackgroundColor = (argb: number) => this.#record('setBackgroundColor', argb);
  /**
   * The handler is kept on the field for a test to call as the page would; only the channel's name
   * goes into the record.
   */
  addJavaScriptChannel = (name: string, onMessage: (message: BridgeMessage) => void) => {
    this.channel = onMessage;
    return this.#record('addJavaScriptChannel', name);
  };
  setNavigationDelegate = (delegate: NavigationDelegate) => {
    this.delegate = delegate;
    return this.#record('setNavigationDelegate');
  };
  /**
   * Leaves the history as it is: a test that needs an entry for the loaded page adds it with
   * visit.
   */
  loadRequest = (url: string) => this.#record('loadRequest', url);
  setMediaPlaybackRequiresUserGesture = (required: boolean) =>
    this.#record('setMediaPlaybackRequiresUserGesture', required);
  setOnShowFileSelector = (
    handler: (request: FileSelectionRequest) => Promise<readonly string[]>,
  ) => {
    this.fileSelector = handler;
    return this.#record('setOnShowFileSelector');
  };
  runJavaScript = (script: string) => this.#record('runJavaScript', script);
  reload = () => this.#record('reload');
  canGoBack = async () => {
    await this.#record('canGoBack');
    return this.historyIndex > 0;
  };
  goBack = async () => {
    // A failure set for goBack throws here, before the index moves, so the view stays on its page.
    await this.#record('goBack');
    this.historyIndex -= 1;
  };
  // A new view: its history starts afresh, on the address it opens, if any.
  openInNewView = async (url: string | undefined) => {
    await this.#record('openInNewView', url);
    this.history = url === undefined ? [] : [url];
    this.historyIndex = 0;
  };

  // A page the user reached by following a link.
  visit(url: string) {
    // Entries ahead of the current one are dropped, as in a browser: at index 1 of [a, b, c],
    // visiting d gives [a, b, d] and index 2.
    this.history = [...this.history.slice(0, this.historyIndex + 1), url];
    this.historyIndex = this.history.length - 1;
  }
}

export class FakeToolkit implements ScreenToolkit {
  constructor(readonly launchLink: string | null = null) {}
  recompositions = 0;
  mounted = true;
  pops = 0;
  /**
   * The state's setState calls this once per update, so an unchanged count shows that a handler
   * returned without one.
   */
  recompose = () => {
    this.recompositions += 1;
  };
  isMounted = () => this.mounted;
  pop = () => {
    this.pops += 1;
  };
}

// A screen state set up as at its first attachment, with the home page as the only entry.
export function attachedScreen() {
  const calls: Call[] = [];
  const toolkit = new FakeToolkit();
  // Filled in by the factory below, which _initWebView calls before it returns; hence the
  // assertions after that call.
  let controller: FakeController | undefined;
  const state = new _WebViewScreenState(
    {
      createController: (settings: WebViewCreationSettings) => {
        calls.push(['createController', settings]);
        controller = new FakeController(calls);
        return controller;
      },
    },
    toolkit,
  );
  state._initWebView();
  controller!.history = [controller!.history[0]!];
  // The list already holds createController and the rest of the setup's calls, in the order they
  // were made.
  return { state, controller: controller!, toolkit, calls };
}

export const callsTo = (calls: Call[], operation: string) =>
  calls.filter(([name]) => name === operation);
