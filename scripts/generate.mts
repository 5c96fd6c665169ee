// Writes every file derived from identity.json and the mark (assets/monogram.svg): the
// theme's colours (src/main/themeColors.ts) and the icon, the adaptive icon's foreground and
// the splash image in assets/. With --check it writes nothing and fails, naming them, if any
// of them is not what it would write.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { identity } from '../src/identity';
import { themeColorsModule, themeColorsPath } from '../src/main/themeScheme';
import { MarkError, pictures } from './marks.mjs';

const root = join(import.meta.dirname, '..');
const assets = join(root, 'assets');
const markPath = join(assets, 'monogram.svg');

let derived: [string, Buffer][];
try {
  const mark = readFileSync(markPath, 'utf8');
  derived = [
    [themeColorsPath, Buffer.from(await themeColorsModule())],
    ...Object.entries(await pictures(mark, identity.brandColor)).map(
      ([name, data]): [string, Buffer] => [join(assets, name), data],
    ),
  ];
} catch (error) {
  if (!(error instanceof MarkError)) throw error;
  console.error(`${relative(root, markPath)}: ${error.message}`);
  process.exit(1);
}

if (process.argv.includes('--check')) {
  const stale = derived
    .filter(([path, data]) => !existsSync(path) || !readFileSync(path).equals(data))
    .map(([path]) => relative(root, path));
  if (stale.length > 0) {
    console.error(`out of date: ${stale.join(', ')}; run npm run generate`);
    process.exit(1);
  }
} else {
  for (const [path, data] of derived) {
    writeFileSync(path, data);
    console.log(`wrote ${relative(root, path)}`);
  }
}
