// Writes every file derived from identity.json and the mark (assets/monogram.svg): the
// theme's colours (src/main/themeColors.ts) and the icon, the adaptive icon's foreground and
// the splash image in assets/, then the record of what they were drawn from
// (assets/generated.json), by which every command that builds the app knows them current,
// and the package's name in package.json and its lock (the slug). With --check it writes
// nothing and fails, naming them, if any of them is not what it would write.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { command } from '../build/command';
import {
  generatedRecord,
  pullProgramFile,
  recordFile,
  themeColorsFile,
} from '../build/generatedFiles';
import { namedPackageFiles } from '../build/packageName';
import { pullRefreshProgramModule } from '../build/pullRefreshProgram';
import { identity } from '../src/identity';
import { markFile } from '../build/identityFile';
import { themeColorsModule } from '../src/main/themeScheme';
import { MarkError, pictures } from '../build/marks.mjs';

const { values } = command(
  'generate',
  `Usage: npm run generate [-- --check]

Writes every file drawn from identity.json and the mark: the theme's colours, the icons, the
splash image, the record of what they were drawn from, and the package's name (the slug)
in package.json and package-lock.json.

  --check  write nothing; exit 1, naming them, if any is not what it would write
  --help   print this and stop`,
  { check: { type: 'boolean', default: false } },
);
const root = join(import.meta.dirname, '..');
const markPath = join(root, markFile);

let derived: [string, Buffer][];
try {
  const mark = readFileSync(markPath);
  const files: Record<string, Buffer> = {
    [themeColorsFile]: Buffer.from(await themeColorsModule()),
    [pullProgramFile]: Buffer.from(pullRefreshProgramModule(root)),
    ...Object.fromEntries(
      Object.entries(await pictures(mark.toString('utf8'), identity.brandColor)).map(
        ([name, data]) => [`assets/${name}`, data],
      ),
    ),
  };
  derived = [
    ...Object.entries(files),
    [recordFile, Buffer.from(generatedRecord(root, identity.brandColor, mark, files))],
    ...namedPackageFiles(root, identity.slug),
  ];
} catch (error) {
  if (!(error instanceof MarkError)) throw error;
  console.error(`${markFile}: ${error.message}`);
  process.exit(1);
}

if (values.check) {
  const stale = derived
    .filter(([file, data]) => {
      const path = join(root, file);
      return !existsSync(path) || !readFileSync(path).equals(data);
    })
    .map(([file]) => file);
  if (stale.length > 0) {
    console.error(`out of date: ${stale.join(', ')}; run npm run generate`);
    process.exit(1);
  }
} else {
  for (const [file, data] of derived) {
    writeFileSync(join(root, file), data);
    console.log(`wrote ${relative(root, join(root, file))}`);
  }
}
