// Whether the site proves the app is its own, as Android's verifier reads the proof:
// `npm run check-links -- --upload SHA256 --play-signing SHA256`. Android fetches
// https://<home>/.well-known/assetlinks.json once, when the app is installed or updated,
// follows no redirect, and caches a failure without a word; the app then opens none of the
// site's links. This says, one line each, what it would find, and exits 1 if that fails.
import { existsSync, readFileSync } from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';

import { command } from '../build/command';
import { orExit, readIdentityFile } from '../build/identityFile';
import { fingerprintOf, fingerprintPattern, signerOf } from '../build/signature.mjs';

/**
 * Turns the keys given into a list of named fingerprints, makes one HTTPS request, and judges the
 * answer in stages: status, content type, JSON, the app's statement, its fingerprints. Each stage
 * adds its verdict to one list through say, and the list is printed only when the judging is over;
 * a single refused line makes the exit code 1. A status other than 200 ends the judging there,
 * while a wrong content type does not, so the body's own faults are reported in the same run.
 */
const root = join(import.meta.dirname, '..');
/**
 * Comes before the command line is parsed because the usage text quotes the host and the package;
 * so even --help needs an identity.json that can be read.
 */
const identity = orExit(() => readIdentityFile(root));
const address = `https://${identity.homeHost}/.well-known/assetlinks.json`;
const relation = 'delegate_permission/common.handle_all_urls';

const usage = `Usage: npm run check-links -- [--upload KEY] [--play-signing SHA256]

Fetches ${address} as Android's verifier does and says what it finds: the answer's status,
that it comes without a redirect and as application/json, and whether a statement lets
${identity.androidPackage} handle the site's links with each key given. Exits 1 if Android
would not take the app as the site's.

--upload KEY           the upload key: its SHA-256 fingerprint, or a signed app bundle or APK
                       to read it from (npm run fingerprint prints it)
--play-signing SHA256  the Play App Signing key's fingerprint (Play Console: Test and release,
                       Setup, App signing), which signs the app as Google Play installs it
--connect-to HOST:PORT fetch from there while asking for ${identity.homeHost}, to check a
                       server before the name points at it
--help                 print this and stop`;

const { values, wrongUse, fail } = command('check-links', usage, {
  upload: { type: 'string' },
  'play-signing': { type: 'string' },
  'connect-to': { type: 'string' },
});

// The upload key's fingerprint, given as one or read off a signed archive.
function uploadKey(given: string): string {
  // Upper case throughout, as the comparison with the listed fingerprints is by exact text. Only
  // what does not have a fingerprint's form is tried as a path.
  if (fingerprintPattern.test(given.toUpperCase())) return given.toUpperCase();
  if (!existsSync(given)) {
    return wrongUse('--upload takes a SHA-256 fingerprint, or a signed app bundle or APK');
  }
  let signer;
  try {
    signer = signerOf(readFileSync(given));
  } catch (error) {
    // Covers a failed read as well as a signature that cannot be parsed.
    return fail(`${given}: ${(error as Error).message}`);
  }
  if (signer === undefined) return fail(`${given}: not signed, so it names no upload key`);
  return fingerprintOf(signer.certificate);
}
/**
 * Pairs of the name the report uses and the fingerprint in upper case. With neither option it
 * stays empty, and the fingerprints found are then listed rather than compared.
 */
const keys: [string, string][] = [];
if (values.upload !== undefined) keys.push(['the upload key', uploadKey(values.upload)]);
const play = values['play-signing']?.toUpperCase();
if (play !== undefined && !fingerprintPattern.test(play)) {
  wrongUse('--play-signing takes a SHA-256 fingerprint: 32 pairs of hex digits joined by colons');
}
if (play !== undefined) keys.push(['the Play App Signing key', play]);
const connectTo = values['connect-to'];
/**
 * Splits at a colon with nothing but digits after it: localhost:8443 gives localhost and 8443. A
 * lone localhost leaves the port undefined and :8443 leaves the host empty, and both are refused
 * below. Without the option both parts are undefined, and the request falls back to the site's
 * host and port 443.
 */
const [connectHost, connectPort] = connectTo?.split(/:(?=\d+$)/) ?? [];
if (connectTo !== undefined && (connectHost === '' || connectPort === undefined)) {
  wrongUse('--connect-to takes HOST:PORT');
}

/**
 * location and contentType are undefined when the server sends no such header. The body is
 * collected whatever the status, but read only for a 200.
 */
interface Answer {
  readonly status: number;
  readonly location?: string;
  readonly contentType?: string;
  readonly body: string;
}

// One GET, no redirect followed, as the verifier makes it; a few seconds at most.
const fetchStatement = () =>
  new Promise<Answer>((resolve, reject) => {
    // --connect-to changes only where the connection goes. The TLS server name and the Host header
    // stay the site's, so the server reached must already hold a certificate for that name.
    const asked = request(
      {
        host: connectHost ?? identity.homeHost,
        port: connectPort === undefined ? 443 : Number(connectPort),
        servername: identity.homeHost,
        path: '/.well-known/assetlinks.json',
        headers: { host: identity.homeHost, accept: 'application/json' },
        timeout: 10_000,
      },
      (response) => {
        // Joined as bytes before decoding, since a UTF-8 character may be split between two
        // chunks.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            location: response.headers.location,
            contentType: response.headers['content-type'],
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        // A connection lost in the middle of the body brings an error here and no end; without
        // this handler the promise would not settle.
        response.on('error', reject);
      },
    );
    // Node only announces that the socket has been idle for the time set and leaves the request
    // open; destroying it is what turns the wait into a rejection.
    asked.on('timeout', () => asked.destroy(new Error('no answer within 10 seconds')));
    asked.on('error', reject);
    asked.end();
  });

