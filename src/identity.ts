// What makes the app one site's: its name, its Android package, the home site, the payment
// checkout's hosts and the brand colour, all read from identity.json when the app is built
// (the bundle carries the file as a constant). Everything else derives from these.
import { URL as WhatwgURL } from 'whatwg-url-minimum';

import file from '../identity.json';

export interface Identity {
  // The title the system shows for the app.
  readonly name: string;
  // Expo's project name; also the development client's URL scheme (exp+slug).
  readonly slug: string;
  readonly androidPackage: string;
  readonly homeHost: string;
  // A subdomain of the payment service's apex domain, the apex itself, a second subdomain.
  readonly checkoutHosts: readonly [string, string, string];
  // #RRGGBB.
  readonly brandColor: string;
}

const fail = (field: string, what: string, value: unknown): never => {
  throw new Error(`identity.json: "${field}" ${what} (got ${JSON.stringify(value)})`);
};

// A host as the navigation policy compares it: what the URL parser gives back for it, so
// lower-case, in ASCII (an international name in its xn-- form), with no trailing dot.
const isHostName = (value: unknown): value is string =>
  typeof value === 'string' &&
  /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(value) &&
  WhatwgURL.parse(`https://${value}/`)?.hostname === value;

// Checks every field, and stops at the first that is missing or malformed with one line that
// names it.
export function checkIdentity(value: unknown): Identity {
  const fields = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const { name, slug, androidPackage, homeHost, checkoutHosts, brandColor } = fields;
  if (typeof name !== 'string' || name.trim() === '' || /[\u0000-\u001f]/.test(name)) {
    fail('name', 'must be the title to show, a line of text', name);
  }
  if (typeof slug !== 'string' || !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(slug)) {
    fail('slug', 'must be lower-case letters and digits, joined by single hyphens', slug);
  }
  if (
    typeof androidPackage !== 'string' ||
    !/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(androidPackage)
  ) {
    fail('androidPackage', 'must be a Java package name such as "com.example.app"', androidPackage);
  }
  if (!isHostName(homeHost)) {
    fail('homeHost', 'must be a host name in lower-case ASCII, as a URL gives it', homeHost);
  }
  if (
    !Array.isArray(checkoutHosts) ||
    checkoutHosts.length !== 3 ||
    !checkoutHosts.every(isHostName)
  ) {
    fail('checkoutHosts', 'must be three host names in lower-case ASCII', checkoutHosts);
  }
  const [first, apex, second] = checkoutHosts as string[];
  if (!first!.endsWith(`.${apex}`) || !second!.endsWith(`.${apex}`) || first === second) {
    fail('checkoutHosts', 'must be a subdomain, its apex domain, then a second subdomain', [
      first,
      apex,
      second,
    ]);
  }
  if (typeof brandColor !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(brandColor)) {
    fail('brandColor', 'must be a colour written #RRGGBB', brandColor);
  }
  return fields as unknown as Identity;
}

export const identity: Identity = checkIdentity(file);

// #RRGGBB as an opaque 0xAARRGGBB.
export const argbOf = (hex: string): number => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
