/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from './expoProject';

type Entry = { patch: string; file: string; applied: boolean; parses: boolean; error?: string };

/**
 * Run while the file loads, not in a hook, because it.each below needs the rows when tests are
 * collected. A non-zero exit makes execFileSync throw, which fails the whole file.
 */
const report: Entry[] = JSON.parse(
  execFileSync(process.execPath, [join(projectRoot, 'scripts/check-android-patches.mjs')], {
    encoding: 'utf8',
  }),
);

describe('the patched Android sources of react-native-webview', () => {
  // One patch a behaviour, applied in order, each opening with its note: what the user would
  // see without it, the cause in the library, and what upstream change would let it go.
  it('are patched for the installed version, one patch a behaviour, each with its note', () => {
    const { version } = require('react-native-webview/package.json');
    // Position after sorting gives the expected number: the second name must carry 002, so a gap
    // or a repeated number fails.
    const patches = readdirSync(join(projectRoot, 'patches')).sort();
    expect(patches.length).toBeGreaterThan(1);
    for (const [i, name] of patches.entries()) {
      expect(name).toMatch(
        new RegExp(
          `^react-native-webview\\+${version.replace(/\./g, '\\.')}\\+${String(i + 1).padStart(3, '0')}\\+[a-z-]+\\.patch$`,
        ),
      );
      // The note is all the text before the first diff header; a patch that opens with its diff
      // yields an empty note, which fails below.
      const note = readFileSync(join(projectRoot, 'patches', name), 'utf8').split(
        /^diff --git /m,
      )[0]!;
      // The name stands on both sides so that a failure tells which patch it is.
      expect({ name, note }).toEqual({
        name,
        note: expect.stringMatching(
          /^# Without it: [\s\S]*\n# In the library: [\s\S]*\n# Upstream, [\s\S]*\n$/,
        ),
      });
    }
    // Sets, since a patch touching several files may appear in several rows.
    expect(new Set(report.map((entry) => entry.patch))).toEqual(new Set(patches));
  });

  it.each(
    report.map((entry) => [
      entry.file.replace(/.*android\/src\/(\w+)\/.*\/webview\//, '$1/'),
      entry,
    ]),
  )('%s has every added line and still parses', (_file, entry) => {
    expect(entry).toMatchObject({ applied: true, parses: true });
  });
});
