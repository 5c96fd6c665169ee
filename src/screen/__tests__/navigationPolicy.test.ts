/*
 * Checks which addresses the navigation policy lets the view open, and which host it reads from an
 * address to decide. Hand-picked addresses come first, then the host comparison on its own, then
 * the parser copy and the allowed hosts. The second half runs the same functions over a corpus of
 * URL cases, loaded once as the module is evaluated, and compares the host read with the corpus's
 * own answer and with Node's parser. Most hosts are built from the identity fixtures, so those
 * cases follow the configured identity.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { URL as NodeURL } from 'node:url';

import {
  _decideNavigation,
  _hostMatches,
  checkoutHosts,
  homeHost,
  navigationHost,
} from '../navigationPolicy';

import { identity } from '../../identity';
import {
  checkoutApex,
  fullwidthHome,
  homeHost as home,
  lookAlikes,
} from '../../../demo/identityHosts';

const decide = (url: string) => _decideNavigation({ url });

describe('the navigation policy', () => {
  // Scheme (http, https, wss), port, user information and path do not change the answer here; the
  // host does. The upper-case and full-width spellings pass although the host comparison itself is
  // case-sensitive, so they must be normalised by parsing before they are compared.
  it.each([
    [`https://${home}/`],
    [`https://${home}/shop/item?id=7#top`],
    [`https://${home.toUpperCase()}/Shop`],
    [`https://${fullwidthHome}/`],
    [`https://${home}:8443/`],
    [`http://${home}/`],
    [`https://www.${home}/`],
    [`https://a.b.c.${home}/deep`],
    [`https://user:pass@${home}/`],
    [`wss://${home}/socket`],
    ...identity.checkoutHosts.map((host) => [`https://${host}/abc123`]),
    [`https://${checkoutApex}/pay/${home}`],
    [`https://anything.else.${checkoutApex}/`],
    [`https://${checkoutApex.toUpperCase()}/`],
  ])('lets %s through', (url) => {
    expect(decide(url)).toBe('proceed');
  });

  it.each([
    ['a longer name that merely ends the same', `https://${lookAlikes.longer}/`],
    ['the home host followed by another label', `https://${lookAlikes.prefix}/`],
    ['a homograph of the home host', `https://${lookAlikes.homograph}/`],
    ['a foreign host', 'https://example.org/'],
    ['a payment look-alike', `https://${lookAlikes.checkoutPrefix}/`],
    ['a longer payment name', `https://${lookAlikes.checkoutLonger}/`],
    ['the home host in the path', `https://evil.example/@${home}`],
    ['the home host as user information', `https://${home}@evil.example/`],
    ['the home host as user information with a password', `https://${home}:x@evil.example/`],
    ['a backslash that ends the authority', `https://evil.example\\@${home}/`],
    ['a backslash before the home host', `https://evil.example\\.${home}/`],
    ['a trailing dot, compared exactly', `https://${home}./`],
    ['a trailing dot on the payment apex', `https://${checkoutApex}./`],
    ['a mail address', `mailto:hello@${home}`],
    ['a telephone number', 'tel:+441234567890'],
    ['a data address', `data:text/html,<p>${home}</p>`],
    ['a script address', `javascript:location="https://${home}/"`],
    ['the blank page', 'about:blank'],
    ['a file', `file:///sdcard/${home}`],
    ['a relative address', '/shop'],
    ['an invalid port', `https://${home}:99999/`],
    ['an invalid host', `https://${home.replace('.', ' .')}/`],
    ['the empty text', ''],
  ])('prevents %s', (_case, url) => {
    expect(decide(url)).toBe('prevent');
  });

  it('matches hosts exactly, or as a subdomain at a full stop', () => {
    expect(_hostMatches(home, home)).toBe(true);
    expect(_hostMatches(`x.${home}`, home)).toBe(true);
    // The name ends in the home host, but the character before it is not a full stop, so a plain
    // suffix test would wrongly accept it.
    expect(_hostMatches(`x${home}`, home)).toBe(false);
    expect(_hostMatches(`${home}.`, home)).toBe(false);
    // No case folding happens here: callers must pass a host that is already lower-case.
    expect(_hostMatches(home.toUpperCase(), home)).toBe(false);
  });

  it("parses with the very copy of the parser that Expo's runtime installs on the phone", () => {
    const expoDir = dirname(require.resolve('expo/package.json'));
    // Resolving once from this test and once from Expo's own directory must give the same path.
    // With two installed copies, the corpus tests below could pass on a parser the phone does not
    // run.
    expect(require.resolve('whatwg-url-minimum')).toBe(
      require.resolve('whatwg-url-minimum', { paths: [expoDir] }),
    );
    expect(readFileSync(join(expoDir, 'src/winter/url.ts'), 'utf8')).toMatch(
      /import \{ URL, URLSearchParams \} from 'whatwg-url-minimum'/,
    );
  });

  it("allows the identity's home host and checkout hosts", () => {
    expect(homeHost).toBe(identity.homeHost);
    expect(checkoutHosts).toEqual(identity.checkoutHosts);
  });
});

type CorpusEntry = {
  input: string;
  base?: string | null;
  failure?: boolean;
  href?: string;
  hostname?: string;
};

const corpus: CorpusEntry[] = JSON.parse(
  readFileSync(join(__dirname, '../../../testdata/urltestdata.json'), 'utf8'),
).filter((entry: unknown) => typeof entry === 'object');

describe('the host the policy reads, on the web-platform-tests URL corpus', () => {
  // The loose comparison takes both a null base and an absent one. Entries with a base are left
  // out because the policy is given no base to resolve them against.
  const absolute = corpus.filter((entry) => entry.base == null);
  // Entries with a base do belong here, since their href is already resolved to an absolute
  // address.
  const parsed = corpus.filter((entry) => !entry.failure && entry.href !== undefined);

  it('has the corpus at hand', () => {
    // The tests below expect empty lists of offenders, which an empty or truncated corpus would
    // satisfy without checking anything.
    expect(absolute.length).toBeGreaterThan(50);
    expect(parsed.length).toBeGreaterThan(300);
  });

  it('prevents every absolute input that does not parse', () => {
    const allowed = absolute.filter((e) => e.failure && decide(e.input) !== 'prevent');
    expect(allowed.map((e) => e.input)).toEqual([]);
  });

  // This revision of the corpus predates the URL Standard's rule that an all-ASCII domain is
  // kept, lower-cased, whatever its "xn--" labels hold; the parser and Chromium both follow
  // the newer rule, and none of those hosts is allowed either way.
  const allAsciiXnHosts = [
    'a.b.c.xn--pokxncvks',
    '10.0.0.xn--pokxncvks',
    'a.b.c.xn--pokxncvks',
    'a.b.c.xn--pokxncvks',
    '10.0.0.xn--pokxncvks',
    '10.0.0.xn--pokxncvks',
    'xn--',
    'xn--',
  ];

  it('reads no host for inputs that do not parse, but for all-ASCII "xn--" labels', () => {
    const read = absolute.filter((e) => e.failure && navigationHost(e.input) !== null);
    // Order and repeats count: each repeated host stands for a separate corpus input.
    expect(read.map((e) => navigationHost(e.input))).toEqual(allAsciiXnHosts);
  });

  // A second, independent WHATWG parser (Node's) as a cross-check of the one the app ships:
  // they differ only where Node still applies the corpus's older "xn--" rule, and the policy
  // prevents those hosts whichever parser reads them.
  it('agrees with Node\'s own parser but on all-ASCII "xn--" hosts, all of them prevented', () => {
    const inputs = [...absolute.map((e) => e.input), ...parsed.map((e) => e.href!)];
    // Null stands for an address that does not parse. Lower-casing is needed because the URL
    // Standard keeps the case of hosts under schemes it does not treat as special.
    const nodeHost = (url: string) => NodeURL.parse(url)?.hostname.toLowerCase() ?? null;
    const differ = inputs.filter((url) => navigationHost(url) !== nodeHost(url));
    expect(differ.map(navigationHost)).toEqual(allAsciiXnHosts);
    expect(differ.map(decide)).toEqual(differ.map(() => 'prevent'));
  });

  it('is the corpus host for every absolute input and every parsed address', () => {
    const wrong = [
      ...absolute.filter((e) => !e.failure).map((e) => [e.input, e.hostname] as const),
      ...parsed.map((e) => [e.href!, e.hostname] as const),
    ].filter(([url, hostname]) => navigationHost(url) !== hostname!.toLowerCase());
    expect(wrong).toEqual([]);
  });
});
