/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { projectRoot } from './expoProject';

type Entry = { patch: string; file: string; applied: boolean; parses: boolean; error?: string };

/**
 * Runs while the test file loads, because it.each needs its rows before any test starts. A script
 * that exits with an error throws here, and no test is registered.
 */
const report: Entry[] = JSON.parse(
  execFileSync(process.execPath, [join(projectRoot, 'scripts/check-android-patches.mjs')], {
    encoding: 'utf8',
  }),
);

describe('the patched Android sources of react-native-webview', () => {
  it('are patched for the installed version', () => {
    const { version } = require('react-native-webview/package.json');
    // Entries of one patch collapse into a single name, so a second patch file or an empty report
    // fails.
    expect([...new Set(report.map((entry) => entry.patch))]).toEqual([
      `react-native-webview+${version}.patch`,
    ]);
  });

  // Titles are shortened paths: android/src/main/java/x/webview/A.java becomes main/A.java.
  it.each(
    report.map((entry) => [
      entry.file.replace(/.*android\/src\/(\w+)\/.*\/webview\//, '$1/'),
      entry,
    ]),
  )('%s has every added line and still parses', (_file, entry) => {
    expect(entry).toMatchObject({ applied: true, parses: true });
  });
});
