/*
 * Renders the whole app over a stubbed native web view and presses the system back button through
 * React Native's event emitter. A press is judged by its outcome: a goBack command to the view, a
 * call to exitApp, or a new view with another address. In the first group the engine's last
 * history report decides; in the second the page process has died, and the pages listed with its
 * death have to serve as the way back.
 */
import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { OndrelApp } from '../../main/OndrelApp';
import { relapseWindowMs } from '../lastPlace';
import {
  loadPage,
  nativeCommands,
  nativeView,
  nativeViews,
  requestNavigation,
  requestOffThread,
  resetNativeWebView,
  sendViewEvent,
  webViewEvent,
} from '../../testing/reactNativeWebView';
import { homeHost } from '../../../demo/identityHosts';

let exitApp: jest.SpyInstance;

beforeEach(() => {
  resetNativeWebView();
  jest.useFakeTimers();
  // Stubbed to do nothing, so that leaving the app can be counted.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  exitApp.mockRestore();
  jest.useRealTimers();
});

// The system back action, as Android delivers it to React Native, and what it sets off.
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    // Advancing by zero lets pending promise callbacks and due timers run inside act, so the tests
    // see the finished result of the press.
    await jest.advanceTimersByTimeAsync(0);
  });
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
        // The dead view could go back, which must not carry over to the view that replaces it.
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

    // Every press is followed by the report of the page it reached. The reports run true, true,
    // false, so the third press is the first to find nothing behind it.
    await pressBack();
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
    // With a history reported, a listener left behind after the unmount would send goBack and be
    // noticed.
    await historyChanged(true);
    await unmount();
    await pressBack();
    expect(nativeCommands.goBack).not.toHaveBeenCalled();
  });
});

// The app's patch of the library sends the dead view's history up to its page, oldest first.
describe('the system back action after the page process died', () => {
  const page = (path: string) => `https://${homeHost}/${path}`;
  const [home, list, item] = [page(''), page('list'), page('list/item')];
  const shown = () => (nativeView().props.source as { uri: string }).uri;
  // The two lists run in parallel: entries with the same number in documents belong to one
  // document. Both may be left out.
  const die = (history?: string[], documents?: number[]) =>
    sendViewEvent('onRenderProcessGone', { didCrash: false, history, documents });
  // Where each back action leads, each in a new view of its own, until the app is left.
  async function walkBack(pages: string[]) {
    for (const url of pages) {
      await pressBack();
      expect(shown()).toBe(url);
      // Loaded without canGoBack, so the new view has no history of its own and the next press has
      // to draw on the pages kept from the death.
      await loadPage({ url });
    }
    await pressBack();
    // Counted over the whole walk, so an earlier press that left the app would fail here too.
    expect(exitApp).toHaveBeenCalledTimes(1);
  }

  async function threePagesDeep() {
    await render(<OndrelApp />);
    await loadPage({ url: home });
    await loadPage({ url: list, canGoBack: true });
    await loadPage({ url: item, canGoBack: true });
  }

  it('walks the pages before it, in order, and then leaves the app', async () => {
    await threePagesDeep();
    // The last entry is the page on screen at the death: item is reopened, and list and home
    // remain for Back.
    await die([home, list, item]);
    expect(shown()).toBe(item);
    await loadPage({ url: item });
    await walkBack([list, home]);
    expect(nativeCommands.goBack).not.toHaveBeenCalled();
  });

  it("walks the new view's own pages first, then those before the death", async () => {
    await threePagesDeep();
    await die([home, list, item]);
    await loadPage({ url: item });
    await loadPage({ url: page('other'), canGoBack: true });
    const view = nativeView();
    await pressBack();
    expect(nativeCommands.goBack).toHaveBeenCalledTimes(1);
    // The same view shows that this step stayed in the engine's history; the steps of walkBack
    // further down open new views.
    expect(nativeView()).toBe(view);
    await loadPage({ url: item });
    await walkBack([list, home]);
  });

  it('and again after a second death, from the page Back had reached', async () => {
    await threePagesDeep();
    await die([home, list, item]);
    await loadPage({ url: item });
    await pressBack();
    await loadPage({ url: list });
    // Lets the relapse window pass, so that the second death comes well after the first.
    await jest.advanceTimersByTimeAsync(relapseWindowMs);
    // This view knows of list alone. Home has to survive from the first death, and list, already
    // reached by Back, must not be offered twice.
    await die([list]);
    expect(shown()).toBe(list);
    await loadPage({ url: list });
    await walkBack([home]);
  });

  it("never asks for a form's answer again: the page it was sent from opens, the way back behind it", async () => {
    await render(<OndrelApp />);
    await loadPage({ url: home });
    await loadPage({ url: page('basket'), canGoBack: true });
    // Sets the order page apart from the plain loads around it. It is left out when the history is
    // restored, so basket opens and home is behind it.
    await requestOffThread(page('order'));
    await loadPage({ url: page('order'), canGoBack: true });
    await die([home, page('basket'), page('order')]);
    expect(shown()).toBe(page('basket'));
    await loadPage({ url: page('basket') });
    await walkBack([home]);
  });

  it('never shows a document the policy prevents that is in the history', async () => {
    await render(<OndrelApp />);
    await loadPage({ url: home });
    await requestNavigation(list);
    await loadPage({ url: list, canGoBack: true });
    // Of five entries, item is reopened, the foreign page is dropped and the doubled list counts
    // once, which leaves list and home.
    await die([home, 'https://evil.example/', list, list, item]);
    await loadPage({ url: item });
    await walkBack([list, home]);
  });

  it('never shows a page of the site over plain http, which a release build refuses', async () => {
    await threePagesDeep();
    // The http entry is skipped rather than ending the walk, so home is still reached from item.
    await die([home, `http://${homeHost}/list`, item]);
    await loadPage({ url: item });
    await walkBack([home]);
  });

  // The engine's own Back skips the entries a document adds without the user, which its
  // history does not mark: a document counts once, as the last of its entries.
  it('is no longer than Back was: a document stands in it once, by its last entry', async () => {
    await threePagesDeep();
    const added = [1, 2, 3].map((n) => `${list}?page=${n}`);
    // Document 2 covers list and its three added entries and is kept as ?page=3; document 3 is
    // kept as item#reviews. Seven entries thus become three: the page reopened and two steps back.
    await die([home, list, ...added, item, `${item}#reviews`], [1, 2, 2, 2, 2, 3, 3]);
    expect(shown()).toBe(`${item}#reviews`);
    await loadPage({ url: `${item}#reviews` });
    await walkBack([added.at(-1)!, home]);
  });

  it('starts on the home page with no way back when the reopened page dies before it has finished', async () => {
    await threePagesDeep();
    await die([home, list, item]);
    expect(shown()).toBe(item);
    // No load comes between the two deaths, so the reopened page never finished. Item is given up
    // together with the list and home kept behind it, and the next press leaves the app.
    await die([item]);
    expect(shown()).toBe(home);
    expect(nativeViews()).toHaveLength(1);
    await loadPage({ url: home });
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
