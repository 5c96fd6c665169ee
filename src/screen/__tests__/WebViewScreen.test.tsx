import { fireEvent, render, screen } from '@testing-library/react-native';

import { OndrelApp } from '../../main/OndrelApp';
import { pullRefreshScript } from '../pullToRefresh';
import {
  ReactNativeWebViewController,
  reactNativeWebViews,
} from '../../platform/reactNative/webView';
import { creationSettings, homeUrl, userAgent } from '../webViewSetup';

// The module's mock (see __mocks__) records the commands sent through the view's ref.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock's own export
const { commands } = require('react-native-webview');

beforeEach(() => {
  jest.clearAllMocks();
  // The focus release is due 300 ms after the first page; no test leaves it running.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const webView = () => screen.getByTestId('web-view');
const stackChildren = () => screen.getByTestId('screen-stack').children;

describe('the browser screen', () => {
  it("stops at start-up if the bridge the scripts call is not the library's", () => {
    const controller = new ReactNativeWebViewController(creationSettings);
    expect(() => controller.addJavaScriptChannel('KestwellBridge', jest.fn())).toThrow(
      'ReactNativeWebView',
    );
  });

  it('shows the web view alone on a white frame before any page has finished', async () => {
    await render(<OndrelApp />);
    expect(stackChildren()).toHaveLength(1);
    expect(screen.queryByTestId('refresh-bar')).toBeNull();
    // The frame is white up to the screen's edges; the stack keeps clear of every inset.
    const safeArea = screen.getByTestId('screen-stack').parent!;
    expect(safeArea.props.edges).toEqual({
      top: 'additive',
      right: 'additive',
      bottom: 'additive',
      left: 'additive',
    });
    expect(safeArea.parent!.props.style).toMatchObject({ backgroundColor: '#ffffffff' });
  });

  it('gives the web view the settings of the app', async () => {
    await render(<OndrelApp />);
    expect(webView().props).toMatchObject({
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
      originWhitelist: ['*'],
      style: { backgroundColor: '#00000000' },
    });
    // Nothing that would answer an authentication challenge for the page.
    expect(webView().props.basicAuthCredential).toBeUndefined();
  });

  it.each([
    ['https://kestwell.com/account', true],
    ['https://pay.paystack.com/x', true],
    ['https://evil.example/@kestwell.com', false],
    ['mailto:hello@kestwell.com', false],
  ])('answers a navigation to %s with %s', async (url, allowed) => {
    await render(<OndrelApp />);
    expect(webView().props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(allowed);
  });

  it('opens allowed new windows in the same view and drops the rest', async () => {
    await render(<OndrelApp />);
    await fireEvent(webView(), 'openWindow', {
      nativeEvent: { targetUrl: 'https://evil.example/' },
    });
    await fireEvent(webView(), 'openWindow', {
      nativeEvent: { targetUrl: 'https://checkout.paystack.com/abc' },
    });
    expect(commands.injectJavaScript.mock.calls).toEqual([
      ['window.location.assign("https://checkout.paystack.com/abc"); true;'],
    ]);
  });

  it('loads an allowed download once, through the policy, and saves nothing', async () => {
    await render(<OndrelApp />);
    const download = (downloadUrl: string) =>
      fireEvent(webView(), 'fileDownload', { nativeEvent: { downloadUrl } });
    await download('https://files.example/report.pdf');
    await download('https://kestwell.com/invoice.pdf');
    // The engine reports the download that this load produces.
    await download('https://kestwell.com/invoice.pdf');
    expect(commands.injectJavaScript.mock.calls).toEqual([
      ['window.location.assign("https://kestwell.com/invoice.pdf"); true;'],
    ]);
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

  it('keeps the engine page in view when a load fails', async () => {
    await render(<OndrelApp />);
    const preventDefault = jest.fn();
    await fireEvent(webView(), 'error', { preventDefault, nativeEvent: { code: -2 } });
    expect(preventDefault).toHaveBeenCalled();
  });

  it('injects the refresh script on every finished page', async () => {
    await render(<OndrelApp />);
    await fireEvent(webView(), 'load', { nativeEvent: { url: homeUrl } });
    await fireEvent(webView(), 'load', { nativeEvent: { url: `${homeUrl}next` } });
    expect(commands.injectJavaScript.mock.calls).toEqual([
      [pullRefreshScript],
      [pullRefreshScript],
    ]);
  });

  it('lays the progress bar over the web view while a pull reloads the page', async () => {
    await render(<OndrelApp />);
    await fireEvent(webView(), 'load', { nativeEvent: { url: homeUrl } });
    await fireEvent(webView(), 'message', {
      nativeEvent: { data: 'pull_refresh', url: 'https://ads.example' },
    });
    expect(commands.reload).not.toHaveBeenCalled();
    await fireEvent(webView(), 'message', { nativeEvent: { data: 'pull_refresh', url: homeUrl } });
    expect(commands.reload).toHaveBeenCalledTimes(1);
    expect(stackChildren()).toHaveLength(2);
    expect(stackChildren()[0]).toBe(webView());
    expect(screen.getByTestId('refresh-bar').props.style).toMatchObject({
      position: 'absolute',
      left: 0,
      top: 0,
      right: 0,
    });

    await fireEvent(webView(), 'load', { nativeEvent: { url: homeUrl } });
    expect(stackChildren()).toHaveLength(1);
  });
});
