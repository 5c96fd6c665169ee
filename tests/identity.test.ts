/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { checkIdentity, identity } from '../src/identity';
import { checkMarkFile, markFile, readIdentityFile } from '../build/identityFile';
import { packageFiles } from '../build/packageName';
import { longestName } from '../src/identityRules';
import { appFiles, projectRoot, withProjectCopy } from './expoProject';

/**
 * A made-up identity that the cases below change one field at a time. Keep the order of its
 * fields: the broken texts further down count on androidPackage following slug, and on the last
 * field being a quoted string.
 */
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
    // valid has no appLinks, so this also shows that the field may be left out.
    expect(checkIdentity(valid)).toEqual(valid);
    expect(checkIdentity({ ...valid, appLinks: true }).appLinks).toBe(true);
  });

  it.each([
    ['outside ASCII', 'Hárbour 日本 ☕'],
    ['of the longest length the build takes', 'H'.repeat(longestName)],
  ])('takes a name %s', (_case, name) => {
    // The name must come back unchanged, neither shortened nor rewritten. The longest case sits
    // right at the limit; the table of refusals below has the one a character longer.
    expect(checkIdentity({ ...valid, name }).name).toBe(name);
  });

  it.each([
    ['one apex domain', ['payments.example']],
    ['one subdomain', ['pay.payments.example']],
    ['hosts of two services', ['pay.payments.example', 'checkout.other.example']],
  ])('takes any list of checkout hosts: %s', (_case, checkoutHosts) => {
    // The hosts come back in the order given, and need not share a domain.
    expect(checkIdentity({ ...valid, checkoutHosts }).checkoutHosts).toEqual(checkoutHosts);
  });

  // Each row holds the field the message must name, the change that makes it wrong, and a part of
  // what must be said. An undefined value stands for a field left out, since spreading it over
  // valid hides the good one.
  it.each([
    ['name', { name: '' }, 'must be the title to show'],
    ['name', { name: 'Two\nlines' }, 'must be the title to show'],
    ['name', { name: undefined }, 'is missing'],
    ['name', { name: 'Harbour & Co ' }, 'must not begin or end with a space'],
    ['name', { name: ' Harbour & Co' }, 'must not begin or end with a space'],
    ['name', { name: 'H'.repeat(longestName + 1) }, `at most ${longestName} characters`],
    ['androidPackage', { androidPackage: 'com.new.app' }, 'keyword ("new")'],
    ['androidPackage', { androidPackage: 'org.harbour.fun' }, 'keyword ("fun")'],
    ['slug', { slug: 'Harbour Co' }, 'lower-case letters and digits'],
    ['androidPackage', { androidPackage: 'app' }, 'Java package name'],
    ['androidPackage', { androidPackage: 'org.harbour.1app' }, 'begins with a digit ("1app")'],
    ['androidPackage', { androidPackage: 'org.harbour-co.app' }, '"-" in it ("harbour-co")'],
    ['androidPackage', { androidPackage: 'org..app' }, 'an empty part'],
    ['homeHost', { homeHost: 'Harbour.example' }, 'must be in lower case'],
    ['homeHost', { homeHost: 'https://harbour.example/' }, 'leave out the scheme (https://)'],
    ['homeHost', { homeHost: 'harbour.example:8443' }, 'leave out the scheme'],
    ['checkoutHosts', { checkoutHosts: ['https://payments.example'] }, 'leave out the scheme'],
    ['homeHost', { homeHost: 'harbour.example.' }, 'must not end with a full stop'],
    ['homeHost', { homeHost: 'hárbour.example' }, 'xn-- form'],
    ['homeHost', { homeHost: 'localhost' }, 'a domain name with a full stop'],
    ['homeHost', { homeHost: 'harbour .example' }, 'must not hold a space'],
    ['homeHost', { homeHost: 'harbour_co.example' }, 'its part "harbour_co" holds "_"'],
    ['homeHost', { homeHost: '-harbour.example' }, 'begins or ends with a hyphen ("-harbour")'],
    ['homeHost', { homeHost: 'harbour..example' }, 'an empty part'],
    ['checkoutHosts', { checkoutHosts: ['*.payments.example'] }, 'needs no wildcard'],
    ['homeHost', { homeHost: undefined }, 'is missing'],
    ['checkoutHosts', { checkoutHosts: 'payments.example' }, 'a list of one or more'],
    ['checkoutHosts', { checkoutHosts: [] }, 'a list of one or more'],
    ['checkoutHosts', { checkoutHosts: undefined }, 'is missing'],
    ['checkoutHosts', { checkoutHosts: ['payments.example.'] }, 'must not end with a full stop'],
    ['checkoutHosts', { checkoutHosts: ['pay.example', 'pay.example'] }, 'each host once'],
    ['brandColor', { brandColor: '0B6E4F' }, '#RRGGBB'],
    ['brandColor', { brandColor: '#0B6E4' }, '#RRGGBB'],
    ['appLinks', { appLinks: 'true' }, 'true or false, without quotes'],
  ])('stops with one line naming "%s" when it is wrong: %j', (field, change, said) => {
    // A function rather than a result, as toThrow has to make the call itself, here once for each
    // of the two checks.
    const check = () => checkIdentity({ ...valid, ...change });
    // Without the m flag, ^ and $ mean the whole message, so a second line in it would fail the
    // test.
    expect(check).toThrow(new RegExp(`^identity\\.json: "${field}" [^\\n]*$`));
    // A plain string is looked for anywhere in the message, so the brackets and dots in the table
    // need no escaping.
    expect(check).toThrow(said);
  });

  it('refuses a field it does not know, naming it', () => {
    // The correctly spelled brandColor is still there, so it is the extra field that is refused,
    // not a missing one.
    expect(() => checkIdentity({ ...valid, brandColour: '#0B6E4F' })).toThrow(
      /^identity\.json: "brandColour" is no field of the identity; its fields are name, /,
    );
  });
});

