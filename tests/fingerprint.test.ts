/** @jest-environment node */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { identity } from '../src/identity';
import { projectRoot } from './expoProject';

// Keystores and archives made here with the JDK's keytool, jar and jarsigner, and Debian's
// apksigner, which signs APKs with the newer schemes alone, as Android 7 and later take them.
const found = (tool: string) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;
/**
 * Names the tools that the shell's command -v does not find. One missing tool is enough to skip
 * the suite; without apksigner alone the title ends in "(skipped: no apksigner on PATH)".
 */
const missing = ['keytool', 'jar', 'jarsigner', 'apksigner'].filter((tool) => !found(tool));
const suite = missing.length > 0 ? describe.skip : describe;
const skipped = missing.length > 0 ? ` (skipped: no ${missing.join(' or ')} on PATH)` : '';

/**
 * Set by beforeAll when the tools are there, and left undefined otherwise, which is how afterAll
 * knows there is nothing to remove.
 */
let dir: string;
const password = 'not-a-secret';
/**
 * To be called from hooks and tests, once dir is set. The it.each tables are built before that, so
 * they hold bare file names and the test bodies pass them through here.
 */
const at = (name: string) => join(dir, name);

/**
 * Makes a keystore with one self-signed RSA key. The same password opens all the stores made here,
 * so the fingerprint helper can hand it over whichever store it is given.
 */
const keystore = (name: string, alias: string, owner: string) =>
  execFileSync('keytool', [
    ...['-genkeypair', '-keystore', at(name), '-storepass', password, '-alias', alias],
    ...['-keyalg', 'RSA', '-keysize', '2048', '-validity', '30', '-dname', owner, '-noprompt'],
  ]);

// The fingerprint as the JDK reads it off the key's own certificate.
const fingerprintOf = (name: string, alias: string) =>
  createHash('sha256')
    .update(
      execFileSync('keytool', [
        ...['-exportcert', '-keystore', at(name), '-storepass', password, '-alias', alias],
      ]),
    )
    .digest('hex')
    .toUpperCase()
    .match(/../g)!
    .join(':');

/**
 * Runs the command as a process of its own, with the right password in its environment. spawnSync
 * does not throw when the command exits with an error, so the failing cases can look at its status
 * and output.
 */
const fingerprint = (file: string, ...args: string[]) =>
  spawnSync(
    join(projectRoot, 'node_modules/.bin/tsx'),
    [join(projectRoot, 'scripts/fingerprint.mts'), file, ...args],
    { encoding: 'utf8', env: { ...process.env, KEYSTORE_PASSWORD: password } },
  );

beforeAll(() => {
  // This hook stands outside the skipped suite, so it checks for itself; execFileSync would throw
  // on a tool that is not there.
  if (missing.length > 0) return;
  dir = mkdtempSync(join(tmpdir(), 'fingerprint-'));
  // As Android's build tools make the debug key, and an upload key of the owner's.
  keystore('debug.keystore', 'androiddebugkey', 'CN=Android Debug, O=Android, C=US');
  // A second key with another owner, so that reading the wrong certificate gives another
  // fingerprint and a test notices.
  keystore('upload.jks', 'upload', 'CN=Harbour and Co, O=Harbour');
  mkdirSync(at('content'));
  writeFileSync(at('content/AndroidManifest.xml'), '<manifest/>');
  // An archive with a manifest and no signature. It is the base for the signed ones and the
  // unsigned case itself, and the content folder serves again as the case of a folder.
  execFileSync('jar', ['cf', at('unsigned.aab'), '-C', at('content'), '.']);
  for (const [archive, store, alias] of [
    ['upload.aab', 'upload.jks', 'upload'],
    ['debug.aab', 'debug.keystore', 'androiddebugkey'],
  ]) {
    // jarsigner signs a file in place, so it gets a copy; signing unsigned.aab itself would spoil
    // the case that needs it unsigned.
    copyFileSync(at('unsigned.aab'), at(archive!));
    execFileSync('jarsigner', [
      '-keystore',
      at(store!),
      '-storepass',
      password,
      at(archive!),
      alias!,
    ]);
  }
  copyFileSync(at('unsigned.aab'), at('upload.apk'));
  // From API level 24 on, apksigner leaves out the JAR signature, so the command has to find the
  // key in the APK's signing block. The level is given here because the manifest is plain text,
  // not the binary form apksigner would read it from.
  execFileSync('apksigner', [
    ...['sign', '--ks', at('upload.jks'), '--ks-pass', `pass:${password}`],
    ...['--min-sdk-version', '24', at('upload.apk')],
  ]);
  // A zip's directory of entries stands at its end, so the first 300 bytes begin like an archive
  // but cannot be opened as one.
  writeFileSync(at('corrupt.aab'), Buffer.from(readFileSync(at('upload.aab')).subarray(0, 300)));
}, 60_000);

afterAll(() => {
  if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
});

