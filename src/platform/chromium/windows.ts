// No window opens beside the view. The page's window.open and its links and forms aimed at a
// new window hand their address to the view (pageScripts.ts); every other window, whatever
// opened it (a link clicked with a modifier or the middle button, a synthetic such click from
// a foreign frame, a window with no opener), is held before its first request and closed,
// so that no address reaches the network from outside the view. Nothing else is touched.
import type { Browser, CDPSession } from 'playwright-core';

export interface WindowCloser {
  // The next page to open in the context is a view's own, not a window: it is let through.
  admitView(): void;
  detach(): Promise<void>;
}

// `shown` counts the views' pages that are open already (an app window's own page).
export async function keepWindowsClosed(
  browser: Browser,
  log: (line: string) => void,
  shown = 0,
): Promise<WindowCloser> {
  const views = new Set<string>();
  let admitting = shown;
  // The context of the views, known from the first of them.
  let contextId: string | undefined;
  const session: CDPSession = await browser.newBrowserCDPSession();
  session.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    const { type, targetId, browserContextId } = targetInfo;
    // Before the first view is known, other contexts' pages cannot be told from ours.
    const ours = contextId === undefined ? admitting > 0 : browserContextId === contextId;
    if (type === 'page' && ours && admitting > 0 && !views.has(targetId)) {
      admitting -= 1;
      views.add(targetId);
      contextId = browserContextId;
    } else if (type === 'page' && ours && !views.has(targetId)) {
      log('new window closed');
      void session.send('Target.closeTarget', { targetId }).catch(() => {});
      return;
    }
    void session.send('Target.detachFromTarget', { sessionId }).catch(() => {});
  });
  await session.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
  });
  return {
    admitView: () => {
      admitting += 1;
    },
    detach: () => session.detach(),
  };
}
