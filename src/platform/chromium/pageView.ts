// One page that stands for the native view, with the protocol session that drives it.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { answerPageRequests } from './pageRequests';
import type { WindowCloser } from './windows';

export interface PageView {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly mainFrameId: string;
}

// A new page of the context, or the one its window was opened with, made ready to be driven.
export async function openView(
  context: BrowserContext,
  windows: Pick<WindowCloser, 'admitView'>,
  shown?: Page,
): Promise<PageView> {
  if (shown === undefined) windows.admitView();
  const page = shown ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const { frameTree } = await cdp.send('Page.getFrameTree');
  await Promise.all([cdp.send('Page.enable'), answerPageRequests(cdp)]);
  return { page, cdp, mainFrameId: frameTree.frame.id };
}