// A copy of what the commands read, with identity.json (none where it is undefined) and the
// mark as a test makes them: the project's own, none, or a file of other content.
type Mark = 'kept' | 'missing' | Buffer;
/**
 * The project's own identity.json is left out of the copy, so that an undefined text really leaves
 * none.
 */
const withIdentity = <T>(text: string | undefined, mark: Mark, run: (dir: string) => T) =>
  withProjectCopy([...appFiles.filter((file) => file !== 'identity.json'), 'scripts'], (dir) => {
    if (text !== undefined) writeFileSync(join(dir, 'identity.json'), text);
    // Past these two comparisons the mark can only be a Buffer, whose bytes replace the project's
    // file.
    if (mark === 'missing') rmSync(join(dir, markFile));
    else if (mark !== 'kept') writeFileSync(join(dir, markFile), mark);
    return run(dir);
  });

// The identity with a comma after its last field, and the line and column of a place in a text.
const trailingComma = JSON.stringify(valid, null, 2).replace(/"\n}$/, '",\n}');
/**
 * Counts lines and columns from 1, as editors do. For a text of a, a line break and bc, place 3 is
 * the c: the part before it splits into a and b, which gives 2:2.
 */
const placeOf = (text: string, at: number) => {
  const lines = text.slice(0, at).split('\n');
  return `${lines.length}:${lines.at(-1)!.length + 1}`;
};

// A picture saved under the mark's name: PNG's signature and the start of its header.
const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000200000002008060000', 'hex');

const broken: [string, string | undefined, Mark, RegExp][] = [
  [
    'a JSON syntax error, by its line and column',
    JSON.stringify(valid, null, 2).replace('"slug": "harbour-co",', '"slug": "harbour-co"'),
    'kept',
    /^identity\.json:4:3: not JSON: /,
  ],
  [
    'a comma after the last entry, at the comma',
    trailingComma,
    'kept',
    new RegExp(
      `^identity\\.json:${placeOf(trailingComma, trailingComma.lastIndexOf(','))}: not JSON: a comma after the last entry; remove it$`,
    ),
  ],
  ['a malformed field', JSON.stringify({ ...valid, brandColor: '#12345' }), 'kept', /brandColor/],
  ['a missing file', undefined, 'kept', /^identity\.json: missing/],
  ['a missing mark', JSON.stringify(valid), 'missing', /^assets\/monogram\.svg: missing/],
  [
    'a mark that is not an SVG',
    JSON.stringify(valid),
    png,
    /^assets\/monogram\.svg: the mark is not an SVG file: it has no <svg> element$/,
  ],
];

