/*
 * Drives the screen's back handler directly against a fake controller and toolkit, which record
 * the web view calls and count the pops. The flag passed in says whether a pop has already taken
 * place; if not, the handler asks the web view for its history and then either goes back in it or
 * pops the screen.
 */
import { attachedScreen, callsTo } from '../../testing/fakePlatform';
import { homeHost } from '../../../demo/identityHosts';

describe('a back action', () => {
  it('pops the screen when the web view has only the home page', async () => {
    const { state, toolkit, calls } = attachedScreen();
    await state._handleBackRequest(false);
    expect(toolkit.pops).toBe(1);
    expect(callsTo(calls, 'goBack')).toHaveLength(0);
  });

  it('walks back through two followed links, then pops', async () => {
    const { state, controller, toolkit, calls } = attachedScreen();
    controller.visit(`https://${homeHost}/a`);
    controller.visit(`https://${homeHost}/b`);

    // The history is home, a, b: two presses use up b and a, and the third finds home alone and
    // pops.
    await state._handleBackRequest(false);
    await state._handleBackRequest(false);
    expect(callsTo(calls, 'goBack')).toHaveLength(2);
    expect(toolkit.pops).toBe(0);

    await state._handleBackRequest(false);
    expect(toolkit.pops).toBe(1);
  });

  it('does nothing for a pop that already took place', async () => {
    const { state, toolkit, calls } = attachedScreen();
    await state._handleBackRequest(true, undefined);
    expect(callsTo(calls, 'canGoBack')).toHaveLength(0);
    expect(toolkit.pops).toBe(0);
  });

  it('pops nothing once the screen is no longer mounted when the answer comes', async () => {
    const { state, controller, toolkit } = attachedScreen();
    // Assigned when the handler calls canGoBack, which must happen before its first await, as the
    // answer is given in the same turn below.
    let answer!: (canGoBack: boolean) => void;
    controller.canGoBack = () => new Promise((resolve) => (answer = resolve));
    const handled = state._handleBackRequest(false);
    toolkit.mounted = false;
    answer(false);
    await handled;
    expect(toolkit.pops).toBe(0);
  });

  it('leaves the screen open and the failure unswallowed when going back fails', async () => {
    const { state, controller, toolkit } = attachedScreen();
    controller.visit(`https://${homeHost}/a`);
    controller.failing.add('goBack');
    await expect(state._handleBackRequest(false)).rejects.toThrow('goBack failed');
    expect(toolkit.pops).toBe(0);
    expect(toolkit.recompositions).toBe(0);
    // A failed step back must not leave the loading flags changed either.
    expect([state._hasLoadedOnce, state._isRefreshing]).toEqual([false, false]);
  });

  it('runs its own query for each of two back actions in quick succession', async () => {
    const { state, controller, calls } = attachedScreen();
    controller.visit(`https://${homeHost}/a`);
    controller.visit(`https://${homeHost}/b`);
    // Both start before either is awaited, and two visited pages give each one something to go
    // back to.
    await Promise.all([state._handleBackRequest(false), state._handleBackRequest(false)]);
    expect(callsTo(calls, 'canGoBack')).toHaveLength(2);
    expect(callsTo(calls, 'goBack')).toHaveLength(2);
  });
});
