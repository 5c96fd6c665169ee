// The security origin of the frame that posted a bridge message, as its document holds it. It
// is never read off the frame's address: a sandboxed frame on the home host, and the engine's
// error page, have an opaque origin ("null") whatever their address says.
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

// What is read of the protocol's frame tree.
interface FrameTree {
  readonly frame: TreeFrame;
  readonly childFrames?: readonly FrameTree[];
}
interface TreeFrame {
  readonly id: string;
  readonly parentId?: string;
  readonly name?: string;
  readonly url: string;
  readonly urlFragment?: string;
}

const opaque = 'null';

const framesOf = (tree: FrameTree): TreeFrame[] => [
  tree.frame,
  ...(tree.childFrames ?? []).flatMap(framesOf),
];

// Read in a world of the app's own in the frame's document, out of the page's reach: the
// page can shadow its own window.origin, and the protocol's frame tree gives a sandboxed
// frame the origin of its address.
async function documentOrigin(session: CDPSession, frameId: string): Promise<string> {
  const { executionContextId } = await session.send('Page.createIsolatedWorld', {
    frameId,
    worldName: 'frame-origin',
  });
  const { result } = await session.send('Runtime.evaluate', {
    contextId: executionContextId,
    expression: 'self.origin',
    returnByValue: true,
  });
  return typeof result.value === 'string' ? result.value : opaque;
}

export async function frameOrigin(
  context: BrowserContext,
  page: Page,
  pageSession: CDPSession,
  frame: Frame,
): Promise<string> {
  const postedFrom = frame.url();
  const origin = await lookUp(context, page, pageSession, frame).catch(() => opaque);
  // A frame that has moved on since it posted might be credited with its next document.
  return frame.url() === postedFrom ? origin : opaque;
}

async function lookUp(
  context: BrowserContext,
  page: Page,
  pageSession: CDPSession,
  frame: Frame,
): Promise<string> {
  const { frameTree } = await pageSession.send('Page.getFrameTree');
  if (frame === page.mainFrame()) return documentOrigin(pageSession, frameTree.frame.id);
  // A frame of another site (or a sandboxed one) runs in a process of its own, reached
  // through a session of its own; a frame in its parent's process has none.
  const own = await context.newCDPSession(frame).catch(() => undefined);
  if (own) {
    try {
      const { frameTree: ownTree } = await own.send('Page.getFrameTree');
      return await documentOrigin(own, ownTree.frame.id);
    } finally {
      void own.detach().catch(() => {});
    }
  }
  // In the page's frame tree, by what is known of it. Frames that look alike but differ in
  // origin, or none at all (a frame inside another process's frame), leave it opaque.
  const alike = framesOf(frameTree).filter(
    (f) =>
      f.parentId !== undefined &&
      f.url + (f.urlFragment ?? '') === frame.url() &&
      (f.name ?? '') === frame.name(),
  );
  const origins = new Set(await Promise.all(alike.map((f) => documentOrigin(pageSession, f.id))));
  return origins.size === 1 ? [...origins][0]! : opaque;
}