// Some editors begin the file with a byte-order mark, which Node, Metro and Jest all skip.
it('reads a file that begins with a byte-order mark as it is', () => {
  // JSON.parse refuses a byte-order mark, so reading must drop it before parsing.
  withIdentity(`\uFEFF${JSON.stringify(valid, null, 2)}`, 'kept', (dir) => {
    expect(readIdentityFile(dir)).toEqual(valid);
  });
});

describe('a mistake in identity.json or the mark', () => {
  it.each(broken)('is %s in one line', (_case, text, mark, said) => {
    withIdentity(text, mark, (dir) => {
      // Both are called because a row may break either file. A mistake in the identity ends the
      // function before the mark is looked at; for the rows about the mark, the identity is a
      // valid one.
      expect(() => {
        readIdentityFile(dir);
        checkMarkFile(dir);
      }).toThrow(said);
    });
  });

  // Each command a user runs says it once, on its own, and stops.
  it.each(broken)(
    'stops every command with that one line: %s',
    (_case, text, mark, said) => {
      withIdentity(text, mark, (dir) => {
        // All run in the same broken copy, so each must stop by itself and leave the mistake there
        // for the next to find.
        const commands: [string, string[]][] = [
          ['npm', ['run', 'generate']],
          ['npm', ['run', 'preview', '--', '--headless']],
          [process.execPath, ['scripts/test.mjs']],
          [process.execPath, ['node_modules/expo/bin/cli', 'config']],
        ];
        for (const [command, args] of commands) {
          // The time limit ends a command that went on in spite of the mistake; its status is then
          // null, not 1.
          const run = spawnSync(command, args, { cwd: dir, encoding: 'utf8', timeout: 60_000 });
          const lines = run.stderr.split('\n').filter(Boolean);
          // The arguments are compared too, though they cannot differ, so that a failure shows
          // which command it was. The list of lines has one entry, so any further line of errors
          // fails.
          expect({ args, status: run.status, lines }).toEqual({
            args,
            status: 1,
            lines: [expect.stringMatching(said)],
          });
          // The message belongs to the error output and must not be repeated on the other.
          expect(run.stdout).not.toMatch(said);
        }
      });
    },
    120_000,
  );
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
/**
 * What is installed, generated or kept by tools, and so not the project's own text. These names
 * count at the top of the project only.
 */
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

/**
 * Walks the folders one file at a time and yields paths relative to the project's root, the form
 * that allowed and the check on patches compare with.
 */
function* projectFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Compared with the root so that a folder deeper down that happens to be called android or
    // reports is still searched.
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
  // Finds a word in upper or lower case where no letter or digit touches it: harbour-co is found
  // in harbour-co.app but not in harbour-country. Escaping keeps the dots of a host name from
  // matching any character.
  const whole = (word: string) =>
    new RegExp(`(^|[^a-z0-9])${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^a-z0-9])`, 'i');
  const names = [
    identity.name,
    identity.slug,
    identity.androidPackage,
    identity.homeHost,
    ...identity.checkoutHosts,
  ].map(whole);
  // Gathers all the places before comparing, so that one failing run lists everything there is to
  // change.
  const found: string[] = [];
  for (const path of projectFiles(projectRoot)) {
    if (allowed(path)) continue;
    const bytes = readFileSync(join(projectRoot, path));
    // A zero byte marks a binary file, such as a picture, which has no text to search.
    if (bytes.includes(0)) continue;
    // Patches are searched without their comments. In the package files just the name entry that
    // holds the slug is taken out, so the slug anywhere else in them is still found.
    const text = path.startsWith('patches/')
      ? codeOf(bytes.toString('utf8'))
      : // The package's name, which generate writes, is the slug's.
        (packageFiles as readonly string[]).includes(path)
        ? bytes.toString('utf8').replaceAll(`"name": "${identity.slug}"`, '')
        : bytes.toString('utf8');
    // The patterns have no g flag, so test keeps no position between files and can be used again.
    // What is reported is the pattern itself, with its escapes and the parts that match around the
    // word.
    for (const name of names) if (name.test(text)) found.push(`${path}: ${name.source}`);
  }
  expect(found).toEqual([]);
});
