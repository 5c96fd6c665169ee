/** @jest-environment node */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { androidPermissions } from '../build/androidPermissions';
import { identity } from '../src/identity';
import { readReleaseFile } from '../build/releaseFile';
import { binaryXml, elf, protoXml, zip, type Element, type ZipEntry } from './archives';
import { projectRoot } from './expoProject';

// Keys made with the JDK's keytool; app bundles signed with jarsigner, as Gradle signs them, and
// APKs with Debian's apksigner, which keeps the archive's alignment.
const found = (tool: string) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;
const missing = ['keytool', 'jarsigner', 'apksigner'].filter((tool) => !found(tool));
/**
 * Without all three tools the tests are reported as skipped instead of failing, and the suite's
 * title names the absent ones, as in "no keytool or apksigner on PATH".
 */
const suite = missing.length > 0 ? describe.skip : describe;
const skipped = missing.length > 0 ? ` (skipped: no ${missing.join(' or ')} on PATH)` : '';

const release = readReleaseFile(projectRoot);
// The API level the app's build targets: React Native's, which Expo's build takes.
const targetSdk = Number(
  /^targetSdk = "(\d+)"$/m.exec(
    readFileSync(join(projectRoot, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8'),
  )![1],
);
/**
 * Both stores share it, and no separate key password is passed to any tool, so each key has to
 * open with its store's password.
 */
const password = 'not-a-secret';
/**
 * Unset until beforeAll has run, so at() and write() may be called only inside tests and hooks.
 * The tables below therefore hold functions that make their files, not the files' paths.
 */
let dir: string;
const at = (name: string) => join(dir, name);

beforeAll(() => {
  // This hook sits outside the skipped suite, so it has its own guard: calling an absent keytool
  // would throw.
  if (missing.length > 0) return;
  dir = mkdtempSync(join(tmpdir(), 'built-app-'));
  for (const [store, alias, owner] of [
    ['upload.jks', 'upload', 'CN=Harbour and Co, O=Harbour'],
    ['debug.keystore', 'androiddebugkey', 'CN=Android Debug, O=Android, C=US'],
  ]) {
    // The owner given by -dname and the -noprompt flag keep keytool from waiting for answers. The
    // keys are made anew for each run, so 30 days of validity is ample.
    execFileSync('keytool', [
      ...['-genkeypair', '-keystore', at(store!), '-storepass', password, '-alias', alias!],
      ...['-keyalg', 'RSA', '-keysize', '2048', '-validity', '30', '-dname', owner!, '-noprompt'],
    ]);
  }
}, 60_000);

afterAll(() => {
  // The folder was never made if beforeAll returned early, and join or rmSync would not take
  // undefined.
  if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
});

/**
 * Each field replaces one fact of the manifest, and a field left out falls back to the project's
 * real value, so {} describes a good build. The fallback uses ??, so an explicit false for
 * verifiedLinks still removes the filter when appLinks is on.
 */
interface Build {
  readonly packageName?: string;
  readonly versionCode?: number;
  readonly targetSdk?: number;
  readonly verifiedLinks?: boolean;
  /**
   * Replaces the whole list instead of adding to it, so a case that wants one more permission must
   * spread androidPermissions first. The DYNAMIC_RECEIVER permission is appended in either case,
   * under the identity's package even when packageName differs.
   */
  readonly permissions?: readonly string[];
}

// The manifest a release build of this app writes, or one changed as a mistaken build would be.
const manifest = (build: Build = {}): Element => ({
  name: 'manifest',
  attributes: {
    package: build.packageName ?? identity.androidPackage,
    'android:versionCode': build.versionCode ?? release.versionCode,
    'android:versionName': release.version,
  },
  children: [
    {
      name: 'uses-sdk',
      attributes: {
        'android:minSdkVersion': 24,
        'android:targetSdkVersion': build.targetSdk ?? targetSdk,
      },
    },
    ...[
      ...(build.permissions ?? androidPermissions),
      `${identity.androidPackage}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`,
    ].map((name) => ({ name: 'uses-permission', attributes: { 'android:name': name } })),
    {
      name: 'application',
      children: [
        {
          name: 'activity',
          attributes: { 'android:name': '.MainActivity', 'android:exported': true },
          children: [
            {
              name: 'intent-filter',
              children: [
                { name: 'action', attributes: { 'android:name': 'android.intent.action.MAIN' } },
                {
                  name: 'category',
                  attributes: { 'android:name': 'android.intent.category.LAUNCHER' },
                },
              ],
            },
            ...((build.verifiedLinks ?? identity.appLinks === true)
              ? [
                  {
                    name: 'intent-filter',
                    attributes: { 'android:autoVerify': true },
                    children: [
                      {
                        name: 'action',
                        attributes: { 'android:name': 'android.intent.action.VIEW' },
                      },
                      {
                        name: 'data',
                        attributes: {
                          'android:scheme': 'https',
                          'android:host': identity.homeHost,
                        },
                      },
                    ],
                  },
                ]
              : []),
          ],
        },
      ],
    },
  ],
});

const page = 16 * 1024;
/**
 * The alignment parameter changes only the ELF segments; the data's offset in the archive stays a
 * multiple of 16384. Passing 4096 thus spoils one property and leaves the other good. The prefix
 * is base/ in a bundle and empty in an APK.
 */
const libraries = (prefix: string, alignment = page): ZipEntry[] => [
  {
    name: `${prefix}lib/arm64-v8a/libreactnative.so`,
    data: elf([alignment, alignment]),
    stored: true,
    align: page,
  },
  {
    name: `${prefix}lib/armeabi-v7a/libreactnative.so`,
    data: elf([alignment], false),
    stored: true,
    align: page,
  },
];

/**
 * Entries passed as extra take the place of the default libraries, so a test can control every
 * library in the archive.
 */
const bundle = (build: Build = {}, extra: ZipEntry[] = libraries('base/')) =>
  zip([
    { name: 'BundleConfig.pb', data: Buffer.from([]) },
    { name: 'base/manifest/AndroidManifest.xml', data: protoXml(manifest(build)) },
    ...extra,
  ]);

/**
 * Takes the same Build as bundle does, but writes the manifest as binary XML at the archive's
 * root.
 */
const apk = (build: Build = {}, extra: ZipEntry[] = libraries('')) =>
  zip([{ name: 'AndroidManifest.xml', data: binaryXml(manifest(build)) }, ...extra]);

// Writes the archive, signed with the key named ('none' leaves it unsigned).
function write(name: string, data: Buffer, key: 'upload' | 'debug' | 'none' = 'upload'): string {
  // The unsigned archive is written first because both signers then work on that file in place,
  // which leaves the returned path valid whether or not a key was used.
  writeFileSync(at(name), data);
  const [store, alias] =
    key === 'debug' ? ['debug.keystore', 'androiddebugkey'] : ['upload.jks', 'upload'];
  // The extension picks the signer, so a name ending in neither .aab nor .apk would stay unsigned
  // whatever the key.
  if (key !== 'none' && name.endsWith('.aab')) {
    execFileSync('jarsigner', ['-keystore', at(store), '-storepass', password, at(name), alias]);
  }
  if (key !== 'none' && name.endsWith('.apk')) {
    // The minimum API level is stated outright, equal to the manifest's minSdkVersion of 24, so
    // apksigner need not work it out from the handmade manifest.
    execFileSync('apksigner', [
      ...['sign', '--ks', at(store), '--ks-pass', `pass:${password}`],
      ...['--min-sdk-version', '24', at(name)],
    ]);
  }
  return at(name);
}

/**
 * spawnSync returns the exit status instead of throwing on a non-zero one, which the refusal tests
 * depend on. The encoding makes stdout and stderr strings.
 */
const check = (...args: string[]) =>
  spawnSync(
    join(projectRoot, 'node_modules/.bin/tsx'),
    [join(projectRoot, 'scripts/check-app.mts'), ...args],
    {
      encoding: 'utf8',
    },
  );

/**
 * Matches the two leading spaces as well, so a change to the script's indentation would make every
 * refusal vanish from this list.
 */
const refusals = (stdout: string) =>
  stdout.split('\n').filter((line) => line.startsWith('  REFUSED'));

suite(`the check of a built app${skipped}`, () => {
  it.each([
    ['an app bundle', 'good.aab', () => bundle()],
    ['an APK', 'good.apk', () => apk()],
  ])('passes %s as a release build makes it', (_case, name, make) => {
    const run = check(write(name, make()));
    // Compared as a pair so that a failing run shows its error text beside the status.
    expect([run.status, run.stderr]).toEqual([0, '']);
    expect(refusals(run.stdout)).toEqual([]);
    expect(run.stdout).toContain(`package ${identity.androidPackage}`);
    expect(run.stdout).toContain(`versionCode ${release.versionCode}`);
    expect(run.stdout).toContain('signed (');
    expect(run.stdout).toContain('with LOAD segments aligned to 16 KB');
    expect(run.stdout).toMatch(/Nothing here that Play would refuse\.\n$/);
  });

  // Always differs from the release's code and stays positive: 7 gives 6, while 1 gives 2, as 0
  // would be no valid code.
  const stale = release.versionCode > 1 ? release.versionCode - 1 : release.versionCode + 1;
  // Each row changes a single Build field, so a single refusal is expected. The link row flips
  // whatever identity.appLinks says, which keeps it a fault under either setting.
  const manifestFaults: [string, Build, RegExp][] = [
    [
      'a wrong package',
      { packageName: 'com.example.other' },
      /package com\.example\.other, where identity\.json names/,
    ],
    [
      'a stale versionCode',
      { versionCode: stale },
      new RegExp(`versionCode ${stale}, where release\\.json has ${release.versionCode}`),
    ],
    [
      'a target API level Play no longer takes',
      { targetSdk: 35 },
      /targetSdkVersion 35, where Play takes 36 or higher since 2026-08-31 \(https:\/\/support\.google\.com\//,
    ],
    [
      identity.appLinks === true
        ? 'no verified link filter with appLinks on'
        : 'a verified link filter with appLinks off',
      { verifiedLinks: identity.appLinks !== true },
      /verified filter for https:\/\/.* links, though appLinks is (on|off)/,
    ],
    [
      'a permission a library brought in',
      { permissions: [...androidPermissions, 'android.permission.CAMERA'] },
      /permissions the app does not ask for, brought in by a library: android\.permission\.CAMERA\. Add each to blockedPermissions/,
    ],
  ];
  // Every fault is tried in both formats, so the five rows become ten tests, and both manifest
  // encodings are read for each.
  it.each(
    manifestFaults.flatMap(([fault, build, said]) => [
      [fault, 'an app bundle', 'aab', build, said] as const,
      [fault, 'an APK', 'apk', build, said] as const,
    ]),
  )('refuses %s, in %s', (fault, _kind, extension, build, said) => {
    // Built from the fault's title, as in "a-wrong-package.aab", so the cases don't overwrite one
    // another in the shared folder.
    const name = `${fault.replace(/\W+/g, '-')}.${extension}`;
    const run = check(write(name, extension === 'aab' ? bundle(build) : apk(build)));
    expect(run.status).toBe(1);
    // The one-element array also rejects a second refusal, so a fault that trips an unrelated rule
    // fails here.
    expect(refusals(run.stdout)).toEqual([expect.stringMatching(said)]);
    expect(run.stdout).toMatch(/1 thing Play or a reviewer would refuse\.\n$/);
  });

  // These faults lie in the libraries or the signature, with the manifest left good. The skewed
  // library keeps 16 KB segments but starts 4096 bytes past a 16 KB boundary, so only its offset
  // is wrong. In the fingerprint pattern, 95 characters are 32 hex pairs and 31 colons.
  it.each([
    [
      'libraries built for 4 KB pages',
      'old-libraries.aab',
      () => bundle({}, libraries('base/', 4096)),
      'upload',
      /native libraries not aligned to 16 KB pages, which Play refuses: base\/lib\/arm64-v8a\/libreactnative\.so \(4 KB\), base\/lib\/armeabi-v7a\/libreactnative\.so \(4 KB\)/,
    ],
    [
      'an uncompressed library off a 16 KB boundary',
      'unaligned.apk',
      () =>
        apk({}, [
          {
            name: 'lib/arm64-v8a/libreactnative.so',
            data: elf([page]),
            stored: true,
            align: page,
            skew: 4096,
          },
        ]),
      'upload',
      /uncompressed native libraries not at 16 KB offsets in the APK: lib\/arm64-v8a\/libreactnative\.so\. Align it with zipalign -P 16/,
    ],
    [
      'an unsigned APK',
      'unsigned.apk',
      () => apk(),
      'none',
      /not signed: Play takes only an upload signed with the upload key/,
    ],
    [
      'an app bundle signed with the debug key',
      'debug.aab',
      () => bundle(),
      'debug',
      /signed with Android's debug key \(SHA-256 [0-9A-F:]{95}\), which Play refuses/,
    ],
  ] as const)('refuses %s', (_case, name, make, key, said) => {
    const run = check(write(name, make(), key));
    expect(run.status).toBe(1);
    expect(refusals(run.stdout)).toEqual([expect.stringMatching(said)]);
  });

  // Two archives that must not be refused: a deflated library has no offset to align, and a
  // bundle's stored library may sit 4 bytes past a boundary. Both still have 16 KB segments.
  it('takes a compressed library as Android extracts it, and a bundle as Play aligns it', () => {
    const deflated: ZipEntry[] = [{ name: 'lib/x86_64/libreactnative.so', data: elf([page]) }];
    const stored: ZipEntry[] = [
      {
        name: 'base/lib/x86_64/libreactnative.so',
        data: elf([page]),
        stored: true,
        align: page,
        skew: 4,
      },
    ];
    for (const file of [
      write('deflated.apk', apk({}, deflated)),
      write('stored.aab', bundle({}, stored)),
    ]) {
      expect(check(file).status).toBe(0);
    }
  });

  // The files are given as functions because the table is evaluated during collection, before the
  // folder exists, and even when the suite is skipped.
  it.each([
    [
      'a file that is no archive',
      (): string => write('notes.aab', Buffer.from('not a zip'), 'none'),
      1,
      /notes\.aab: not an app bundle or an APK: it is no zip archive$/,
    ],
    [
      'an archive with no manifest',
      (): string =>
        write('empty.apk', zip([{ name: 'classes.dex', data: Buffer.from('dex') }]), 'none'),
      1,
      /empty\.apk: not an app bundle or an APK: it holds no AndroidManifest\.xml$/,
    ],
    ['no file', (): string => at('none.aab'), 1, /none\.aab: no such file$/],
    [
      'an option it does not take',
      (): string => '--fast',
      2,
      /^check-app: Unknown option '--fast'/,
    ],
  ] as const)('answers %s in one line', (_case, file, status, said) => {
    const run = check(file());
    expect(run.status).toBe(status);
    // Nothing of a report may be printed when there is no app to report on.
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')[0]).toMatch(said);
    // Only an unusable file is held to a single line; after a wrong option, with status 2, further
    // lines may follow the first.
    if (status === 1) expect(run.stderr.trim().split('\n')).toHaveLength(1);
  });
});
