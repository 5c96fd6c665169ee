import { act, render, screen } from '@testing-library/react-native';
import { hide as hideLaunchScreen } from 'expo-splash-screen';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { identity } from '../../identity';
import { OndrelApp } from '../../main/OndrelApp';
import {
  injectedScripts,
  loadPage,
  loadedUrls,
  nativeCommands,
  nativeView,
  nativeViews,
  postMessage,
  requestNavigation,
  resetNativeWebView,
} from '../../testing/reactNativeWebView';
import { checkoutHost, homeHost, homeOrigin } from '../../../demo/identityHosts';
import { blurScript, focusReleaseDelayMs, homeUrl } from '../webViewSetup';

// React Native's own Linking, which reads the intent that started the activity from its
// native module and hears later ones as Android's DeviceEventManagerModule sends them; only
// the native module is stubbed.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
const mockInitialURL = jest.fn<Promise<string | null>, []>();
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: {
    getInitialURL: () => mockInitialURL(),
    openURL: jest.fn(),
    canOpenURL: jest.fn(),
    openSettings: jest.fn(),
    sendIntent: jest.fn(),
  },
}));
jest.mock('expo-splash-screen', () => ({
  ...jest.requireActual('expo-splash-screen'),
  hide: jest.fn(),
}));

const initialURL = mockInitialURL;
let exitApp: jest.SpyInstance;

// The owner's choice, as identity.json gives it, set for each case.
const setAppLinks = (on: boolean) => ((identity as { appLinks?: boolean }).appLinks = on);
const ownersChoice = identity.appLinks;

beforeEach(() => {
  setAppLinks(true);
  resetNativeWebView();
  jest.mocked(hideLaunchScreen).mockClear();
  initialURL.mockReset().mockResolvedValue(null);
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  jest.useFakeTimers();
});

afterEach(() => {
  setAppLinks(ownersChoice === true);
  exitApp.mockRestore();
  jest.useRealTimers();
});

const link = `${homeOrigin}/shop/scarf?colour=navy`;
const bar = () => screen.queryByTestId('refresh-bar');
const scripts = injectedScripts;

async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await jest.advanceTimersByTimeAsync(0);
  });
}

// An intent that reaches the running activity, as ReactActivity hands it to React Native.
async function handLink(url: string) {
  await act(async () => DeviceEventEmitter.emit('url', { url }));
}

describe('a link tapped in another app', () => {
  it('started with one, the app opens it first, starts as ever, and Back from it closes the app', async () => {
    initialURL.mockResolvedValue(link);
    await render(<OndrelApp />);
    expect(nativeViews()).toHaveLength(1);
    expect(nativeView().props.source).toEqual({ uri: link, method: 'GET' });

    await loadPage({ url: link });
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(focusReleaseDelayMs);
    expect(scripts().filter((script) => script === blurScript)).toHaveLength(1);

    await pressBack();
    expect(nativeCommands.goBack).not.toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another host', 'https://elsewhere.example/shop'],
    ['the payment service', `https://${checkoutHost}/pay`],
    ['the site over http', `http://${homeHost}/shop`],
    ['a script', 'javascript:alert(1)'],
  ])('started with one to %s, the app opens its home page', async (_, url) => {
    initialURL.mockResolvedValue(url);
    await render(<OndrelApp />);
    expect(nativeView().props.source).toEqual({ uri: homeUrl, method: 'GET' });
  });

  it('started where Android cannot say with what, the app opens its home page', async () => {
    initialURL.mockRejectedValue(new Error('no activity'));
    await render(<OndrelApp />);
    expect(nativeView().props.source).toEqual({ uri: homeUrl, method: 'GET' });
  });

  it('while the app runs, the page goes there as a followed link would, the refresh ends with it, and Back returns', async () => {
    await render(<OndrelApp />);
    await loadPage({ url: homeUrl });
    await postMessage('pull_refresh', homeOrigin, true);
    expect(bar()).not.toBeNull();

    await handLink(link);
    // Loaded by the engine as the app's own load: no script in the page on screen, which
    // would see the address (a sign-in token, say) and could cancel or redirect it.
    expect(loadedUrls()).toEqual([link]);
    expect(scripts().filter((script) => script.includes('/shop/scarf'))).toEqual([]);
    // The page's navigation is put to the policy like any other, and ends the refresh.
    await expect(requestNavigation(link)).resolves.toBe(true);
    await loadPage({ url: link, canGoBack: true });
    expect(bar()).toBeNull();
    expect(nativeViews()).toHaveLength(1);

    await pressBack();
    expect(nativeCommands.goBack).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('while the app runs, a link anywhere else changes nothing', async () => {
    await render(<OndrelApp />);
    await loadPage({ url: homeUrl });
    const before = scripts();
    await handLink(`https://${checkoutHost}/pay`);
    await handLink(`https://someone@${homeHost}/`);
    expect(scripts()).toEqual(before);
    expect(loadedUrls()).toEqual([]);
    expect(nativeView().props.source).toEqual({ uri: homeUrl, method: 'GET' });
  });
});

// Any app can send this one a VIEW intent by naming it, whatever its manifest says.
describe('a link, with links off in the identity', () => {
  beforeEach(() => setAppLinks(false));

  it('neither opens at launch nor while the app runs', async () => {
    initialURL.mockResolvedValue(link);
    await render(<OndrelApp />);
    expect(initialURL).not.toHaveBeenCalled();
    expect(nativeView().props.source).toEqual({ uri: homeUrl, method: 'GET' });
    await loadPage({ url: homeUrl });
    await handLink(link);
    expect(loadedUrls()).toEqual([]);
    expect(scripts().filter((script) => script.includes('/shop/scarf'))).toEqual([]);
  });
});
