// identity.json and the mark as the commands that build the app read them from disk, so that
// any mistake in them, a broken JSON file included, is one line naming the file, the place
// and what is wrong, before anything else runs.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  checkIdentity,
  IdentityError,
  ProjectFileError,
  type Identity,
} from '../src/identityRules';
import { extent, MarkError, rootAttributes } from './markShape';

export { IdentityError } from '../src/identityRules';

export const markFile = 'assets/monogram.svg';

export function readIdentityFile(root: string): Identity {
  return checkIdentity(
    readJsonFile(root, 'identity.json', 'see docs/getting-started.md, "Make it yours"'),
  );
}

// A JSON file of the project's, or the one line that says where it is not JSON.
export function readJsonFile(
  root: string,
  name: string,
  whenMissing: string,
  Kind: new (message: string) => ProjectFileError = IdentityError,
): unknown {
  const path = join(root, name);
  if (!existsSync(path)) throw new Kind(`${name}: missing; ${whenMissing}`);
  // A byte-order mark, which some editors write, is no part of the JSON: Node, Metro and Jest
  // all read the file without it.
  const text = readFileSync(path, 'utf8').replace(/^\uFEFF/, '');
  try {
    return JSON.parse(text);
  } catch (error) {
    const message = String((error as Error).message);
    const at = /position (\d+)/.exec(message);
    // A comma after the last entry, which JavaScript takes and JSON does not, is the most
    // common slip, and the parser reports it at the brace after it, or nowhere.
    const comma = trailingComma(text);
    const offset = comma ?? (at ? Number(at[1]) : text.length);
    const before = text.slice(0, offset).split('\n');
    const what =
      comma !== undefined
        ? 'a comma after the last entry; remove it'
        : message.replace(/ in JSON at position.*$/, '').replace(/^JSON\.parse: /, '');
    throw new Kind(`${name}:${before.length}:${before.at(-1)!.length + 1}: not JSON: ${what}`);
  }
}

// Where the first comma stands that only white space parts from a closing brace or bracket,
// outside any string.
function trailingComma(text: string): number | undefined {
  let inString = false;
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (inString) {
      if (char === '\\') at += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === ',' && /^\s*[}\]]/.test(text.slice(at + 1))) {
      return at;
    }
  }
  return undefined;
}

// What `read` gives, or, for a mistake in one of the project's files (the identity, the mark,
// the release, the files drawn from them), its one line on stderr and exit status 1: how each
// command that reads them stops.
export function orExit<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof ProjectFileError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

// The mark, which the pictures are drawn from: an SVG that says its size.
export function checkMarkFile(root: string): void {
  const path = join(root, markFile);
  if (!existsSync(path)) {
    throw new IdentityError(`${markFile}: missing; put the owners' mark there as an SVG`);
  }
  try {
    extent(rootAttributes(readFileSync(path, 'utf8')));
  } catch (error) {
    if (!(error instanceof MarkError)) throw error;
    throw new IdentityError(`${markFile}: ${error.message}`);
  }
}
