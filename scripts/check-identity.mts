// Reads identity.json and the mark as every command that builds the app does, and stops with
// the one line that says what is wrong, before the command's own work: `npm run generate`,
// `npm run preview`, `npm run bench` and `npm test` run it first. With --generated, as all but
// generate run it, the files drawn from them must be current too.
import { join } from 'node:path';

import { command } from '../build/command';
import { checkGeneratedFiles } from '../build/generatedFiles';
import { checkMarkFile, orExit, readIdentityFile } from '../build/identityFile';
import { checkPackageName } from '../build/packageName';
import { readReleaseFile } from '../build/releaseFile';

const { values } = command(
  'check-identity',
  `Usage: tsx scripts/check-identity.mts [--generated]

Checks identity.json, the mark and release.json, and stops with the one line that says what
is wrong (exit 1).

  --generated  the files drawn from them must be current too
  --help       print this and stop`,
  { generated: { type: 'boolean', default: false } },
);
const root = join(import.meta.dirname, '..');
orExit(() => {
  const identity = readIdentityFile(root);
  checkMarkFile(root);
  readReleaseFile(root);
  if (values.generated) {
    checkGeneratedFiles(root, identity.brandColor);
    checkPackageName(root, identity.slug);
  }
});
