/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assetLinksPath, startDemoSite, type DemoSite } from '../demo/site';
import { identity } from '../src/identity';
import { projectRoot, runCommand } from './expoProject';

// The demo's home host, over HTTPS, answers for the statement as each case sets it; the check
// reaches it under the home host's name, trusting the demo's certificate alone.
let site: DemoSite;
/**
 * Holds the demo's certificate as a file, since NODE_EXTRA_CA_CERTS takes a path and not the
 * certificate's text. It stays undefined if the demo fails to start.
 */
let dir: string;

beforeAll(async () => {
  // The demo must be up first, because its certificate is read from the running site and then
  // written where every check's child process will load it.
  site = await startDemoSite();
  dir = mkdtempSync(join(tmpdir(), 'site-links-'));
  writeFileSync(join(dir, 'demo.pem'), site.homeCertificate);
}, 60_000);

afterAll(async () => {
  // Jest runs this hook even when beforeAll has thrown, so either value may be unset here. The
  // guards keep the start-up error from being joined by a second one from the clean-up.
  await site?.close();
  if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a made-up fingerprint in the SHA-256 form: 32 bytes as upper-case hex pairs joined by
 * colons, 95 characters in all. Byte i is (i * 7 + seed) % 256, so seed 1 gives 1, 8, 15, written
 * 01:08:0F, and seed 2 gives 02:09:10. padStart keeps the leading zero of bytes under 16.
 */
const key = (seed: number) =>
  Array.from({ length: 32 }, (_, i) => ((i * 7 + seed) % 256).toString(16).padStart(2, '0'))
    .join(':')
    .toUpperCase();
const upload = key(1);
const play = key(2);

/**
 * The changes are spread last and only one level deep, so a case that passes a target replaces the
 * whole target. It must then restate the namespace and the fingerprints, as the case of another
 * app does.
 */
const statement = (fingerprints: string[], changes: object = {}) =>
  JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: identity.androidPackage,
        sha256_cert_fingerprints: fingerprints,
      },
      ...changes,
    },
  ]);

// Run beside the demo, which answers from this process: the test waits on the command's exit.
const check = (...args: string[]) =>
  runCommand(
    join(projectRoot, 'node_modules/.bin/tsx'),
    [join(projectRoot, 'scripts/check-links.mts'), '--connect-to', site.homeAddress, ...args],
    { env: { ...process.env, NODE_EXTRA_CA_CERTS: join(dir, 'demo.pem') } },
  );

/**
 * Keeps just the refusal lines of the report. Comparing the result with a one-item array therefore
 * proves there was exactly one refusal, whatever else the report prints.
 */
const refusals = (stdout: string) =>
  stdout.split('\n').filter((line) => line.startsWith('  REFUSED'));

describe('the check of the site’s proof of ownership', () => {
  it('passes a statement Android takes, each key named, and gives the adb commands', async () => {
    // One key is served in lower case while the command is given it in upper case, so this passes
    // only if the comparison ignores case. The report is expected to name it in upper case.
    site.setAssetLinks({
      contentType: 'application/json',
      body: statement([upload, play.toLowerCase()]),
    });
    const run = await check('--upload', upload, '--play-signing', play);
    // Status and stderr are compared as a pair so that a failing run shows its error text beside
    // the exit code.
    expect([run.status, run.stderr]).toEqual([0, '']);
    expect(refusals(run.stdout)).toEqual([]);
    expect(run.stdout).toContain(
      `https://${identity.homeHost}${assetLinksPath}, as Android's verifier reads it:`,
    );
    expect(run.stdout).toContain(`the upload key's fingerprint ${upload} is listed`);
    expect(run.stdout).toContain(`the Play App Signing key's fingerprint ${play} is listed`);
    expect(run.stdout).toContain(
      `adb shell pm verify-app-links --re-verify ${identity.androidPackage}`,
    );
    expect(run.stdout).toContain(
      `adb shell pm set-app-links --package ${identity.androidPackage} 0 all`,
    );
  });

  // Each row holds a name, the answer the demo is to give and the refusal expected for it. The
  // rows break one thing at a time: where both keys are listed, the type, the app or the relation
  // is wrong, and the last two rows each leave out one key. That is what lets the test demand a
  // single refusal.
  it.each([
    [
      'no file',
      { status: 404, contentType: 'text/html', body: 'Not found' },
      /answers 404: Android needs 200/,
    ],
    [
      'a redirect',
      { status: 301, location: `https://www.${identity.homeHost}${assetLinksPath}` },
      /answers 301, a redirect to https:\/\/www\..*: Android follows none/,
    ],
    [
      'the wrong type',
      { contentType: 'text/plain', body: statement([upload, play]) },
      /served as text\/plain: Android takes application\/json alone/,
    ],
    ['text that is no JSON', { contentType: 'application/json', body: '[{' }, /not JSON/],
    [
      'another app’s statement',
      {
        contentType: 'application/json',
        body: statement([upload, play], {
          target: {
            namespace: 'android_app',
            package_name: 'com.example.other',
            sha256_cert_fingerprints: [upload, play],
          },
        }),
      },
      /no statement names the app \(android_app, /,
    ],
    [
      'a statement without the relation',
      {
        contentType: 'application/json',
        body: statement([upload, play], {
          relation: ['delegate_permission/common.get_login_creds'],
        }),
      },
      /lacks the relation delegate_permission\/common\.handle_all_urls/,
    ],
    [
      'the upload key alone',
      { contentType: 'application/json', body: statement([upload]) },
      /the Play App Signing key's fingerprint .* is missing: an app signed with it is not the site's/,
    ],
    [
      'the Play key alone',
      { contentType: 'application/json', body: statement([play]) },
      /the upload key's fingerprint .* is missing/,
    ],
  ])('refuses %s in one line', async (_case, answer, said) => {
    // The demo is shared by the whole file, so each case sets its own answer before running the
    // check and depends on no earlier case.
    site.setAssetLinks(answer);
    const run = await check('--upload', upload, '--play-signing', play);
    // Exit code 1 means the check ran and the site failed it; a wrong command line gives 2, as the
    // last cases expect.
    expect(run.status).toBe(1);
    expect(refusals(run.stdout)).toEqual([expect.stringMatching(said)]);
  });

  it('says in one line when the site cannot be reached', async () => {
    site.setDown(true);
    try {
      const run = await check('--upload', upload);
      expect(run.status).toBe(1);
      // With no answer to judge there is no report: stdout stays empty and the one line goes to
      // stderr, unlike the refusals above, which are read from stdout.
      expect(run.stdout).toBe('');
      expect(run.stderr.trim().split('\n')).toEqual([
        expect.stringMatching(
          /^check-links: https:\/\/.*assetlinks\.json: cannot be fetched \(E[A-Z]+\): Android cannot either$/,
        ),
      ]);
    } finally {
      // Brought back up even when an expectation fails, or later checks against the same demo
      // would fail for a reason that is not theirs.
      site.setDown(false);
    }
  });

  it.each([
    [
      'a fingerprint that is none',
      ['--play-signing', 'AB:CD'],
      /--play-signing takes a SHA-256 fingerprint/,
    ],
    ['an option it does not take', ['--fast'], /Unknown option '--fast'/],
  ])('refuses %s as a wrong use', async (_case, args, said) => {
    const run = await check(...args);
    expect(run.status).toBe(2);
    // Just the first line is compared, so the command may print more after it.
    expect(run.stderr.split('\n')[0]).toMatch(said);
  });
});
