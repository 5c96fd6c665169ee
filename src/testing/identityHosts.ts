// The hosts the tests play with, derived from the identity so that every case keeps its
// meaning whatever site the app is made for.
import { identity } from '../identity';

export const homeHost = identity.homeHost;
export const homeOrigin = `https://${homeHost}`;

// The payment service's apex domain: the entry of the checkout list that covers the others.
export const checkoutApex = identity.checkoutHosts.find((apex) =>
  identity.checkoutHosts.every((host) => host === apex || host.endsWith(`.${apex}`)),
)!;
// A listed host that is not the apex.
export const checkoutHost = identity.checkoutHosts.find((host) => host !== checkoutApex)!;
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
