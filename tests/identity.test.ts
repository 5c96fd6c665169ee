/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { checkIdentity, identity } from '../src/identity';
import { projectRoot } from './expoProject';

const valid = {
  name: 'Harbour & Co',
  slug: 'harbour-co',
  androidPackage: 'org.harbour.app',
  homeHost: 'harbour.example',
  checkoutHosts: ['pay.payments.example', 'payments.example', 'secure.payments.example'],
  brandColor: '#0B6E4F',
};

describe('identity.json', () => {
  it('is a valid identity', () => {
    expect(checkIdentity(identity)).toEqual(identity);
    expect(checkIdentity(valid)).toEqual(valid);
  });

  it.each([
    ['name', { name: '' }],
    ['name', { name: 'Two\nlines' }],
    ['slug', { slug: 'Harbour Co' }],
    ['androidPackage', { androidPackage: 'app' }],
    ['androidPackage', { androidPackage: 'org.harbour.1app' }],
    ['homeHost', { homeHost: 'Harbour.example' }],
    ['homeHost', { homeHost: 'https://harbour.example/' }],
    ['homeHost', { homeHost: 'harbour.example.' }],
    ['homeHost', { homeHost: 'hárbour.example' }],
    ['homeHost', { homeHost: undefined }],
    ['checkoutHosts', { checkoutHosts: 'payments.example' }],
    ['checkoutHosts', { checkoutHosts: ['payments.example', 'pay.payments.example'] }],
    [
      'checkoutHosts',
      { checkoutHosts: ['pay.payments.example', 'payments.example', 'evil.example'] },
    ],
    [
      'checkoutHosts',
      { checkoutHosts: ['payments.example', 'pay.payments.example', 'x.payments.example'] },
    ],
    ['brandColor', { brandColor: '0B6E4F' }],
    ['brandColor', { brandColor: '#0B6E4' }],
  ])('stops the build with one line naming "%s" when it is wrong: %j', (field, change) => {
    const check = () => checkIdentity({ ...valid, ...change });
    expect(check).toThrow(new RegExp(`^identity\\.json: "${field}" [^\\n]*$`));
  });
});

// Where the site's own names may appear: its identity, its mark and what is drawn from them,
// the documents for people, and the comments of the patch; and the made-up site CI puts in
// their place for a run.
const allowed = (path: string) =>
  [
    'identity.json',
    'assets/',
    'src/main/themeColors.ts',
    'README.md',
    'docs/',
    '.ci/another-site/',
  ].some((prefix) => path === prefix || (prefix.endsWith('/') && path.startsWith(prefix)));
const skipped = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'android',
  'ios',
  '.stryker-tmp',
  'reports',
]);

function* projectFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (skipped.has(entry.name) && dir === projectRoot) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* projectFiles(path);
    else yield relative(projectRoot, path);
  }
}

// A patch's lines of code, without its comments.
const codeOf = (patch: string) =>
  patch
    .split('\n')
    .map((line) => line.slice(1))
    .filter((line) => !/^\s*(\/\/|\*|\/\*)/.test(line))
    .map((line) => line.replace(/\s\/\/.*$/, ''))
    .join('\n');

it("names the site's identity nowhere but in the files made from it", () => {
  const whole = (word: string) =>
    new RegExp(`(^|[^a-z0-9])${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^a-z0-9])`, 'i');
  const names = [
    identity.name,
    identity.slug,
    identity.androidPackage,
    identity.homeHost,
    ...identity.checkoutHosts,
  ].map(whole);
  const found: string[] = [];
  for (const path of projectFiles(projectRoot)) {
    if (allowed(path)) continue;
    const bytes = readFileSync(join(projectRoot, path));
    if (bytes.includes(0)) continue;
    const text = path.startsWith('patches/')
      ? codeOf(bytes.toString('utf8'))
      : bytes.toString('utf8');
    for (const name of names) if (name.test(text)) found.push(`${path}: ${name.source}`);
  }
  expect(found).toEqual([]);
});
