import type { DocumentCommit } from '../platform/webView';
import type { _WebViewScreenState } from './state';
import { homeUrl } from './webViewSetup';

// Where the user was and how they came there, for the two moments the engine's view cannot be
// kept: its page process died, or a document the policy prevents committed by a road that
// asked nobody (a POST an allowed server redirected with 307 or 308, a service worker's
// answer, a blank or blob: document a page made). The bindings report what their engine did;
// the rules are here, once (lastPlace.ts keeps the record).

// Every document the main frame commits. One the policy prevents, or one no request of which
// reached the policy, is left at once for the page before it or, with none, for a new view on
// the way back's last page or the home page, which no script of the page can hold up.
export function _handleDocumentCommitted(state: _WebViewScreenState, commit: DocumentCommit): void {
  const allowed = state._decideNavigation({ url: commit.url }) === 'proceed';
  if (allowed && commit.withoutRequest !== true) {
    state._lastPlace.committed(commit.url, commit.cameFromForm);
    return;
  }
  void turnBack(state);
}

async function turnBack(state: _WebViewScreenState): Promise<void> {
  const controller = state._controller;
  if (await controller.canGoBack()) await controller.goBack();
  else await controller.openInNewView(state._lastPlace.stepBack() ?? homeUrl);
}

// A view whose page process is gone can never be used again; its successor opens the page the
// user was on, with the way back from the history the engine kept, or nothing where that page
// keeps killing its process.
export function _handlePageProcessGone(
  state: _WebViewScreenState,
  history: readonly string[] | undefined,
  documents: readonly number[] | undefined,
): void {
  const allowed = (url: string) => state._decideNavigation({ url }) === 'proceed';
  void state._controller.openInNewView(
    state._lastPlace.reopen(homeUrl, history, allowed, documents),
  );
}
