/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appFiles, expo, withProjectCopy } from './expoProject';

// The first eight bytes of every Hermes bytecode file.
const hermesMagic = Buffer.from('c61fbc03c103191f', 'hex');

// The callback hands back just the name and first eight bytes of each exported file, so the
// assertions below don't need the copy's dist folder.
it('builds the Android bundle as Hermes bytecode', () => {
  const bundles = withProjectCopy(appFiles, (dir) => {
    expo(dir, ['export', '--platform', 'android', '--output-dir', 'dist']);
    const folder = join(dir, 'dist/_expo/static/js/android');
    return readdirSync(folder).map((name) => ({
      name,
      head: readFileSync(join(folder, name)).subarray(0, 8),
    }));
  });
  // Exactly one file must come out: an empty folder or a second bundle fails here, before
  // bundles[0] is read.
  expect(bundles).toHaveLength(1);
  expect(bundles[0]!.name).toMatch(/\.hbc$/);
  expect(bundles[0]!.head.equals(hermesMagic)).toBe(true);
}, 300_000);
