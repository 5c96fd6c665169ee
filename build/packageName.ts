// The project's package is named by the app's slug, in package.json and its lock, so that npm
// and every tool that names the project name it as the owner's app. `npm run generate` writes
// the name; the commands that build the app stop while it is another.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GeneratedFilesError } from './generatedFiles';

export const packageFiles = ['package.json', 'package-lock.json'] as const;

// The files with the name set, as npm writes them. The lock names the project twice: itself,
// and its root package. A copy of the project for a build may have no lock.
export function namedPackageFiles(root: string, slug: string): [string, Buffer][] {
  return packageFiles
    .filter((file) => existsSync(join(root, file)))
    .map((file) => {
      const data = JSON.parse(readFileSync(join(root, file), 'utf8')) as {
        name?: string;
        packages?: Record<string, { name?: string }>;
      };
      data.name = slug;
      const own = data.packages?.[''];
      if (own !== undefined) own.name = slug;
      return [file, Buffer.from(`${JSON.stringify(data, null, 2)}\n`)];
    });
}

export function checkPackageName(root: string, slug: string): void {
  const stale = namedPackageFiles(root, slug)
    .filter(([file, data]) => !readFileSync(join(root, file)).equals(data))
    .map(([file]) => file);
  if (stale.length > 0) {
    throw new GeneratedFilesError(`out of date: ${stale.join(', ')}; run npm run generate`);
  }
}
