// No window opens beside the view. The page's window.open and its links and forms aimed at a
// new window hand their address to the view (pageScripts.ts). A window that opens all the
// same (a link clicked with a modifier or the middle button, a synthetic such click, a
// frame's link out of sight of the page scripts, or one with no opener at all) is held from
// its first request on, as Android's library holds its popup views: every request of its
// document is paused in the browser, as the view's are, and refused, so that none reaches
// the network; the address of its first document is handed to the view, and the window is
// closed. One that asks for nothing (a blank one, or one the engine holds back) has nothing
// to hand over and is closed a while after it opens.
import type { Browser, CDPSession } from 'playwright-core';

import type { EngineEvent } from './events';

// What the protocol tells of a target, as far as is read here.
interface TargetInfo {
  readonly type: string;
  readonly targetId: string;
  readonly browserContextId?: string;
}

export interface WindowCloser {
  // The next page to open in the context is a view's own, not a window: it is let through.
  admitView(): void;
  // Where the first address of each window goes from now on.
  onWindow(listener: (url: string) => void): void;
  detach(): Promise<void>;
}

// Long enough for a window's first request to come on a busy machine: until then it is not
// known to be blank.
const blankWindowMs = 10_000;

// `shown` counts the views' pages that are open already (an app window's own page).
export async function keepWindowsClosed(
  browser: Browser,
  report: (event: EngineEvent) => void,
  shown = 0,
): Promise<WindowCloser> {
  const views = new Set<string>();
  // Windows of the views' context, by target id, which is also their main frame's id: true
  // once asked to close, or gone.
  const windows = new Map<string, boolean>();
  let admitting = shown;
  // The context of the views, known from the first of them.
  let contextId: string | undefined;
  let opened: (url: string) => void = () => {};
  const session: CDPSession = await browser.newBrowserCDPSession();
  const close = (targetId: string) => {
    if (windows.get(targetId) !== false) return;
    windows.set(targetId, true);
    void session.send('Target.closeTarget', { targetId }).catch(() => {});
  };
  // A page target of the views' context is a view, the next one admitted, or a window.
  const sort = ({ type, targetId, browserContextId }: TargetInfo) => {
    if (type !== 'page' || views.has(targetId) || windows.has(targetId)) return;
    // Before the first view is known, other contexts' pages cannot be told from ours.
    const ours = contextId === undefined ? admitting > 0 : browserContextId === contextId;
    if (!ours) return;
    if (admitting > 0) {
      admitting -= 1;
      views.add(targetId);
      contextId = browserContextId;
      return;
    }
    windows.set(targetId, false);
    setTimeout(() => close(targetId), blankWindowMs).unref();
  };
  session.on('Target.targetCreated', ({ targetInfo }) => sort(targetInfo));
  // Reported once the browser has let the window go, which is a moment after it is asked to.
  session.on('Target.targetDestroyed', ({ targetId }) => {
    if (!windows.has(targetId)) return;
    windows.set(targetId, true);
    report({ kind: 'windowClosed' });
  });
  session.on('Fetch.requestPaused', async ({ requestId, request, frameId, resourceType }) => {
    // A new window's first request can come before the window is reported: a document
    // request of a frame not known yet is held until its frame is looked up.
    if (frameId !== undefined && resourceType === 'Document' && !views.has(frameId)) {
      const info = await session
        .send('Target.getTargetInfo', { targetId: frameId })
        .catch(() => undefined);
      if (info !== undefined) sort(info.targetInfo);
    }
    if (frameId === undefined || !windows.has(frameId)) {
      void session.send('Fetch.continueRequest', { requestId }).catch(() => {});
      return;
    }
    void session
      .send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' })
      .catch(() => {});
    if (windows.get(frameId) === false && resourceType === 'Document') opened(request.url);
    close(frameId);
  });
  await Promise.all([
    // Windows are only told of, not attached to: their first request, held here, is where
    // their address is learnt, whichever process opened them.
    session.send('Target.setDiscoverTargets', { discover: true }),
    session.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] }),
  ]);
  return {
    admitView: () => {
      admitting += 1;
    },
    onWindow: (listener) => {
      opened = listener;
    },
    detach: () => session.detach(),
  };
}
