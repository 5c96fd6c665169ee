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

const decide = (url: string) => _decideNavigation({ url });

describe('the navigation policy', () => {
  it.each([
    ['https://kestwell.com/', 'proceed'],
    ['https://kestwell.com/shop/item?id=7#top', 'proceed'],
    ['https://KESTWELL.com/Shop', 'proceed'],
    ['https://kestwell.com:8443/', 'proceed'],
    ['http://kestwell.com/', 'proceed'],
    ['https://www.kestwell.com/', 'proceed'],
    ['https://a.b.c.kestwell.com/deep', 'proceed'],
    ['https://user:pass@kestwell.com/', 'proceed'],
    ['https://checkout.paystack.com/abc123', 'proceed'],
    ['https://paystack.com/pay/kestwell', 'proceed'],
    ['https://standard.paystack.com/', 'proceed'],
    ['https://anything.else.paystack.com/', 'proceed'],
    ['wss://kestwell.com/socket', 'proceed'],
  ])('lets %s through', (url, expected) => {
    expect(decide(url)).toBe(expected);
  });

  it.each([
    ['a longer name that merely ends the same', 'https://notkestwell.com/'],
    ['the home host followed by another label', 'https://kestwell.com.evil.example/'],
    ['a foreign host', 'https://example.org/'],
    ['a payment look-alike', 'https://paystack.com.evil.example/'],
    ['the home host in the path', 'https://evil.example/@kestwell.com'],
    ['the home host as user information', 'https://kestwell.com@evil.example/'],
    ['the home host as user information with a password', 'https://kestwell.com:x@evil.example/'],
    ['a backslash that ends the authority', 'https://evil.example\\@kestwell.com/'],
    ['a backslash before the home host', 'https://evil.example\\.kestwell.com/'],
    ['a trailing dot, compared exactly', 'https://kestwell.com./'],
    ['a mail address', 'mailto:hello@kestwell.com'],
    ['a telephone number', 'tel:+441234567890'],
    ['a data address', 'data:text/html,<p>kestwell.com</p>'],
    ['a script address', 'javascript:location="https://kestwell.com/"'],
    ['the blank page', 'about:blank'],
    ['a file', 'file:///sdcard/kestwell.com'],
    ['a relative address', '/shop'],
    ['an invalid port', 'https://kestwell.com:99999/'],
    ['an invalid host', 'https://kest well.com/'],
    ['the empty text', ''],
  ])('prevents %s', (_case, url) => {
    expect(decide(url)).toBe('prevent');
  });

  it('matches hosts exactly, or as a subdomain at a full stop', () => {
    expect(_hostMatches('kestwell.com', 'kestwell.com')).toBe(true);
    expect(_hostMatches('x.kestwell.com', 'kestwell.com')).toBe(true);
    expect(_hostMatches('xkestwell.com', 'kestwell.com')).toBe(false);
    expect(_hostMatches('kestwell.com.', 'kestwell.com')).toBe(false);
    expect(_hostMatches('KESTWELL.COM', 'kestwell.com')).toBe(false);
  });

  it("parses with the very copy of the parser that Expo's runtime installs on the phone", () => {
    const expoDir = dirname(require.resolve('expo/package.json'));
    expect(require.resolve('whatwg-url-minimum')).toBe(
      require.resolve('whatwg-url-minimum', { paths: [expoDir] }),
    );
    expect(readFileSync(join(expoDir, 'src/winter/url.ts'), 'utf8')).toMatch(
      /import \{ URL, URLSearchParams \} from 'whatwg-url-minimum'/,
    );
  });

  it('allows the home host and three hosts under one payment apex', () => {
    expect(homeHost).toBe('kestwell.com');
    expect(checkoutHosts).toHaveLength(3);
    expect(checkoutHosts[1]).toBe('paystack.com');
    for (const host of checkoutHosts) expect(_hostMatches(host, 'paystack.com')).toBe(true);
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
  const absolute = corpus.filter((entry) => entry.base == null);
  const parsed = corpus.filter((entry) => !entry.failure && entry.href !== undefined);

  it('has the corpus at hand', () => {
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
    expect(read.map((e) => navigationHost(e.input))).toEqual(allAsciiXnHosts);
  });

  // A second, independent WHATWG parser (Node's) as a cross-check of the one the app ships:
  // they differ only where Node still applies the corpus's older "xn--" rule, and the policy
  // prevents those hosts whichever parser reads them.
  it('agrees with Node\'s own parser but on all-ASCII "xn--" hosts, all of them prevented', () => {
    const inputs = [...absolute.map((e) => e.input), ...parsed.map((e) => e.href!)];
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
