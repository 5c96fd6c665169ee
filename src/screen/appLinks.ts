import { URL as WhatwgURL } from 'whatwg-url-minimum';

import { identity } from '../identity';
import { _decideNavigation, homeHost } from './navigationPolicy';
import type { _WebViewScreenState } from './state';

// Whether the app takes links from other apps at all: only when its owner asked for them. Any
// app can hand this one a link by naming it, filter or none, so with links off a launch is a
// plain launch and a link that reaches the running app loads nothing.
export const _claimsLinks = (): boolean => identity.appLinks === true;

// Longer than any link to a page of the site; a longer text is refused before it is parsed.
export const maxLinkLength = 32 * 1024;

// The address to open for one that another app handed the app (a link tapped in a mail, a
// chat, a search result), or undefined to open none. Whatever app sent it chose every byte, so
// only an https address on the home host itself, with no user information or port, that the
// navigation policy lets through, is opened, as the parser writes it: the engine is given the
// address that was checked, never the text that came in. The home host alone, not the hosts
// under it: it is the one host the app claims and Android verifies for it, so a link to any
// other reached the app only by naming the app, which any other app can do.
export function _linkToOpen(url: unknown): string | undefined {
  const checked = checkLink(url);
  return typeof checked === 'string' ? undefined : checked.open;
}

// Why a link is not opened, in words that follow "a link that": undefined for one that is.
export function _linkRefusal(url: unknown): string | undefined {
  const checked = checkLink(url);
  return typeof checked === 'string' ? checked : undefined;
}

function checkLink(url: unknown): { open: string } | string {
  if (typeof url !== 'string') return 'is no text';
  if (url.length > maxLinkLength) return `is longer than ${maxLinkLength} characters`;
  const parsed = WhatwgURL.parse(url);
  if (parsed === null) return 'is no address';
  if (parsed.protocol !== 'https:') return `is not over https but ${parsed.protocol}`;
  if (parsed.username !== '' || parsed.password !== '') return 'carries user information';
  if (parsed.hostname !== homeHost) return `is not to ${homeHost} but to ${parsed.hostname}`;
  if (parsed.port !== '') return `names a port (${parsed.port})`;
  if (_decideNavigation({ url: parsed.href }) !== 'proceed')
    return 'the navigation policy prevents';
  return { open: parsed.href };
}

// A link handed to the app while it runs: the shown view goes there as if the user had
// followed a link from where they are, so Back brings them back. Any other address is dropped,
// and the app stays where it was, as when it is brought back to the front without one.
export function _handleIncomingLink(state: _WebViewScreenState, url: string): void {
  const address = _linkToOpen(url);
  if (address !== undefined) void state._controller.loadRequest(address);
}
