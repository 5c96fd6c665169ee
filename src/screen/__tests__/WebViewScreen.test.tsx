import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { hide as hideLaunchScreen } from 'expo-splash-screen';
import {
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  Linking,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { OndrelApp } from '../../main/OndrelApp';
import {
  ReactNativeWebViewController,
  reactNativeWebViews,
} from '../../platform/reactNative/webView';
import {
  decisions,
  failLoad,
  injectedScripts,
  loadPage,
  loadedUrls,
  nativeCommands,
  nativeView,
  nativeViews,
  progressEvent,
  postMessage,
  requestNavigation,
  requestOffThread,
  resetNativeWebView,
  sendViewEvent,
  webViewEvent,
} from '../../testing/reactNativeWebView';
import { cssColor } from '../../platform/color';
import { brandColor } from '../brand';
import { launchScreenCapMs } from '../launchScreen';
import { relapseWindowMs } from '../lastPlace';
import { pullRefreshScript } from '../pullToRefresh';
import {
  blurScript,
  creationSettings,
  focusReleaseDelayMs,
  homeUrl,
  userAgent,
} from '../webViewSetup';
import { checkoutApex, checkoutHost, homeHost } from '../../../demo/identityHosts';

// The library's call into its native module, which jest-expo gives a new mock at every lookup.
jest.mock('expo-splash-screen', () => ({
  ...jest.requireActual('expo-splash-screen'),
  hide: jest.fn(),
}));

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;

beforeEach(() => {
  resetNativeWebView();
  openURL = jest.spyOn(Linking, 'openURL');
  canOpenURL = jest.spyOn(Linking, 'canOpenURL');
  // The focus release is due 300 ms after the first page; no test leaves it running.
  jest.useFakeTimers();
});

afterEach(() => {
  openURL.mockRestore();
  canOpenURL.mockRestore();
  jest.useRealTimers();
});

const stack = () => screen.getByTestId('screen-stack');
const bar = () => screen.queryByTestId('refresh-bar');
const scripts = injectedScripts;
// No script the app runs in a page carries an address it loads: the page would see it first.
const noScriptCarries = (url: string) =>
  expect(scripts().filter((script) => script.includes(url))).toEqual([]);
// What the library draws beside the native view, over the page: its loading view (a white
// cover with a spinner) or its error view.
const libraryCover = () => nativeView().parent!.children.filter((child) => child !== nativeView());

async function openApp() {
  await render(<OndrelApp />);
  await loadPage({ url: homeUrl });
}

async function pull(origin = `https://${homeHost}`, isMainFrame = true) {
  await postMessage('pull_refresh', origin, isMainFrame);
}

describe('the browser screen on react-native-webview', () => {
  it("stops at start-up if the bridge the scripts call is not the library's", () => {
    const controller = new ReactNativeWebViewController(creationSettings);
    expect(() => controller.addJavaScriptChannel('SiteBridge', jest.fn())).toThrow(
      'ReactNativeWebView',
    );
  });

  it('shows the web view alone on a white frame before any page has finished', async () => {
    await render(<OndrelApp />);
    expect(stack().children).toHaveLength(1);
    expect(bar()).toBeNull();
    // The frame is white up to the screen's edges; the stack keeps clear of every inset.
    const safeArea = screen.getByTestId('keyboard-frame').parent!;
    expect(safeArea.props.edges).toEqual({
      top: 'additive',
      right: 'additive',
      bottom: 'additive',
      left: 'additive',
    });
    expect(safeArea.parent!.props.style).toMatchObject({ backgroundColor: '#ffffffff' });
  });

  it('gives the native view the settings of the app', async () => {
    await render(<OndrelApp />);
    const { props } = nativeView();
    expect(props).toMatchObject({
      source: { uri: homeUrl, method: 'GET' },
      userAgent,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: false,
      setDisplayZoomControls: false,
      setBuiltInZoomControls: true,
      mediaPlaybackRequiresUserAction: false,
      messagingEnabled: true,
      hasOnOpenWindowEvent: true,
    });
    expect(StyleSheet.flatten(props.style)).toMatchObject({ backgroundColor: '#00000000' });
    // Nothing that would answer an authentication challenge for the page.
    expect(props.basicAuthCredential).toBeUndefined();
  });

  it.each([
    [`https://${homeHost}/account`, true],
    [`https://pay.${checkoutApex}/x`, true],
    [`https://evil.example/@${homeHost}`, false],
    ['https://evil.example/', false],
    [`mailto:hello@${homeHost}`, false],
    ['tel:+441234567890', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end', false],
    ['market://details?id=com.example', false],
  ])(
    'releases the engine with its decision on %s, and hands nothing to another app',
    async (url, allowed) => {
      await openApp();
      await expect(requestNavigation(url)).resolves.toBe(allowed);
      await jest.runAllTimersAsync();
      expect(canOpenURL).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('answers every decision exactly once, for its own lock', async () => {
    await openApp();
    await requestNavigation(`https://${homeHost}/a`);
    await requestNavigation('https://evil.example/');
    expect(decisions.mock.calls).toEqual([
      [true, expect.any(Number)],
      [false, expect.any(Number)],
    ]);
    expect(decisions.mock.calls[0]![1]).not.toBe(decisions.mock.calls[1]![1]);
  });

  it('opens allowed new windows in the same view and drops the rest', async () => {
    await openApp();
    await sendViewEvent('onOpenWindow', { targetUrl: 'https://evil.example/' });
    await sendViewEvent('onOpenWindow', { targetUrl: `https://${checkoutHost}/abc` });
    expect(loadedUrls()).toEqual([`https://${checkoutHost}/abc`]);
    noScriptCarries(`https://${checkoutHost}/abc`);
  });

  it('injects the refresh script on every finished page', async () => {
    await openApp();
    await loadPage({ url: `${homeUrl}next` });
    expect(scripts()).toEqual([pullRefreshScript, pullRefreshScript]);
  });

  it('lays the progress bar over the page while a pull reloads it, and nothing else', async () => {
    await openApp();
    await pull();
    expect(nativeCommands.reload).toHaveBeenCalledTimes(1);
    // The library is in its loading state now; the page stays in view under the bar.
    expect(libraryCover()).toEqual([]);
    expect(stack().children).toHaveLength(2);
    expect(screen.getByTestId('refresh-bar').props.style).toMatchObject({
      position: 'absolute',
      left: 0,
      top: 0,
      right: 0,
    });

    await loadPage({ url: homeUrl });
    expect(stack().children).toHaveLength(1);
    expect(libraryCover()).toEqual([]);
  });

  // Render tests do no layout, so the styles that make it are checked: every frame between
  // the window and the web view fills its parent, and the bar is the brand colour on white.
  it('fills the safe area with the web view, and draws the bar in the brand colour on white', async () => {
    await openApp();
    await pull();
    const flat = (element: { props: { style?: unknown } }) =>
      StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>);
    const keyboardFrame = screen.getByTestId('keyboard-frame');
    const safeArea = keyboardFrame.parent!;
    for (const frame of [safeArea.parent!, safeArea, keyboardFrame, stack()]) {
      expect(flat(frame)).toMatchObject({ flex: 1 });
    }
    expect(flat(nativeView())).toMatchObject({ flex: 1 });
    const progress = screen.getByRole('progressbar');
    await act(async () => {
      fireEvent(progress, 'layout', { nativeEvent: { layout: { width: 412, height: 4 } } });
    });
    const track = progress.children[0] as ReturnType<typeof screen.getByTestId>;
    expect(flat(track)).toMatchObject({ backgroundColor: '#ffffffff' });
    expect(flat(screen.getByTestId('progress-bar-fill'))).toMatchObject({
      backgroundColor: cssColor(brandColor),
    });
  });

  it("keeps the engine's error page in view when a load fails", async () => {
    await render(<OndrelApp />);
    await failLoad(homeUrl);
    expect(libraryCover()).toEqual([]);
  });
});

describe('the soft keyboard', () => {
  // The safe area below a 24 dp status bar on a 412 × 915 dp screen with a 24 dp gesture bar.
  const safeArea = { x: 0, y: 24, width: 412, height: 867 };
  const keyboardFrame = () => screen.getByTestId('keyboard-frame');
  const laidOut = () =>
    fireEvent(keyboardFrame(), 'layout', { nativeEvent: { layout: safeArea }, persist: () => {} });
  // As React Native's Android root reports the keyboard, in dp: its top edge as screenY.
  const keyboard = async (event: 'keyboardDidShow' | 'keyboardDidHide', screenY = 915) => {
    await act(async () =>
      DeviceEventEmitter.emit(event, {
        endCoordinates: { screenX: 0, screenY, width: 412, height: 915 - screenY - 24 },
        duration: 0,
        easing: 'keyboard',
      }),
    );
  };
  const bottomPadding = () => StyleSheet.flatten(keyboardFrame().props.style).paddingBottom ?? 0;

  it('ends the web view at its top edge while it is shown, and gives the room back after', async () => {
    await openApp();
    await laidOut();
    expect(bottomPadding()).toBe(0);

    await keyboard('keyboardDidShow', 560);
    // The stack now ends where the keyboard begins: 24 + 867 - 331 = 560.
    expect(bottomPadding()).toBe(331);
    expect(keyboardFrame().children).toEqual([stack()]);

    await keyboard('keyboardDidHide');
    expect(bottomPadding()).toBe(0);
  });

  it('leaves the refresh bar on the top edge of the stack', async () => {
    await openApp();
    await laidOut();
    await pull();
    await keyboard('keyboardDidShow', 560);
    expect(screen.getByTestId('refresh-bar').props.style).toMatchObject({
      top: 0,
      left: 0,
      right: 0,
    });
    expect(stack().children).toHaveLength(2);
  });
});

describe('a refresh', () => {
  const redirectedAway = async () => {
    await expect(requestNavigation('https://login.evil.example/')).resolves.toBe(false);
    await sendViewEvent('onLoadingProgress', progressEvent({ url: homeUrl }, 1));
  };
  const turnedIntoDownload = async () => {
    await sendViewEvent('onFileDownload', { downloadUrl: `https://${homeHost}/export.csv` });
    await sendViewEvent('onLoadingProgress', progressEvent({ url: homeUrl }, 1));
  };
  const cancelled = () => sendViewEvent('onLoadingProgress', progressEvent({ url: homeUrl }, 1));
  // The page is a form's answer: the engine asks whether to send the form again, and the
  // patched library says no and reports the load stopped, with the page as it was.
  const formNotSentAgain = () =>
    sendViewEvent('onLoadingProgress', progressEvent({ url: `${homeUrl}ordered` }, 1));

  it.each([
    ['its page finishes', () => loadPage({ url: homeUrl })],
    ['its connection fails', () => failLoad(homeUrl)],
    ['it is redirected to a host the policy prevents', redirectedAway],
    ['it turns into a download', turnedIntoDownload],
    ['the engine cancels it', cancelled],
    ['it would send a form again', formNotSentAgain],
  ])('ends when %s, and the next pull reloads again', async (_case, end) => {
    await openApp();
    const view = nativeView();
    await pull();
    expect(bar()).not.toBeNull();
    await end();
    expect(bar()).toBeNull();
    expect(libraryCover()).toEqual([]);
    expect(nativeViews()).toHaveLength(1);
    expect(nativeViews()[0]).toBe(view);

    await pull();
    expect(nativeCommands.reload).toHaveBeenCalledTimes(2);
    expect(bar()).not.toBeNull();
  });

  it('is not started twice while one is under way', async () => {
    await openApp();
    await pull();
    await sendViewEvent('onLoadingProgress', progressEvent({ url: homeUrl }, 0.4));
    await pull();
    expect(nativeCommands.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the main frame's error page (opaque origin)", 1, 'null', true],
    ['a frame of the site', 1, `https://shop.${homeHost}`, false],
    ['a sandboxed frame (opaque origin)', 0, 'null', false],
    ['a foreign frame', 0, 'https://ads.example', false],
    ['a look-alike frame', 0, `https://${homeHost}.ads.example`, false],
  ])('from a pull in %s: %i reloads', async (_case, reloads, origin, isMainFrame) => {
    await openApp();
    await pull(origin, isMainFrame);
    expect(nativeCommands.reload).toHaveBeenCalledTimes(reloads);
  });

  it('is the way back from a failed home load', async () => {
    await render(<OndrelApp />);
    await failLoad(homeUrl);
    // The error page got the script, and its pull counts though its origin is opaque.
    expect(scripts()).toEqual([pullRefreshScript]);
    await pull('null', true);
    expect(nativeCommands.reload).toHaveBeenCalledTimes(1);
    await loadPage({ url: homeUrl });
    expect(bar()).toBeNull();
  });
});

describe("a change of the phone's font size", () => {
  // What DeviceInfoModule sends when the font scale has changed: the same window and screen.
  const fontScaleChanged = (fontScale: number) =>
    act(async () => {
      const physical = { width: 1080, height: 2400, scale: 2.625, densityDpi: 420, fontScale };
      DeviceEventEmitter.emit('didUpdateDimensions', {
        windowPhysicalPixels: physical,
        screenPhysicalPixels: physical,
      });
    });

  // React Native's test set-up starts at a font scale of 2.
  const started = Dimensions.get('window').fontScale;
  afterEach(() => fontScaleChanged(started));

  it("sizes the live page's text anew, and keeps its view, its history and a refresh under way", async () => {
    await openApp();
    await loadPage({ url: `${homeUrl}next`, canGoBack: true });
    const view = nativeView();
    expect(view.props.textZoom).toBe(Math.round(started * 100));
    await pull();

    await fontScaleChanged(1.3);
    expect(nativeViews()).toHaveLength(1);
    expect(nativeViews()[0]).toBe(view);
    expect(view.props.textZoom).toBe(130);
    expect(bar()).not.toBeNull();
    await pull();
    expect(nativeCommands.reload).toHaveBeenCalledTimes(1);
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(nativeCommands.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('a download', () => {
  const download = (downloadUrl: string) => sendViewEvent('onFileDownload', { downloadUrl });

  it('is loaded once when allowed, whatever address its echo carries', async () => {
    await openApp();
    await download('https://files.example/report.pdf');
    await download(`https://${homeHost}/invoice?token=1`);
    // A one-time link answers the repeated request with a fresh address.
    await download(`https://${homeHost}/invoice?token=2`);
    expect(loadedUrls()).toEqual([`https://${homeHost}/invoice?token=1`]);

    // One the user starts later goes through the policy again.
    await download(`https://${homeHost}/invoice?token=3`);
    expect(loadedUrls().at(-1)).toBe(`https://${homeHost}/invoice?token=3`);
    noScriptCarries('/invoice');
  });

  it('is saved by nobody and handed to no app', async () => {
    await openApp();
    await download(`https://${homeHost}/invoice.pdf`);
    await jest.runAllTimersAsync();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('roads the engine asks the app nothing about', () => {
  it.each([
    ['a form on the home site', `https://${homeHost}/account/save`, true],
    ['a checkout submission', `https://${checkoutHost}/pay`, true],
    ['a form to a foreign host', 'https://evil.example/collect', false],
    ['a look-alike host', `https://${homeHost}.evil.example/collect`, false],
  ])('puts the POST of %s (%s) to the policy: allowed %s', async (_case, url, allowed) => {
    await openApp();
    await expect(requestOffThread(url)).resolves.toBe(allowed);
    expect(decisions).toHaveBeenCalledTimes(1);
  });

  it('turns a committed foreign document back to the page before it, and reports no page', async () => {
    await openApp();
    await loadPage({ url: `${homeUrl}form`, canGoBack: true });
    nativeCommands.injectJavaScript.mockClear();
    // A POST to the home site that its server redirected with 307 to a foreign host.
    await loadPage({ url: 'https://evil.example/landing', canGoBack: true });
    expect(nativeCommands.goBack).toHaveBeenCalledTimes(1);
    expect(scripts()).toEqual([]);
    expect(nativeViews()).toHaveLength(1);
  });

  it('with no page before it, puts a new view on the home page in its place', async () => {
    await openApp();
    const first = nativeView();
    await loadPage({ url: 'https://evil.example/landing', canGoBack: false });
    expect(nativeCommands.goBack).not.toHaveBeenCalled();
    expect(nativeView()).not.toBe(first);
    expect(nativeView().props.source).toEqual({ uri: homeUrl, method: 'GET' });
  });

  it("leaves the engine's error page for an allowed address in view", async () => {
    await openApp();
    await sendViewEvent('onLoadingStart', webViewEvent({ url: `${homeUrl}a`, canGoBack: true }));
    await failLoad(`${homeUrl}a`);
    expect(nativeCommands.goBack).not.toHaveBeenCalled();
    expect(scripts()).toEqual([pullRefreshScript, pullRefreshScript]);
  });

  it('takes the report of an abandoned request for no page, and turns nothing back', async () => {
    await render(<OndrelApp />);
    const first = nativeView();
    // What Android reports when a request ends with nothing committed: full progress, then a
    // finish at the blocked address.
    await sendViewEvent('onLoadingProgress', progressEvent({ url: homeUrl }, 1));
    await sendViewEvent('onLoadingFinish', webViewEvent({ url: 'https://evil.example/collect' }));
    await jest.advanceTimersByTimeAsync(1000);
    expect(scripts()).toEqual([]);
    expect(nativeCommands.goBack).not.toHaveBeenCalled();
    expect(nativeView()).toBe(first);

    // The first page of the app's own is still the one that releases the focus.
    await loadPage({ url: homeUrl });
    await jest.advanceTimersByTimeAsync(300);
    expect(scripts()).toEqual([pullRefreshScript, blurScript]);
  });
});

// The system's launch screen, held from start-up (main).
describe('the launch screen', () => {
  const hide = jest.mocked(hideLaunchScreen);
  beforeEach(() => hide.mockClear());

  it.each<[string, () => Promise<void>]>([
    ['the first page has finished', () => loadPage({ url: homeUrl })],
    // The engine's error page shows then, and a pull brings the page back.
    ['the first load has failed', () => failLoad(homeUrl)],
  ])('goes once %s, not when it only began', async (_case, finish) => {
    await render(<OndrelApp />);
    await sendViewEvent('onLoadingStart', webViewEvent({ url: homeUrl, loading: true }));
    await sendViewEvent('onLoadingProgress', progressEvent({ url: homeUrl }, 0.5));
    expect(hide).not.toHaveBeenCalled();
    await finish();
    expect(hide).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(launchScreenCapMs);
    await loadPage({ url: `${homeUrl}next`, canGoBack: true });
    expect(hide).toHaveBeenCalledTimes(1);
    // Nothing else of the screen changed: no bar for the first load, the focus still released.
    expect(bar()).toBeNull();
    expect(scripts()).toContain(blurScript);
  });

  it('goes after its cap on a network too slow for the first page, and only once', async () => {
    await render(<OndrelApp />);
    await jest.advanceTimersByTimeAsync(launchScreenCapMs - 1);
    expect(hide).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledTimes(1);
    await loadPage({ url: homeUrl });
    expect(hide).toHaveBeenCalledTimes(1);
  });

  // The patched library reports a new document's first paint (onPageCommitVisible).
  it("goes at the first paint of the first page's content, long before it has finished", async () => {
    await render(<OndrelApp />);
    await sendViewEvent('onLoadingStart', webViewEvent({ url: homeUrl, loading: true }));
    expect(hide).not.toHaveBeenCalled();
    await sendViewEvent('onPageCommitVisible', webViewEvent({ url: homeUrl, loading: true }));
    expect(hide).toHaveBeenCalledTimes(1);
    // Nothing else moves: the focus is released 300 ms after the first page has finished.
    await jest.advanceTimersByTimeAsync(focusReleaseDelayMs * 10);
    expect(scripts()).not.toContain(blurScript);
    await loadPage({ url: homeUrl });
    await sendViewEvent('onPageCommitVisible', webViewEvent({ url: `${homeUrl}next` }));
    expect(hide).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(focusReleaseDelayMs);
    expect(scripts().filter((script) => script === blurScript)).toHaveLength(1);
  });

  // A finish the engine reports for a navigation it abandoned is no page, and a document the
  // policy prevents (which came by a road that asked nobody) is turned back, not shown.
  it.each([
    ['a finish', 'onLoadingFinish'],
    ['a first paint', 'onPageCommitVisible'],
  ])('stays for %s at an address the policy prevents', async (_case, event) => {
    await render(<OndrelApp />);
    await sendViewEvent(event, webViewEvent({ url: 'https://evil.example/' }));
    expect(hide).not.toHaveBeenCalled();
  });
});

describe("the engine's page process dying", () => {
  // What the native view is given, less what belongs to one instance of the library.
  const settingsOf = (view: ReturnType<typeof nativeView>) =>
    Object.fromEntries(
      Object.entries(view.props).filter(
        ([name, value]) =>
          typeof value !== 'function' && name !== 'ref' && name !== 'messagingModuleName',
      ),
    );

  // Nothing else renders the screen again here: no refresh is under way to end.
  it('shows the new view at once when no refresh runs', async () => {
    await openApp();
    const gone = nativeView();
    await sendViewEvent('onRenderProcessGone', { didCrash: true });
    expect(nativeViews()).toEqual([nativeView()]);
    expect(nativeView()).not.toBe(gone);
    expect(nativeView().props.source).toEqual({ uri: homeUrl, method: 'GET' });
  });

  it.each([true, false])(
    'puts a new native view in its place, on the page the user was on (crashed: %s)',
    async (didCrash) => {
      await openApp();
      await jest.advanceTimersByTimeAsync(300);
      await loadPage({ url: `${homeUrl}next`, canGoBack: true });
      await pull();
      const gone = nativeView();

      await sendViewEvent('onRenderProcessGone', { didCrash });
      // A new instance of the library and of its native view, not the old one drawn again.
      expect(nativeViews()).toEqual([nativeView()]);
      expect(nativeView()).not.toBe(gone);
      expect(nativeView().props.messagingModuleName).not.toBe(gone.props.messagingModuleName);
      const next = { uri: `${homeUrl}next`, method: 'GET' };
      expect(settingsOf(nativeView())).toEqual({
        ...settingsOf(gone),
        source: next,
        newSource: next,
      });
      // The refresh under way has ended with the process.
      expect(bar()).toBeNull();

      // Events of the new view reach the screen as before; the focus is not released again.
      nativeCommands.injectJavaScript.mockClear();
      await loadPage({ url: `${homeUrl}next` });
      await jest.advanceTimersByTimeAsync(1000);
      expect(scripts()).toEqual([pullRefreshScript]);
      expect(scripts()).not.toContain(blurScript);
      await pull();
      expect(nativeCommands.reload).toHaveBeenCalledTimes(2);
      expect(nativeCommands.reload.mock.calls[1]![0]).not.toBe(
        nativeCommands.reload.mock.calls[0]![0],
      );
    },
  );

  // Each row: what the user did before the process died, and where each new view opens
  // (undefined: nothing) as it dies again and again, each before its page has finished.
  it.each<[string, () => Promise<void>, (string | undefined)[]]>([
    [
      'a page that dies again before it has finished gives way to the home page, and that to nothing',
      async () => {
        await loadPage({ url: `${homeUrl}heavy`, canGoBack: true });
      },
      [`${homeUrl}heavy`, homeUrl, undefined, undefined],
    ],
    [
      'a form is never sent again: the page it was sent from opens',
      async () => {
        await loadPage({ url: `${homeUrl}basket`, canGoBack: true });
        await requestOffThread(`${homeUrl}order`);
        await loadPage({ url: `${homeUrl}order`, canGoBack: true });
      },
      [`${homeUrl}basket`, homeUrl],
    ],
    [
      "a form's answer is never opened, wherever it committed",
      async () => {
        await loadPage({ url: `${homeUrl}basket`, canGoBack: true });
        // The allowed server answered the POST with a 307 to another of its pages, which the
        // engine followed without asking.
        await requestOffThread(`${homeUrl}order`);
        await loadPage({ url: `${homeUrl}thanks`, canGoBack: true });
      },
      [`${homeUrl}basket`, homeUrl],
    ],
    [
      "a form's answer that sent the user on by GET opens where it sent them",
      async () => {
        await requestOffThread(`${homeUrl}login`);
        await requestNavigation(`${homeUrl}account`);
        await loadPage({ url: `${homeUrl}account`, canGoBack: true });
      },
      [`${homeUrl}account`, homeUrl],
    ],
    [
      'an address the policy prevents is never opened',
      async () => {
        await loadPage({ url: `${homeUrl}next`, canGoBack: true });
        // A committed document that came by a road that asked nobody, turned back.
        await sendViewEvent(
          'onLoadingStart',
          webViewEvent({ url: 'https://evil.example/', canGoBack: true }),
        );
      },
      [`${homeUrl}next`, homeUrl],
    ],
    [
      'a page of the site over plain http is never opened again',
      async () => {
        await loadPage({ url: `http://${homeHost}/plain`, canGoBack: true });
      },
      [homeUrl],
    ],
  ])('%s', async (_case, before, opened) => {
    await openApp();
    await before();
    for (const url of opened) {
      await sendViewEvent('onRenderProcessGone', { didCrash: false });
      expect(nativeView().props.source).toEqual(url && { uri: url, method: 'GET' });
    }
  });

  it('opens the same page again after each death once the reopened one has lived a while', async () => {
    await openApp();
    await loadPage({ url: `${homeUrl}next`, canGoBack: true });
    for (let death = 0; death < 3; death++) {
      await sendViewEvent('onRenderProcessGone', { didCrash: false });
      expect(nativeView().props.source).toEqual({ uri: `${homeUrl}next`, method: 'GET' });
      await loadPage({ url: `${homeUrl}next` });
      await jest.advanceTimersByTimeAsync(relapseWindowMs);
    }
  });

  it('does not keep reopening a page whose process dies soon after each load', async () => {
    await openApp();
    await loadPage({ url: `${homeUrl}heavy`, canGoBack: true });
    const opened: unknown[] = [];
    for (let death = 0; death < 10; death++) {
      await sendViewEvent('onRenderProcessGone', { didCrash: false });
      const source = nativeView().props.source as { uri: string } | undefined;
      opened.push(source?.uri);
      if (source !== undefined) await loadPage({ url: source.uri });
      await jest.advanceTimersByTimeAsync(300);
    }
    expect(opened).toEqual([`${homeUrl}heavy`, homeUrl, ...Array(8).fill(undefined)]);
    // What opens next is the user's: with no way back, Back leaves the app.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });
});

// On Android the patched library answers the chooser natively with the same answer.
it("gives the view the screen's file chooser answer: no file", async () => {
  const created = jest.spyOn(reactNativeWebViews, 'createController');
  await render(<OndrelApp />);
  const controller = created.mock.results[0]!.value as ReactNativeWebViewController;
  await expect(
    controller.fileSelector!({ acceptTypes: ['image/*'], allowsMultiple: false }),
  ).resolves.toEqual([]);
  created.mockRestore();
});
