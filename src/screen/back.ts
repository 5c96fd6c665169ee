import type { _WebViewScreenState } from './state';

// Every pop attempt lands here because the screen refuses the toolkit's own pop.
export async function _handleBackRequest(
  state: _WebViewScreenState,
  didPop: boolean,
  _result?: unknown,
): Promise<void> {
  // Also how our own pop below is ignored when the toolkit reports it back.
  if (didPop) return;
  const mayClose = await state._onWillPop();
  if (mayClose && state.toolkit.isMounted()) state.toolkit.pop();
}

// True when the screen may close: the web view has no history left to walk back through, nor
// any page before the one a view put in a dead one's place opened on. Each of those opens in a
// new view of its own, as that first page did, so the view's history never holds a page the
// user has gone back from.
export async function _onWillPop(state: _WebViewScreenState): Promise<boolean> {
  if (await state._controller.canGoBack()) {
    await state._controller.goBack();
    return false;
  }
  const before = state._lastPlace.stepBack();
  if (before !== undefined) {
    await state._controller.openInNewView(before);
    return false;
  }
  return true;
}
