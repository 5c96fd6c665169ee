// The rules an identity must keep, each broken one said in one line that names the field.
import { URL as WhatwgURL } from 'whatwg-url-minimum';

export interface Identity {
  // The title the system shows for the app.
  readonly name: string;
  // Expo's project name; also the development client's URL scheme (exp+slug).
  readonly slug: string;
  readonly androidPackage: string;
  readonly homeHost: string;
  // The payment service's checkout: each host is allowed with all its subdomains.
  readonly checkoutHosts: readonly string[];
  // #RRGGBB.
  readonly brandColor: string;
  // Whether links to the home host tapped in other apps open the app (Android App Links);
  // off unless set, as an app that claims its site's links changes what each of them does.
  readonly appLinks?: boolean;
}

// A mistake in identity.json or the mark: its message is the whole story, one line.
export class IdentityError extends Error {}

const fields = [
  'name',
  'slug',
  'androidPackage',
  'homeHost',
  'checkoutHosts',
  'brandColor',
  'appLinks',
] as const satisfies readonly (keyof Identity)[];

const fail = (field: string, what: string, value: unknown): never => {
  throw new IdentityError(
    value === undefined
      ? `identity.json: "${field}" is missing; it ${what.replace(/^must be/, 'is')}`
      : `identity.json: "${field}" ${what} (got ${JSON.stringify(value)})`,
  );
};

// A host as the navigation policy compares it: what the URL parser gives back for it, so
// lower-case, in ASCII (an international name in its xn-- form), with no trailing dot.
const hostProblem = (value: unknown): string | undefined => {
  if (typeof value !== 'string') return 'must be a host name';
  if (/[/:@?#]/.test(value)) {
    return 'must be a host name alone: leave out the scheme (https://), any port and any path';
  }
  if (value.endsWith('.')) return 'must not end with a full stop';
  if (value !== value.toLowerCase()) return 'must be in lower case';
  if (
    !/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(value) ||
    WhatwgURL.parse(`https://${value}/`)?.hostname !== value
  ) {
    return 'must be a host name in ASCII, as a URL gives it (an international name in its xn-- form)';
  }
  return undefined;
};

// The longest name the build takes: Expo's template step fails on a name of some 240
// characters, and the launcher shows a dozen or so.
export const longestName = 100;

// A package's parts are the names of the app's Java and Kotlin packages: none may be a word
// either language keeps for itself.
const keywords = new Set([
  ...['abstract', 'assert', 'boolean', 'break', 'byte', 'case', 'catch', 'char', 'class'],
  ...['const', 'continue', 'default', 'do', 'double', 'else', 'enum', 'extends', 'false'],
  ...['final', 'finally', 'float', 'for', 'goto', 'if', 'implements', 'import', 'instanceof'],
  ...['int', 'interface', 'long', 'native', 'new', 'null', 'package', 'private', 'protected'],
  ...['public', 'return', 'short', 'static', 'strictfp', 'super', 'switch', 'synchronized'],
  ...['this', 'throw', 'throws', 'transient', 'true', 'try', 'void', 'volatile', 'while', '_'],
  // Kotlin's hard keywords beside Java's.
  ...['as', 'fun', 'in', 'is', 'object', 'typealias', 'typeof', 'val', 'var', 'when'],
]);

// Checks every field, and stops at the first that is missing, malformed or unknown with one
// line that names it.
export function checkIdentity(value: unknown): Identity {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new IdentityError('identity.json: must be one JSON object of the identity’s fields');
  }
  const record = value as Record<string, unknown>;
  const unknown = Object.keys(record).find((key) => !(fields as readonly string[]).includes(key));
  if (unknown !== undefined) {
    throw new IdentityError(
      `identity.json: "${unknown}" is no field of the identity; its fields are ${fields.join(', ')}`,
    );
  }
  const { name, slug, androidPackage, homeHost, checkoutHosts, brandColor, appLinks } = record;
  if (typeof name !== 'string' || name.trim() === '' || /[\u0000-\u001f]/.test(name)) {
    fail('name', 'must be the title to show, a line of text', name);
  }
  const title = name as string;
  if (title !== title.trim()) fail('name', 'must not begin or end with a space', name);
  if ([...title].length > longestName) {
    fail('name', `must be at most ${longestName} characters; say it shorter`, name);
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
  const keyword = (androidPackage as string).split('.').find((part) => keywords.has(part));
  if (keyword !== undefined) {
    fail(
      'androidPackage',
      `must not have a Java or Kotlin keyword ("${keyword}") as a part; no Android build takes it`,
      androidPackage,
    );
  }
  const homeProblem = hostProblem(homeHost);
  if (homeProblem !== undefined) fail('homeHost', homeProblem, homeHost);
  if (!Array.isArray(checkoutHosts) || checkoutHosts.length === 0) {
    fail('checkoutHosts', 'must be a list of one or more host names', checkoutHosts);
  }
  for (const host of checkoutHosts as unknown[]) {
    const problem = hostProblem(host);
    if (problem !== undefined) fail('checkoutHosts', `entries ${problem}`, host);
  }
  if (new Set(checkoutHosts as string[]).size !== (checkoutHosts as string[]).length) {
    fail('checkoutHosts', 'must name each host once', checkoutHosts);
  }
  if (typeof brandColor !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(brandColor)) {
    fail('brandColor', 'must be a colour written #RRGGBB', brandColor);
  }
  if (appLinks !== undefined && typeof appLinks !== 'boolean') {
    fail('appLinks', 'must be true or false, without quotes', appLinks);
  }
  return record as unknown as Identity;
}