suite(`the signing fingerprint command${skipped}`, () => {
  it.each([
    ['an app bundle with a JAR signature', 'upload.aab', 'JAR signature'],
    ['an APK with the newer signature schemes alone', 'upload.apk', 'APK signature scheme v3'],
  ])('reads the upload key off %s, and writes the statement', (_case, archive, scheme) => {
    // Read by keytool from the keystore, not from the archive, so the command's answer is held
    // against a second, independent reading.
    const expected = fingerprintOf('upload.jks', 'upload');
    // The output is named after the archive, as in upload.aab.assetlinks.json, so one case cannot
    // pass on the file another wrote.
    const run = fingerprint(at(archive), '--out', at(`${archive}.assetlinks.json`));
    // Compared together, so that a failing run shows its error text beside its status.
    expect([run.status, run.stderr]).toEqual([0, '']);
    expect(run.stdout).toContain(`signed (${scheme})`);
    expect(run.stdout).toContain(`SHA-256 ${expected}`);
    expect(run.stdout).not.toContain('debug key');
    // The whole file is compared: one statement, holding the upload key's fingerprint and no
    // other.
    expect(JSON.parse(readFileSync(at(`${archive}.assetlinks.json`), 'utf8'))).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: identity.androidPackage,
          sha256_cert_fingerprints: [expected],
        },
      },
    ]);
  });

  it("says plainly when it is the debug key, and adds the Play App Signing key's fingerprint", () => {
    // A made-up fingerprint of 32 bytes: 0, 7, 14 and so on give 00:07:0E, up to 31 * 7 = 217,
    // which is D9. No value passes 255, so each stays two digits.
    const play = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
      .join(':')
      .toUpperCase();
    // The Play fingerprint goes in as lower case and is expected back in upper case, after the
    // archive's own key.
    const run = fingerprint(
      at('debug.aab'),
      '--play-signing',
      play.toLowerCase(),
      '--out',
      at('debug.json'),
    );
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(`SHA-256 ${fingerprintOf('debug.keystore', 'androiddebugkey')}`);
    expect(run.stdout).toContain("This is Android's debug key. Google Play refuses");
    const [statement] = JSON.parse(readFileSync(at('debug.json'), 'utf8'));
    expect(statement.target.sha256_cert_fingerprints).toEqual([
      fingerprintOf('debug.keystore', 'androiddebugkey'),
      play,
    ]);
  });

  it.each([
    ['the upload keystore', 'upload.jks', 'upload'],
    ['the debug keystore', 'debug.keystore', 'androiddebugkey'],
  ])('reads %s, its password from the environment', (_case, store, alias) => {
    const run = fingerprint(at(store));
    expect([run.status, run.stderr]).toEqual([0, '']);
    expect(run.stdout).toContain(`key "${alias}"`);
    expect(run.stdout).toContain(`SHA-256 ${fingerprintOf(store, alias)}`);
    // Checks both ways at once: the debug key must be called one, and the upload key must not.
    expect(run.stdout.includes('debug key')).toBe(alias === 'androiddebugkey');
  });

  it.each([
    ['an unsigned archive', 'unsigned.aab', /: not signed: it carries neither/],
    ['a corrupt one', 'corrupt.aab', /: not an app bundle or an APK: it is no zip archive$/],
    ['no file', 'none.aab', /: no such file$/],
    ['a folder', 'content', /content: a folder: name an app bundle \(\.aab\), an APK/],
  ])('answers %s in one line, and writes nothing', (_case, file, said) => {
    // An output file is asked for even though the run must fail, so that the last check can show
    // none was left behind.
    const run = fingerprint(at(file), '--out', at(`${file}.json`));
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(said)]);
    // The shell's test -e exits with 1 when the path does not exist.
    expect(spawnSync('test', ['-e', at(`${file}.json`)]).status).toBe(1);
  });

  // As from a script or an editor's task, where keytool has no terminal to ask in.
  it('says that a keystore needs its password when none is at hand', () => {
    // A copy, so that removing the password does not reach the other tests. It is removed because
    // the shell running the tests may have set one.
    const environment = { ...process.env };
    delete environment.KEYSTORE_PASSWORD;
    const run = spawnSync(
      join(projectRoot, 'node_modules/.bin/tsx'),
      [join(projectRoot, 'scripts/fingerprint.mts'), at('upload.jks')],
      { encoding: 'utf8', env: environment, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        /upload\.jks: keytool read no certificate without the keystore's password: .*KEYSTORE_PASSWORD$/,
      ),
    ]);
  });

  it('answers a keystore password that is wrong in one line', () => {
    // Started directly, since the fingerprint helper would put the right password in place of this
    // one.
    const run = spawnSync(
      join(projectRoot, 'node_modules/.bin/tsx'),
      [join(projectRoot, 'scripts/fingerprint.mts'), at('upload.jks')],
      { encoding: 'utf8', env: { ...process.env, KEYSTORE_PASSWORD: 'wrong' } },
    );
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/upload\.jks: keytool cannot read it: .*password was incorrect/),
    ]);
  });
});
