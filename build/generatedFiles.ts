// The files `npm run generate` draws from the identity's colour and the mark, and the record it
// keeps of what it drew them from, so that every command that builds the app (everything that
// reads the app config, the preview, the bench and the tests) can refuse, in a moment and in
// one line, to build with files drawn from an older colour or mark. Drawing them anew takes
// the picture library and writes files git tracks, which no build should do behind the
// owner's back: a cloud build would ship what the repository does not hold.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ProjectFileError } from '../src/identityRules';
import { markFile } from './identityFile';

// Files drawn from the identity and the mark that no longer match them.
export class GeneratedFilesError extends ProjectFileError {}

// Drawn from the colour alone, and from the colour and the mark.
export const themeColorsFile = 'src/main/themeColors.ts';
export const pictureFiles = [
  'assets/icon.png',
  'assets/adaptive-icon.png',
  'assets/splash-icon.png',
];
// Compiled from the pull script's sources, whatever the identity.
export const pullProgramFile = 'src/screen/pullRefreshProgram.generated.ts';
export const pullProgramSources = ['src/screen/pullScrollers.ts', 'src/screen/pullRefreshPage.ts'];
export const generatedFiles = [themeColorsFile, ...pictureFiles, pullProgramFile];

// What the files were drawn from, and what each was drawn as.
export const recordFile = 'assets/generated.json';

interface GeneratedRecord {
  readonly brandColor: string;
  readonly mark: string;
  readonly sources?: Readonly<Record<string, string>>;
  readonly files: Readonly<Record<string, string>>;
}

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');

const sourceHashes = (root: string) =>
  Object.fromEntries(
    pullProgramSources.map((file) => {
      const path = join(root, file);
      return [file, existsSync(path) ? sha256(readFileSync(path)) : ''];
    }),
  );

// The record of files just drawn, as generate writes it.
export function generatedRecord(
  root: string,
  brandColor: string,
  mark: Buffer,
  files: Readonly<Record<string, Buffer>>,
): string {
  const record: GeneratedRecord = {
    brandColor: brandColor.toUpperCase(),
    mark: sha256(mark),
    sources: sourceHashes(root),
    files: Object.fromEntries(Object.entries(files).map(([path, data]) => [path, sha256(data)])),
  };
  return `${JSON.stringify(record, null, 2)}\n`;
}

// The generated files that are not what generate would draw now: drawn from another colour
// or mark, changed since, or missing.
export function staleFiles(root: string, brandColor: string): string[] {
  const recordPath = join(root, recordFile);
  let record: GeneratedRecord | undefined;
  try {
    record = existsSync(recordPath)
      ? (JSON.parse(readFileSync(recordPath, 'utf8')) as GeneratedRecord)
      : undefined;
  } catch {
    record = undefined;
  }
  const markPath = join(root, markFile);
  const mark = existsSync(markPath) ? sha256(readFileSync(markPath)) : undefined;
  const colourKept = record?.brandColor === brandColor.toUpperCase();
  const sources = sourceHashes(root);
  const sourcesKept = pullProgramSources.every((file) => record?.sources?.[file] === sources[file]);
  return generatedFiles.filter((file) => {
    // The pull script follows its sources alone; the rest the colour, and the pictures the mark.
    if (file === pullProgramFile ? !sourcesKept : !colourKept) return true;
    if (pictureFiles.includes(file) && record?.mark !== mark) return true;
    const path = join(root, file);
    return !existsSync(path) || record?.files?.[file] !== sha256(readFileSync(path));
  });
}

// Stops with the one line that names them.
export function checkGeneratedFiles(root: string, brandColor: string): void {
  const stale = staleFiles(root, brandColor);
  if (stale.length > 0) {
    throw new GeneratedFilesError(`out of date: ${stale.join(', ')}; run npm run generate`);
  }
}
