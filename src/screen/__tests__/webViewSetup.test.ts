/*
 * Checks how the screen sets up its web view and how it answers what the view reports afterwards:
 * finished pages, downloads and requested windows. The fake platform records each request in
 * order, so the tests read the sequence or count the entries of one kind. Set-up already issues
 * one load, of the home page, which is why the load counts below start at one.
 */
import { attachedScreen, callsTo } from '../../testing/fakePlatform';
import { _WebViewScreenState } from '../state';
import { blurScript, creationSettings, homeUrl, userAgent } from '../webViewSetup';
import { homeHost } from '../../../demo/identityHosts';

// The focus release waits on a timer, so the clock has to be faked before a test reports a
// finished page.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('setting up the web view', () => {
  it('issues its requests in order, the user agent before the home load', () => {
    const { calls } = attachedScreen();
    // The whole list is compared, so an extra or moved request fails too. The user agent, message
    // channel and navigation delegate come before the load so that they are in place for the first
    // page.
    expect(calls.map(([operation, arg]) => [operation, arg])).toEqual([
      ['createController', creationSettings],
      ['setJavaScriptMode', 'unrestricted'],
      ['setUserAgent', userAgent],
      ['setBackgroundColor', 0x00000000],
      ['addJavaScriptChannel', 'ReactNativeWebView'],
      ['setNavigationDelegate', undefined],
      ['loadRequest', `https://${homeHost}/`],
      ['setMediaPlaybackRequiresUserGesture', false],
      ['setOnShowFileSelector', undefined],
    ]);
    expect(homeUrl).toBe(`https://${homeHost}/`);
  });

  it('creates the view with the engine settings of the app', () => {
    expect(creationSettings).toEqual({
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      supportMultipleWindows: true,
      loadWithOverviewMode: true,
      useWideViewPort: false,
      displayZoomControls: false,
      builtInZoomControls: true,
    });
  });

  it('starts with its flags cleared and stops on a controller read before set-up', () => {
    const state = new _WebViewScreenState(
      { createController: jest.fn() },
      {
        launchLink: null,
        recompose: jest.fn(),
        isMounted: () => true,
        pop: jest.fn(),
      },
    );
    expect(state._hasLoadedOnce).toBe(false);
    expect(state._isRefreshing).toBe(false);
    // Reading the controller too early throws an error naming the field, instead of handing out
    // undefined.
    expect(() => state._controller).toThrow('_controller');
  });

  it('never replaces its controller', () => {
    const { state, controller } = attachedScreen();
    // Set-up has already assigned the controller, so even assigning the same object again is
    // refused.
    expect(() => {
      state._controller = controller;
    }).toThrow('_controller');
  });

  it('answers every file chooser at once with no file', async () => {
    const { controller } = attachedScreen();
    await expect(
      controller.fileSelector!({ acceptTypes: ['image/*'], allowsMultiple: true }),
    ).resolves.toEqual([]);
  });
});

describe('a finished page', () => {
  it('marks the first load, injects the refresh script and recomposes', () => {
    const { state, controller, toolkit, calls } = attachedScreen();
    controller.delegate!.onPageFinished(homeUrl);
    expect(state._hasLoadedOnce).toBe(true);
    expect(toolkit.recompositions).toBe(1);
    expect(callsTo(calls, 'runJavaScript')).toHaveLength(1);
    expect(callsTo(calls, 'runJavaScript')[0]![1]).toContain('__ptrInstalled');
  });

  it('releases the focus once, 300 ms after the first page only', async () => {
    const { controller, calls } = attachedScreen();
    const blurs = () => callsTo(calls, 'runJavaScript').filter(([, s]) => s === blurScript);

    controller.delegate!.onPageFinished(homeUrl);
    await jest.advanceTimersByTimeAsync(100);
    controller.delegate!.onPageFinished(`https://${homeHost}/next`);
    // This reaches 299 ms after the first page and 199 ms after the second. The release at 300 ms
    // therefore shows that the second page neither restarted the wait nor cancelled it.
    await jest.advanceTimersByTimeAsync(199);
    expect(blurs()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(blurs()).toHaveLength(1);

    controller.delegate!.onPageFinished(`https://${homeHost}/later`);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(blurs()).toHaveLength(1);
    // Three finished pages inject the refresh script once each, and the single focus release makes
    // four.
    expect(callsTo(calls, 'runJavaScript')).toHaveLength(4);
  });

  it('ends a refresh, whichever load it belongs to', () => {
    const { state, controller, toolkit } = attachedScreen();
    state._isRefreshing = true;
    // With the first load marked as done, only the end of the refresh is left to observe.
    state._hasLoadedOnce = true;
    controller.delegate!.onPageFinished(`https://${homeHost}/elsewhere`);
    expect(state._isRefreshing).toBe(false);
    expect(toolkit.recompositions).toBe(1);
  });
});

describe('a download the page starts', () => {
  it('is dropped when the policy prevents it', () => {
    const { controller, calls } = attachedScreen();
    controller.delegate!.onDownload('https://files.example/report.pdf');
    // The one load is the home page from set-up.
    expect(callsTo(calls, 'loadRequest')).toHaveLength(1);
  });

  it('is loaded once when allowed; the one report that load produces is dropped, at any address', () => {
    const { controller, calls } = attachedScreen();
    const loads = () => callsTo(calls, 'loadRequest').map(([, u]) => u);
    controller.delegate!.onDownload(`https://${homeHost}/invoice?token=1`);
    // A one-time link redirects the repeated request to a fresh address.
    controller.delegate!.onDownload(`https://${homeHost}/invoice?token=2`);
    // The first report made the screen load token=1 itself. The second is taken as the outcome of
    // that load, so token=2 is not loaded although its address differs.
    expect(loads()).toEqual([homeUrl, `https://${homeHost}/invoice?token=1`]);

    // A later download by the user is a new one, even of the same file.
    controller.delegate!.onDownload(`https://${homeHost}/invoice?token=1`);
    // Home, the first token=1 and the repeated token=1: dropping one report used up the wait.
    expect(loads()).toHaveLength(3);
  });

  it('is awaited no more once a page finishes instead', () => {
    const { controller, calls } = attachedScreen();
    controller.delegate!.onDownload(`https://${homeHost}/invoice.pdf`);
    controller.delegate!.onPageFinished(`https://${homeHost}/invoice.pdf`);
    controller.delegate!.onDownload(`https://${homeHost}/other.pdf`);
    // Home, invoice.pdf and other.pdf. Had the finished page not ended the wait, other.pdf would
    // have been dropped as the awaited report.
    expect(callsTo(calls, 'loadRequest')).toHaveLength(3);
  });
});

describe('a window a page asks for', () => {
  it.each([
    [
      'an allowed window',
      `https://${homeHost}/offers`,
      [['loadRequest', `https://${homeHost}/offers`]],
    ],
    ['a foreign window', 'https://elsewhere.example/', []],
  ])('opens %s in the view, or nothing', (_case, url, loads) => {
    const { controller, calls } = attachedScreen();
    // Set-up's own load is counted first so that the slice below holds only what the window
    // request caused.
    const before = callsTo(calls, 'loadRequest').length;
    controller.delegate!.onWindowRequested(url);
    expect(callsTo(calls, 'loadRequest').slice(before)).toEqual(loads);
  });
});
