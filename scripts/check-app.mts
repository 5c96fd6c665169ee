// The last look before an upload: `npm run check-app -- FILE`. Says, one line each, what Google
// Play or a reviewer would refuse in a built app bundle or APK, and exits 1 if anything.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { androidPermissions } from '../build/androidPermissions';
import { command } from '../build/command';
import { orExit, readIdentityFile } from '../build/identityFile';
import { readReleaseFile } from '../build/releaseFile';
import { BuiltAppError, checkBuiltApp } from '../build/builtApp.mjs';

/**
 * Checks the command line first, then reads the two JSON files at the project's root, and hands
 * the app's bytes with them to checkBuiltApp, which does the judging. Its findings are printed in
 * the order they come, and the number marked refused decides the closing sentence and the exit
 * code. An argument that cannot be used stops the command before any of the files is opened.
 */
const usage = `Usage: npm run check-app -- FILE

Checks a built app bundle (.aab) or APK (.apk) before it goes to Google Play: its native
libraries' 16 KB alignment, its signing key, its package, version code and version name
against identity.json and release.json, its target API level against Play's, its verified
link filter against appLinks, and its permissions against the app config's. Exits 1 if Play
or a reviewer would refuse anything, 2 for a wrong use.

--help  print this and stop`;

const { positionals, wrongUse, fail } = command('check-app', usage, {}, { positionals: true });
if (positionals.length !== 1) wrongUse('name one file');
const file = positionals[0]!;
if (!existsSync(file)) fail(`${file}: no such file`);
if (statSync(file).isDirectory())
  fail(`${file}: a folder: name an app bundle (.aab) or an APK in it`);

const root = join(import.meta.dirname, '..');
const identity = orExit(() => readIdentityFile(root));
const release = orExit(() => readReleaseFile(root));

let result;
try {
  // today is the UTC date: of 2031-03-09T23:30:00.000Z the first 10 characters stay, 2031-03-09,
  // whatever the machine's time zone.
  result = checkBuiltApp(readFileSync(file), {
    identity,
    release,
    permissions: androidPermissions,
    today: new Date().toISOString().slice(0, 10),
  });
} catch (error) {
  // Only a BuiltAppError becomes a one-line message about the file; anything else is a failure of
  // the program and keeps its stack.
  if (!(error instanceof BuiltAppError)) throw error;
  fail(`${file}: ${error.message}`);
}
console.log(`${file}: ${result!.kind}`);
for (const { refused, text } of result!.findings)
  console.log(`  ${refused ? 'REFUSED' : 'ok     '}  ${text}`);
const refusals = result!.findings.filter((finding) => finding.refused).length;
console.log(
  refusals === 0
    ? 'Nothing here that Play would refuse.'
    : `${refusals} thing${refusals === 1 ? '' : 's'} Play or a reviewer would refuse.`,
);
process.exit(refusals === 0 ? 0 : 1);