let answer: Answer;
try {
  answer = await fetchStatement();
} catch (error) {
  // Network errors carry a code such as ENOTFOUND, which is shown first; the timeout's own error
  // has none, so its message is shown.
  const { code, message } = error as NodeJS.ErrnoException;
  fail(`${address}: cannot be fetched (${code ?? message}): Android cannot either`);
}

const lines: { refused: boolean; text: string }[] = [];
const say = (refused: boolean, text: string) => lines.push({ refused, text });

const { status, location, contentType, body } = answer!;
// Redirects are tested first so that the report can name their target. Every other status but 200,
// a 204 as much as a 404, goes to the next branch.
if (status >= 300 && status < 400) {
  say(
    true,
    `answers ${status}, a redirect to ${location ?? 'nowhere'}: Android follows none; serve the file itself at this address`,
  );
} else if (status !== 200) {
  say(true, `answers ${status}: Android needs 200, with the statement`);
} else {
  say(false, 'answers 200, with no redirect');
}
if (status === 200) {
  // Parameters and case do not count: "Application/JSON; charset=utf-8" becomes application/json.
  // A missing header leaves undefined, which is refused.
  const type = contentType?.split(';')[0]!.trim().toLowerCase();
  if (type === 'application/json') say(false, 'served as application/json');
  else say(true, `served as ${contentType ?? 'no type'}: Android takes application/json alone`);

  let statements: unknown;
  try {
    statements = JSON.parse(body);
  } catch {
    say(true, 'not JSON: Android reads nothing from it');
  }
  // JSON.parse never returns undefined, so undefined here means the body did not parse, which is
  // already reported. A body of null does parse, and is refused below as no list.
  if (statements !== undefined) {
    // Anything but an array becomes an empty list, so the filters can run before the chain below
    // reports the wrong shape.
    const list = Array.isArray(statements) ? (statements as unknown[]) : [];
    // The optional chaining lets an element that is null, or has no target, count as another app's
    // statement instead of throwing.
    const target = (statement: unknown) =>
      (statement as { target?: { namespace?: unknown; package_name?: unknown } })?.target;
    const ours = list.filter(
      (statement) =>
        target(statement)?.namespace === 'android_app' &&
        target(statement)?.package_name === identity.androidPackage,
    );
    const handling = ours.filter((statement) => {
      const relations = (statement as { relation?: unknown }).relation;
      // A bare string is not accepted as the relation; the array test is needed because strings
      // have includes too.
      return Array.isArray(relations) && relations.includes(relation);
    });
    // Goes from the outermost fault inwards and says exactly one line, since each fault would also
    // make the conditions after it true.
    if (!Array.isArray(statements)) {
      say(true, 'not a list of statements: Android reads nothing from it');
    } else if (ours.length === 0) {
      say(true, `no statement names the app (android_app, ${identity.androidPackage})`);
    } else if (handling.length === 0) {
      say(true, `the statement for ${identity.androidPackage} lacks the relation ${relation}`);
    } else {
      say(
        false,
        `a statement lets ${identity.androidPackage} handle the site's links (${relation})`,
      );
    }
    // Collected over all the statements that carry the relation, so the two keys may stand in
    // separate ones. Upper case lets a listed ab:cd match AB:CD.
    const listed = new Set(
      handling.flatMap((statement) => {
        const found = (statement as { target: { sha256_cert_fingerprints?: unknown } }).target
          .sha256_cert_fingerprints;
        return Array.isArray(found) ? found.map((value) => String(value).toUpperCase()) : [];
      }),
    );
    // Without such a statement the refusal is already recorded, and a line for each missing key
    // would only repeat it.
    if (handling.length > 0) {
      for (const [name, fingerprint] of keys) {
        if (listed.has(fingerprint)) say(false, `${name}'s fingerprint ${fingerprint} is listed`);
        else {
          say(
            true,
            `${name}'s fingerprint ${fingerprint} is missing: an app signed with it is not the site's (npm run fingerprint -- FILE --play-signing SHA256 writes the statement with both)`,
          );
        }
      }
      if (keys.length === 0) {
        say(
          false,
          `fingerprints listed: ${[...listed].join(', ') || 'none'} (give --upload and --play-signing to check them)`,
        );
      }
    }
  }
}

console.log(`${address}, as Android's verifier reads it:`);
for (const { refused, text } of lines) console.log(`  ${refused ? 'REFUSED' : 'ok     '}  ${text}`);
// Printed outside the list, so it does not change the exit code.
if (identity.appLinks !== true) {
  console.log('appLinks is off in identity.json: the app takes no links until you turn it on.');
}
console.log(`On a phone with Android 12 or later, see what it decided, and have it look again:
  adb shell pm get-app-links ${identity.androidPackage}
  adb shell pm set-app-links --package ${identity.androidPackage} 0 all
  adb shell pm verify-app-links --re-verify ${identity.androidPackage}`);
process.exit(lines.some((line) => line.refused) ? 1 : 0);
