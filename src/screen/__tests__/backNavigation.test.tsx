import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { OndrelApp } from '../../main/OndrelApp';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock's own export
const { commands } = require('react-native-webview');

let exitApp: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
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
  await jest.advanceTimersByTimeAsync(0);
}

const historyChanged = (canGoBack: boolean) =>
  fireEvent(screen.getByTestId('web-view'), 'navigationStateChange', {
    url: 'https://kestwell.com/',
    canGoBack,
  });

describe('the system back action', () => {
  it('leaves the app at once when only the home page is in the history', async () => {
    await render(<OndrelApp />);
    await historyChanged(false);
    await pressBack();
    expect(commands.goBack).not.toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('goes back through two followed links, and leaves the app at the third', async () => {
    await render(<OndrelApp />);
    await historyChanged(true);

    await pressBack();
    await historyChanged(true);
    await pressBack();
    await historyChanged(false);
    expect(commands.goBack).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it("is no longer the screen's once it has gone", async () => {
    const { unmount } = await render(<OndrelApp />);
    await historyChanged(true);
    await unmount();
    await pressBack();
    expect(commands.goBack).not.toHaveBeenCalled();
  });
});
