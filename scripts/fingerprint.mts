// Which key signed the app: `npm run fingerprint -- FILE`. Prints the SHA-256 fingerprint of
// the certificate that signed an app bundle or an APK, or of the keys in a keystore, says
// plainly when it is Android's debug key, and writes the assetlinks.json statement that tells
// Android the app is the site's.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';

import { command, exitCodes } from '../build/command';
import { identity } from '../src/identity';
import {
  fingerprintOf,
  fingerprintPattern,
  isDebugCertificate,
  SignatureError,
  signerOf,
} from '../build/signature.mjs';

/**
 * Gets the fingerprints by one of two routes: a keystore goes through keytool, anything else is
 * read as a signed archive. Both fill the same list, from which one statement is built, with the
 * Play App Signing key added if given, then printed and, with --out, written. Input that cannot be
 * used stops the command before the statement is built, so no file is written then. The debug key
 * brings a warning only, and its statement is still made.
 */
const usage = `Usage: npm run fingerprint -- FILE [--play-signing SHA256] [--out FILE]

Prints the SHA-256 fingerprint of the certificate that signed FILE, and the assetlinks.json
statement for ${identity.androidPackage} with it.

FILE                   an app bundle (.aab), an APK (.apk), or a keystore (.jks, .keystore,
                       .p12), whose password keytool asks for, or takes from the environment
                       variable KEYSTORE_PASSWORD
--play-signing SHA256  the Play App Signing key's fingerprint, which Play Console shows under
                       Test and release, Setup, App signing: the app as installed from
                       Google Play is signed with that key, so the statement names both
--out FILE             write the statement to FILE (to publish at
                       https://${identity.homeHost}/.well-known/assetlinks.json)
--help                 print this and stop`;

const { values, positionals, wrongUse, fail } = command(
  'fingerprint',
  usage,
  { 'play-signing': { type: 'string' }, out: { type: 'string' } },
  { positionals: true },
);
if (positionals.length !== 1) wrongUse('name one file');
const file = positionals[0]!;
if (!existsSync(file)) fail(`${file}: no such file`);
if (statSync(file).isDirectory()) {
  fail(`${file}: a folder: name an app bundle (.aab), an APK (.apk) or a keystore in it`);
}

/**
 * Put in upper case before the test, so that the statement holds that form and a repeat of the
 * file's own fingerprint can be recognised by its text.
 */
const playSigning = values['play-signing']?.toUpperCase();
if (playSigning !== undefined && !fingerprintPattern.test(playSigning)) {
  wrongUse('--play-signing takes a SHA-256 fingerprint: 32 pairs of hex digits joined by colons');
}

const debugWarning =
  "This is Android's debug key. Google Play refuses an upload signed with it, and no phone " +
  'takes the site\'s links for an app signed with it once the app comes from Play: set the upload key\'s four properties (docs/release.md, "Build it for release") and build again.';

// The keys a keystore holds, as keytool lists them.
function keystoreKeys(path: string): { alias: string; owner: string; sha256: string }[] {
  // In English whatever the machine's language, as the lines are read.
  const args = ['-J-Duser.language=en', '-J-Duser.country=US', '-list', '-v', '-keystore', path];
  // keytool is given the variable's name and looks up the password itself, which keeps the
  // password out of the process's arguments.
  if (process.env.KEYSTORE_PASSWORD !== undefined) args.push('-storepass:env', 'KEYSTORE_PASSWORD');
  const run = spawnSync('keytool', args, {
    encoding: 'utf8',
    stdio: ['inherit', 'pipe', 'pipe'],
  });
  // Must come before the status test: a keytool that could not be started has a null status, which
  // would otherwise be reported as a keystore it cannot read.
  if (run.error) {
    fail(
      'keytool, which reads keystores, is not on the PATH: install a JDK',
      exitCodes.cannotRunHere,
    );
  }
  if (run.status !== 0) {
    // Searches both streams for the first line that mentions an error, and the message then drops
    // keytool's own prefix: "keytool error: bad file" is shown as "bad file".
    const said = `${run.stdout}${run.stderr}`.split('\n').find((line) => /error/i.test(line));
    fail(
      `${path}: keytool cannot read it: ${said?.replace(/^keytool error: /, '') ?? 'no reason given'}`,
    );
  }
  const keys: { alias: string; owner: string; sha256: string }[] = [];
  // What precedes the first heading is dropped. Each block then starts right after "Alias name: ",
  // so its first line is the alias itself.
  for (const block of run.stdout.split(/^Alias name: /m).slice(1)) {
    const alias = block.split('\n')[0]!.trim();
    const owner = /^Owner: (.*)$/m.exec(block)?.[1] ?? '';
    // Takes the first match in the block: for a key with a certificate chain keytool lists the
    // key's own certificate before its issuers'. An entry without a certificate, such as a secret
    // key, has no such line and is left out.
    const fingerprint = /^\s*SHA256: ([0-9A-F:]+)$/m.exec(block)?.[1];
    if (fingerprint !== undefined) keys.push({ alias, owner, sha256: fingerprint });
  }
  if (keys.length > 0) return keys;
  // Without its password keytool lists a keystore's entries but not their certificates.
  if (/^Alias name: /m.test(run.stdout) && process.env.KEYSTORE_PASSWORD === undefined) {
    fail(
      `${path}: keytool read no certificate without the keystore's password: run this in a terminal, where keytool asks for it, or set KEYSTORE_PASSWORD`,
    );
  }
  return fail(`${path}: it holds no key with a certificate`);
}

