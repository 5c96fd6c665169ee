/*
 * Renders the whole app and checks where a hardware back press ends up: in the web view's native
 * goBack command or in BackHandler.exitApp, both of which are mocked. A test first reports the
 * history through an engine event, then presses back, because the app decides from the last report
 * it received. The order of reports and presses is therefore part of each case.
 */
import { render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { OndrelApp } from '../../main/OndrelApp';
import {
  nativeCommands,
  resetNativeWebView,
  sendViewEvent,
  webViewEvent,
} from '../../testing/reactNativeWebView';
import { homeHost } from '../../testing/identityHosts';

let exitApp: jest.SpyInstance;

beforeEach(() => {
  resetNativeWebView();
  jest.useFakeTimers();
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  exitApp.mockRestore();
  jest.useRealTimers();
});

// The system back action, as Android delivers it to React Native.
async function pressBack() {
  DeviceEventEmitter.emit('hardwareBackPress');
  // Advancing by zero milliseconds lets pending promises settle, so the press is fully handled
  // before a test looks at the mocks. It relies on the fake timers set up before each test.
  await jest.advanceTimersByTimeAsync(0);
}

// The engine reports the history with every page it finishes.
const historyChanged = (canGoBack: boolean) =>
  sendViewEvent('onLoadingFinish', webViewEvent({ url: `https://${homeHost}/`, canGoBack }));

describe('the system back action', () => {
  it('leaves the app at once when only the home page is in the history', async () => {
    await render(<OndrelApp />);
    await historyChanged(false);
    await pressBack();
    expect(nativeCommands.goBack).not.toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // Nothing may be assumed of a history the engine has not reported: a new view has none.
  it.each([
    ['right after start, before any report', async () => {}],
    [
      'right after a dead page process is replaced',
      async () => {
        // Reporting true first gives the case its point: if that report outlived the dead process,
        // the press would call goBack instead of leaving.
        await historyChanged(true);
        await sendViewEvent('onRenderProcessGone', { didCrash: false });
      },
    ],
  ])('leaves the app when pressed %s', async (_case, before) => {
    await render(<OndrelApp />);
    await before();
    await pressBack();
    expect(nativeCommands.goBack).not.toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('goes back through two followed links, and leaves the app at the third', async () => {
    await render(<OndrelApp />);
    await historyChanged(true);

    await pressBack();
    // Stands for the page the first goBack reached, which still has one behind it. After the
    // second the report is false, so the third press leaves the app.
    await historyChanged(true);
    await pressBack();
    await historyChanged(false);
    expect(nativeCommands.goBack).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it("is no longer the screen's once it has gone", async () => {
    const { unmount } = await render(<OndrelApp />);
    // With a history to go back through, a handler that outlived the screen would show up as a
    // goBack call.
    await historyChanged(true);
    await unmount();
    await pressBack();
    expect(nativeCommands.goBack).not.toHaveBeenCalled();
  });
});
