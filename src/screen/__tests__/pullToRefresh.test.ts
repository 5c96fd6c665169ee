/*
 * Sends messages straight into the channel of a fake web view and checks when they start a reload
 * and what ends the refresh. Each test takes a fresh screen that is already set up, so its channel
 * and delegate can be called directly. An accepted message raises the refreshing flag and issues a
 * reload; a finished page or a stopped load clears the flag, and until then further messages are
 * dropped.
 */
import { attachedScreen, callsTo } from '../../testing/fakePlatform';
import { homeUrl } from '../webViewSetup';
import { homeHost } from '../../../demo/identityHosts';

const fromHome = (text: string) => ({
  text,
  senderUrl: `https://${homeHost}`,
  isMainFrame: true,
});
/**
 * The text is the accepted one, so the sender's origin alone decides these cases.
 */
const fromFrame = (senderUrl: string) => ({ text: 'pull_refresh', senderUrl, isMainFrame: false });

describe('a message through the refresh bridge', () => {
  it('starts a refresh for "pull_refresh": the bar comes up, then one reload is issued', () => {
    const { state, controller, toolkit, calls } = attachedScreen();
    let recomposedBeforeReload = false;
    // Replacing the reload captures the screen's state at the moment it is issued; it must log the
    // call itself for the count below.
    controller.reload = async () => {
      recomposedBeforeReload = toolkit.recompositions === 1 && state._isRefreshing;
      calls.push(['reload']);
    };
    controller.channel!(fromHome('pull_refresh'));
    expect(state._isRefreshing).toBe(true);
    expect(recomposedBeforeReload).toBe(true);
    // Nothing is awaited after the message, so the reload has to be issued within the channel call
    // itself.
    expect(callsTo(calls, 'reload')).toHaveLength(1);
  });

  it.each([
    ['another text', fromHome('refresh')],
    ['the text in another case', fromHome('PULL_REFRESH')],
    ['the text with spaces', fromHome(' pull_refresh')],
    ['a frame of a foreign site', fromFrame('https://ads.example')],
    ['a frame of a look-alike site', fromFrame(`https://${homeHost}.ads.example`)],
    ['a frame without an origin (sandboxed)', fromFrame('null')],
  ])('changes nothing when it is %s', (_case, message) => {
    const { state, controller, toolkit, calls } = attachedScreen();
    controller.channel!(message);
    expect(state._isRefreshing).toBe(false);
    expect(toolkit.recompositions).toBe(0);
    expect(callsTo(calls, 'reload')).toHaveLength(0);
  });

  it('is ignored while a refresh is under way, until a page finishes', () => {
    const { state, controller, calls } = attachedScreen();
    controller.channel!(fromHome('pull_refresh'));
    controller.channel!(fromHome('pull_refresh'));
    expect(callsTo(calls, 'reload')).toHaveLength(1);

    controller.delegate!.onPageFinished(homeUrl);
    expect(state._isRefreshing).toBe(false);
    // A frame on a subdomain of the home host is accepted, unlike the look-alike above, which
    // merely begins with that host.
    controller.channel!(fromFrame(`https://shop.${homeHost}`));
    expect(callsTo(calls, 'reload')).toHaveLength(2);
  });

  it("counts from the main frame whatever its origin: the engine's error page has none", () => {
    const { controller, calls } = attachedScreen();
    controller.channel!({ text: 'pull_refresh', senderUrl: 'null', isMainFrame: true });
    expect(callsTo(calls, 'reload')).toHaveLength(1);
  });

  it('ends when its reload stops loading, however it ended, and the next pull reloads', () => {
    const { state, controller, toolkit, calls } = attachedScreen();
    controller.channel!(fromHome('pull_refresh'));
    controller.delegate!.onLoadStopped();
    expect(state._isRefreshing).toBe(false);
    // One recomposition brings the bar up and the second takes it down.
    expect(toolkit.recompositions).toBe(2);
    controller.channel!(fromHome('pull_refresh'));
    expect(callsTo(calls, 'reload')).toHaveLength(2);
  });

  it('is the only way the bar comes up: loads and navigations never show it', () => {
    const { state, controller } = attachedScreen();
    controller.delegate!.onNavigationRequest({ url: `https://${homeHost}/next` });
    controller.delegate!.onPageFinished(homeUrl);
    controller.delegate!.onPageFinished(`https://${homeHost}/next`);
    expect(state._isRefreshing).toBe(false);
  });
});
