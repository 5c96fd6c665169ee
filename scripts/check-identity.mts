// Reads identity.json and the mark as every command that builds the app does, and stops with
// the one line that says what is wrong, before the command's own work: `npm run generate`,
// `npm run preview`, `npm run bench` and `npm test` run it first. With --generated, as all but
// generate run it, the files drawn from them must be current too.
import { join } from 'node:path';

import { checkGeneratedFiles } from '../build/generatedFiles';
import { checkMarkFile, orExit, readIdentityFile } from '../build/identityFile';
import { readReleaseFile } from '../build/releaseFile';

const root = join(import.meta.dirname, '..');
orExit(() => {
  const identity = readIdentityFile(root);
  checkMarkFile(root);
  readReleaseFile(root);
  if (process.argv.includes('--generated')) checkGeneratedFiles(root, identity.brandColor);
});
