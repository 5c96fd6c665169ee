// Reads identity.json and the mark as every command that builds the app does, and stops with
// the one line that says what is wrong, before the command's own work: `npm run generate`,
// `npm run preview`, `npm run bench` and `npm test` run it first.
import { join } from 'node:path';

import { checkMarkFile, orExit, readIdentityFile } from '../src/identityFile';

const root = join(import.meta.dirname, '..');
orExit(() => {
  readIdentityFile(root);
  checkMarkFile(root);
});
