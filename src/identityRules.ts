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

// A mistake in one of the files the owner edits, or one drawn from them: its message is the
// whole story, one line, and every command that reads the file stops with it.
export class ProjectFileError extends Error {}

// A mistake in identity.json or the mark.
export class IdentityError extends ProjectFileError {}

const fields = [
  'name',
  'slug',
  'androidPackage',
  'homeHost',
  'checkoutHosts',
  'brandColor',
  'appLinks',
] as const satisfies readonly (keyof Identity)[];

// The one line for a field of one of the project's JSON files that is missing or wrong.
export const fieldError = (
  file: string,
  field: string,
  what: string,
  value: unknown,
  Kind: new (message: string) => ProjectFileError = IdentityError,
) =>
  new Kind(
    value === undefined
      ? `${file}: "${field}" is missing; it ${what.replace(/^must be/, 'is')}`
      : `${file}: "${field}" ${what} (got ${JSON.stringify(value)})`,
  );

const fail = (field: string, what: string, value: unknown): never => {
  throw fieldError('identity.json', field, what, value);
};

// A host as the navigation policy compares it: what the URL parser gives back for it, so
// lower-case, in ASCII (an international name in its xn-- form), with no trailing dot.
const hostProblem = (value: unknown): string | undefined => {
  if (typeof value !== 'string') return 'must be a host name';
  if (/[/:@?#]/.test(value)) {
    return 'must be a host name alone: leave out the scheme (https://), any port and any path';
  }
  if (/\s/.test(value)) return 'must not hold a space';
  if (value.includes('*')) {
    return 'needs no wildcard: the hosts under a host are allowed with it, so write the host alone ("example.com" for "*.example.com")';
  }
  if (value.endsWith('.')) return 'must not end with a full stop';
  if (value !== value.toLowerCase()) return 'must be in lower case';
  if (/[^\u0000-\u007f]/.test(value)) {
    return 'must be in ASCII, as a URL gives it: an international name in its xn-- form';
  }
  if (!value.includes('.')) {
    return 'must be a domain name with a full stop, such as "example.com": a name on this machine or network alone (localhost) is no site a phone can reach';
  }
  const parts = value.split('.');
  if (parts.includes(''))
    return 'must not hold an empty part (two full stops in a row, or one first)';
  const odd = parts.find((part) => /[^a-z0-9-]/.test(part));
  if (odd !== undefined) {
    return `may hold only letters, digits, hyphens and full stops; its part "${odd}" holds "${/[^a-z0-9-]/.exec(odd)![0]}"`;
  }
  const hyphened = parts.find((part) => part.startsWith('-') || part.endsWith('-'));
  if (hyphened !== undefined) {
    return `must not have a part that begins or ends with a hyphen ("${hyphened}")`;
  }
  if (WhatwgURL.parse(`https://${value}/`)?.hostname !== value) {
    return 'must be a host name as a URL gives it';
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
  if (typeof androidPackage !== 'string' || !androidPackage.includes('.')) {
    fail(
      'androidPackage',
      'must be a Java package name of two parts or more, such as "com.example.app"',
      androidPackage,
    );
  }
  for (const part of (androidPackage as string).split('.')) {
    const problem =
      part === ''
        ? 'has an empty part (two full stops in a row, or one at either end)'
        : /^[0-9]/.test(part)
          ? `has a part that begins with a digit ("${part}"); each begins with a letter`
          : /[^a-zA-Z0-9_]/.test(part)
            ? `has a part with "${/[^a-zA-Z0-9_]/.exec(part)![0]}" in it ("${part}"); use letters, digits and underscores`
            : /^_/.test(part)
              ? `has a part that begins with an underscore ("${part}"); each begins with a letter`
              : undefined;
    if (problem !== undefined)
      fail('androidPackage', `must be a Java package name: it ${problem}`, androidPackage);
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
