// The hosts the tests play with, derived from the identity so that every case keeps its
// meaning whatever site the app is made for.
import { identity } from '../src/identity';

export const homeHost = identity.homeHost;
export const homeOrigin = `https://${homeHost}`;

// The widest entry of the checkout list, which covers the entries under it: the payment
// service's apex domain where the list holds it.
export const checkoutApex = [...identity.checkoutHosts].sort(
  (a, b) => a.split('.').length - b.split('.').length,
)[0]!;
// A host the checkout is served on: a listed host under the apex, or the apex itself.
export const checkoutHost =
  identity.checkoutHosts.find((host) => host.endsWith(`.${checkoutApex}`)) ?? checkoutApex;
export const checkoutOrigin = `https://${checkoutHost}`;

// A subdomain of the home host.
export const siteHost = `shop.${homeHost}`;

// Hosts that only look like the site's.
export const lookAlikes = {
  // A longer name that merely ends the same, with no full stop before it.
  longer: `evil${homeHost}`,
  // The home host, a full stop, then another name.
  prefix: `${homeHost}.evil.example`,
  checkoutPrefix: `${checkoutApex}.evil.example`,
  checkoutLonger: `evil${checkoutApex}`,
  // The home host with a Cyrillic letter in front: another host once the parser has turned
  // it into its xn-- form.
  homograph: `\u0456${homeHost}`,
};

// The home host in fullwidth letters and full stops, which the URL parser maps to the very
// same host, as Chromium does.
export const fullwidthHome = [...homeHost]
  .map((c) =>
    c === '.'
      ? '\uff0e'
      : /[a-z0-9]/.test(c)
        ? String.fromCodePoint(c.codePointAt(0)! + 0xfee0)
        : c,
  )
  .join('');
