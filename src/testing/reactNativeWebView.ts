// The native side of react-native-webview as Android's RNCWebView and RNCWebViewClient drive
// it, for tests that render the library's own JavaScript (its native parts are stubbed in
// jest.setup.ts). Events carry the payloads the Java code builds.
import { act, screen } from '@testing-library/react-native';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import { homeHost } from '../../demo/identityHosts';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- React Native's own bridge
const BatchedBridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default as {
  getCallableModule(name: string): Record<string, (event: object) => void>;
};

export const nativeCommands = Commands as unknown as Record<keyof typeof Commands, jest.Mock>;
type HostElement = ReturnType<typeof screen.getByTestId>;

export const decisions = jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier);

// The addresses the app had a shown view load with the native load command, in order.
export const loadedUrls = (): string[] =>
  nativeCommands.loadUrl.mock.calls.map(([, url]) => url as string);

// The scripts the app had run in pages, in order.
export const injectedScripts = (): string[] =>
  nativeCommands.injectJavaScript.mock.calls.map(([, script]) => script as string);

// The host element the library renders: the native RNCWebView.
export const nativeView = (): HostElement => screen.getByTestId('web-view');

// Every native view mounted now (a replaced view is a new instance).
export const nativeViews = (): HostElement[] => screen.queryAllByTestId('web-view');

export interface PageState {
  url: string;
  canGoBack?: boolean;
  loading?: boolean;
}

// RNCWebViewClient.createWebViewEvent.
export const webViewEvent = ({ url, canGoBack = false, loading = false }: PageState) => ({
  target: 1,
  url,
  loading,
  title: '',
  canGoBack,
  canGoForward: false,
});

// RNCWebChromeClient.onProgressChanged; with full progress, also what the app's patch of
// RNCWebViewClient.onFormResubmission sends when it declines to send a form again.
export const progressEvent = ({ url, canGoBack = false }: PageState, progress: number) => ({
  target: 1,
  title: '',
  url,
  canGoBack,
  canGoForward: false,
  progress,
});

// A direct event on the view, as the native event dispatcher delivers it.
export async function sendViewEvent(name: string, nativeEvent: object): Promise<void> {
  let prevented = false;
  const event = {
    nativeEvent,
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
  const handler = nativeView().props[name] as ((e: typeof event) => void) | undefined;
  await act(async () => handler?.(event));
}

// RNCWebView.dispatchDirectMessage / dispatchDirectShouldStartLoadWithRequest: release and
// debug builds alike send messages and decisions through the messaging module, addressed by
// the view's messagingModuleName, not as view events.
export async function sendThroughMessagingModule(
  method: 'onMessage' | 'onShouldStartLoadWithRequest',
  nativeEvent: object,
): Promise<void> {
  const messagingModuleName = nativeView().props.messagingModuleName as string;
  const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule');
  await act(async () => module[method]!({ nativeEvent, messagingModuleName }));
}

let nextLock = 1;

// Sends one question to the policy with a lock of its own and gives back the decision the
// module was told for that lock, if any.
async function decide(question: object): Promise<boolean | undefined> {
  const lockIdentifier = nextLock++;
  await sendThroughMessagingModule('onShouldStartLoadWithRequest', { ...question, lockIdentifier });
  const decision = decisions.mock.calls.find(([, lock]) => lock === lockIdentifier);
  return decision?.[0];
}

// A main-frame navigation the page starts: RNCWebViewClient.shouldOverrideUrlLoading, which
// holds the engine until the module is told the decision for its lock.
export const requestNavigation = (url: string) =>
  decide({ ...webViewEvent({ url: `https://${homeHost}/` }), url });

// A main-frame request of another method than GET (a form's POST), which the engine never puts
// to shouldOverrideUrlLoading: the patched RNCWebViewClient.shouldInterceptRequest asks about
// it from one of the engine's background threads, where the view may not be read, so the
// question holds what the request says alone: its address and method, and the lock.
export const requestOffThread = (url: string, method = 'POST') => decide({ url, method });

// The bridge from a frame of the page: WebMessageListener.onPostMessage with the frame's
// origin, and, with the app's patch, whether it is the main frame.
export const postMessage = (data: string, sourceOrigin: string, isMainFrame: boolean) =>
  sendThroughMessagingModule('onMessage', {
    ...webViewEvent({ url: sourceOrigin }),
    data,
    isMainFrame,
  });

// A main-frame load from its start to its end, as the engine reports it: the start (from
// doUpdateVisitedHistory), full progress, then the finish.
export async function loadPage(page: PageState): Promise<void> {
  await sendViewEvent('onLoadingStart', { ...webViewEvent({ ...page, loading: true }) });
  await sendViewEvent('onLoadingProgress', progressEvent(page, 1));
  await sendViewEvent('onLoadingFinish', webViewEvent(page));
}

// RNCWebViewClient.onReceivedError: a finish for the failing address first, then the error.
export async function failLoad(url: string): Promise<void> {
  await sendViewEvent('onLoadingProgress', progressEvent({ url }, 1));
  await sendViewEvent('onLoadingFinish', webViewEvent({ url }));
  await sendViewEvent('onLoadingError', {
    ...webViewEvent({ url }),
    code: -2,
    description: 'net::ERR_NAME_NOT_RESOLVED',
  });
}

export function resetNativeWebView(): void {
  for (const command of Object.values(nativeCommands)) command.mockClear();
  decisions.mockClear();
}
