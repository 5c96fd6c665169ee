import type { _WebViewScreenState } from './state';

// The launch screen stays up until the first page's content is drawn, or it has finished (a
// failed one included, whose error page then shows), but no longer than this: a slow network
// shows the white frame.
export const launchScreenCapMs = 3000;

// Whether the first page is in view: its first paint, long before its last picture has
// loaded; or, where the engine reported none, its finish.
export const _firstPageShown = (state: _WebViewScreenState): boolean =>
  state._hasShownPage || state._hasLoadedOnce;
