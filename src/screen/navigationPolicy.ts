import { URL as WhatwgURL } from 'whatwg-url-minimum';

import { identity } from '../identity';
import type { NavigationDecision, NavigationRequest } from '../platform/webView';

export const homeHost = identity.homeHost;

// The payment service's hosted checkout: each entry with all its subdomains. An apex entry
// already admits its subdomains' entries; they may stay listed so that the hosts the checkout
// uses can be read off the identity.
export const checkoutHosts: readonly string[] = identity.checkoutHosts;

// Parses with a WHATWG URL parser imported by name, never the global URL, which is whatever
// the runtime or the test environment installs (React Native's own reads
// "https://evil.example/@" followed by the home host as the home host). This one is the parser Expo's
// runtime itself installs as the global on the phone, so it costs the bundle nothing and the
// tests run the very parser the app does. Anything that does not parse, or has no host (mailto:, tel:, data:,
// javascript:, about:blank), is prevented.
export function _decideNavigation(request: NavigationRequest): NavigationDecision {
  const host = navigationHost(request.url);
  if (host === null) return 'prevent';
  if (_hostMatches(host, homeHost.toLowerCase())) return 'proceed';
  for (const checkoutHost of checkoutHosts) {
    if (_hostMatches(host, checkoutHost.toLowerCase())) return 'proceed';
  }
  return 'prevent';
}

// The host alone, lower-cased: no scheme, user information or port; the empty text for an
// address without an authority; null for one that does not parse.
export function navigationHost(url: string): string | null {
  const parsed = WhatwgURL.parse(url);
  return parsed === null ? null : parsed.hostname.toLowerCase();
}

// Exact on the texts given: no trailing dot is dropped and no wildcard is read.
export function _hostMatches(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}