const data = readFileSync(file);
/**
 * The length is tested first because readUInt32LE throws on fewer than 4 bytes. The content
 * outranks the name: a zip goes to the signature reader even when it is called app.jks.
 */
const isZip = data.length >= 4 && data.readUInt32LE(0) === 0x04034b50;
let fingerprints: string[];
if (!isZip && /\.(jks|keystore|p12|pfx|bks)$/i.test(file)) {
  const keys = keystoreKeys(file);
  for (const { alias, owner, sha256: fingerprint } of keys) {
    console.log(`${file}: key "${alias}", ${owner}\n  SHA-256 ${fingerprint}`);
    // Here only keytool's text is at hand, so the debug key is known by its owner line; the other
    // route has the certificate itself to ask about.
    if (/CN=Android Debug, O=Android/.test(owner)) console.log(debugWarning);
  }
  // Every key found goes into the statement, so a keystore with two keys names both.
  fingerprints = keys.map((key) => key.sha256);
} else {
  let signer;
  try {
    signer = signerOf(data);
  } catch (error) {
    // A SignatureError tells of the file and becomes one line; any other error is rethrown. An
    // archive without a signature throws nothing: it gives undefined, handled next.
    if (!(error instanceof SignatureError)) throw error;
    fail(`${file}: ${error.message}`);
  }
  if (signer === undefined) {
    fail(
      `${file}: not signed: it carries neither an APK signature nor a JAR signature. Build it with the upload key (docs/release.md, "Build it for release").`,
    );
  }
  const fingerprint = fingerprintOf(signer!.certificate);
  // The subject has one attribute to a line, joined here so that the key's name stays on one line.
  console.log(
    `${file}: signed (${signer!.scheme}) by ${signer!.certificate.subject.split('\n').join(', ')}\n  SHA-256 ${fingerprint}`,
  );
  if (isDebugCertificate(signer!.certificate)) console.log(debugWarning);
  fingerprints = [fingerprint];
}

/**
 * One string serves both the terminal and the file, so the two cannot differ. The Set drops a
 * repeat, as when the file is already signed with the key given by --play-signing.
 */
const statement = `${JSON.stringify(
  [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: identity.androidPackage,
        sha256_cert_fingerprints: [
          ...new Set([...fingerprints, ...(playSigning ? [playSigning] : [])]),
        ],
      },
    },
  ],
  null,
  2,
)}\n`;
console.log(
  `\nassetlinks.json, to publish at https://${identity.homeHost}/.well-known/assetlinks.json:`,
);
// Written as it stands, because the text already ends with a newline and console.log would add
// another.
process.stdout.write(statement);
if (playSigning === undefined) {
  console.log(
    "Add the Play App Signing key's fingerprint (Play Console: Test and release, Setup, App signing) with --play-signing: the app as installed from Google Play is signed with it.",
  );
}
if (values.out !== undefined) {
  // Replaces whatever the file held; statements for other apps in it are not merged.
  writeFileSync(values.out, statement);
  console.log(`written to ${values.out}`);
}
