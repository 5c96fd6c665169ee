// The main frame's history as the app sees it: the blank page a view is created on is no
// page of the app's, and an address is the same page whatever its fragment.
import type { PageView } from './pageView';

export const withoutFragment = (url: string) => url.replace(/#.*$/, '');

// The history once the browser holds the document the page's renderer reported: the one
// before it is only known then. The browser takes the commit in a moment after the report;
// this asks again until it has, for a few seconds at most. A document committed in a new
// renderer (the engine's blocked-address page) leaves the session without a page to answer
// for until the browser has swapped it in.
export async function historyWith({ cdp }: PageView, url: string) {
  for (let tries = 0; ; tries++) {
    const last = tries === 100;
    const history = await cdp.send('Page.getNavigationHistory').catch((error: unknown) => {
      if (last || !/Not attached to an active page/.test(String(error))) throw error;
      return undefined;
    });
    const current = history?.entries[history.currentIndex]?.url;
    if (
      history !== undefined &&
      (last || withoutFragment(current ?? '') === withoutFragment(url))
    ) {
      return history;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// The blank page a view is created on is no history entry the page can go back to. The
// commit event comes from the page's renderer, and the browser, which keeps the history,
// may not have taken the commit in yet: the history is cut only once its current entry is
// no blank one, and looked at again before the first page is reported.
export async function forgetInitialBlank({ cdp }: PageView): Promise<void> {
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  const before = entries.slice(0, currentIndex);
  if (entries[currentIndex]?.url === 'about:blank' || before.length === 0) return;
  if (before.every((entry) => entry.url === 'about:blank')) {
    await cdp.send('Page.resetNavigationHistory');
  }
}

// The address of the current page; on the engine's error page, the failing address, which
// the history keeps where the page's own address would be.
export async function pageUrl({ page, cdp }: PageView): Promise<string> {
  const url = page.url();
  if (!url.startsWith('chrome-error:')) return url;
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  return entries[currentIndex]?.url ?? url;
}

// The history from the first page of the app's on; the blank page before it is no page to
// go back to.
export async function appHistory({ cdp }: PageView) {
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  const first = entries.findIndex((entry) => entry.url !== 'about:blank');
  return { currentIndex, entries, first: first === -1 ? entries.length : first };
}
