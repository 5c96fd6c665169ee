// Every new window that still opens (a page script can get round the new-window script) is
// held before its first request and closed, so that no address reaches the network from
// outside the view; the view learns the address from Page.windowOpen. Other new targets go on
// as they would.
import type { Browser, CDPSession } from 'playwright-core';

export interface WindowCloser {
  // Windows opened by this page (its main frame's id) are closed from now on.
  watch(openerId: string): void;
  detach(): Promise<void>;
}

export async function keepWindowsClosed(browser: Browser): Promise<WindowCloser> {
  const openers = new Set<string>();
  const session: CDPSession = await browser.newBrowserCDPSession();
  session.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'page' && openers.has(targetInfo.openerId ?? '')) {
      void session.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => {});
    } else {
      void session.send('Target.detachFromTarget', { sessionId }).catch(() => {});
    }
  });
  await session.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
  });
  return {
    watch: (openerId) => openers.add(openerId),
    detach: () => session.detach(),
  };
}
