/*
 * Checks where the screen sends the user when a document must not stay, or when the page process
 * has died. Each test reports commits and deaths through the delegate, lets the pending work
 * finish, then reads from the recorded calls whether the screen went back in the same view or
 * opened a new one. After a death the screen keeps the earlier pages itself, and later back
 * requests use them up one by one.
 */
import { attachedScreen, callsTo } from '../../testing/fakePlatform';
import { homeOrigin } from '../../../demo/identityHosts';
import { homeUrl } from '../webViewSetup';

// The rules of a foreign commit and a page process's death, as the screen applies
// them to what any binding reports; both engines' own tests prove the reports.
const settle = () => new Promise((resolve) => setImmediate(resolve));
const page = (path: string) => `${homeOrigin}${path}`;

describe('the way back', () => {
  it.each([
    ['a document the policy prevents', 'https://elsewhere.example/', false],
    ['an allowed address that no request brought', page('/made-up'), true],
    ['a blank document a page made', 'about:blank', true],
  ])('leaves %s for the page before it in the view', async (_case, url, withoutRequest) => {
    const { controller, calls } = attachedScreen();
    controller.visit(page('/a'));
    controller.visit(url);
    controller.delegate!.onDocumentCommitted({ url, cameFromForm: false, withoutRequest });
    await settle();
    expect(callsTo(calls, 'goBack')).toHaveLength(1);
    expect(callsTo(calls, 'openInNewView')).toEqual([]);
  });

  it('leaves a foreign first document for a new view on the home page, with no way back', async () => {
    const { controller, calls } = attachedScreen();
    // The foreign address is the only entry in the view's history, so there is no page to go back
    // to.
    controller.history = ['https://elsewhere.example/'];
    controller.delegate!.onDocumentCommitted({
      url: 'https://elsewhere.example/',
      cameFromForm: false,
    });
    await settle();
    expect(callsTo(calls, 'openInNewView')).toEqual([['openInNewView', homeUrl]]);
    expect(callsTo(calls, 'goBack')).toEqual([]);
  });

  it('takes an allowed document as where the user is, and reopens it after a death with the pages before it, then walks them back', async () => {
    const { state, controller, toolkit, calls } = attachedScreen();
    for (const path of ['/', '/a', '/b']) {
      controller.delegate!.onDocumentCommitted({ url: page(path), cameFromForm: false });
      controller.delegate!.onPageFinished(page(path));
    }
    controller.delegate!.onPageProcessGone([page('/'), page('/a'), page('/b')], undefined);
    await settle();
    expect(callsTo(calls, 'openInNewView')).toEqual([['openInNewView', page('/b')]]);

    // The new view has no history: each page before opens in a new view of its own.
    await state._handleBackRequest(false);
    await state._handleBackRequest(false);
    // The first opening, of /b, was the recovery itself. The two back requests then open /a and /,
    // nearest page first.
    expect(callsTo(calls, 'openInNewView').slice(1)).toEqual([
      ['openInNewView', page('/a')],
      ['openInNewView', page('/')],
    ]);
    expect(toolkit.pops).toBe(0);
    await state._handleBackRequest(false);
    // Only the third request, with both kept pages used up, pops the screen.
    expect(toolkit.pops).toBe(1);
  });

  it("turns a foreign commit in a reopened view back to the way back's last page", async () => {
    const { controller, calls } = attachedScreen();
    controller.delegate!.onPageProcessGone([page('/'), page('/a')], undefined);
    await settle();
    // The reopened view shows /a, which leaves / as the one page on the way back; the foreign
    // commit uses it instead of the home page or a step back in the view.
    controller.delegate!.onDocumentCommitted({
      url: 'https://elsewhere.example/',
      cameFromForm: false,
    });
    await settle();
    expect(callsTo(calls, 'openInNewView')).toEqual([
      ['openInNewView', page('/a')],
      ['openInNewView', page('/')],
    ]);
  });

  it("never reopens a form's answer: the page the form was sent from stands for it", async () => {
    const { controller, calls } = attachedScreen();
    controller.delegate!.onDocumentCommitted({ url: page('/order'), cameFromForm: false });
    controller.delegate!.onDocumentCommitted({ url: page('/ordered'), cameFromForm: true });
    controller.delegate!.onPageProcessGone([page('/order'), page('/ordered')], undefined);
    await settle();
    // /ordered was the last address in the history but came from a form, so /order before it is
    // opened.
    expect(callsTo(calls, 'openInNewView')).toEqual([['openInNewView', page('/order')]]);
  });
});
