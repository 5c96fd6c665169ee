/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  checkRelease,
  greatestVersionCode,
  readReleaseFile,
  ReleaseError,
} from '../build/releaseFile';
import { IdentityError } from '../src/identityRules';
import { appFiles, expo, projectRoot, withProjectCopy } from './expoProject';

/**
 * Checks the rules of release.json at three depths: the project's own file, single objects given
 * to the checker, and whole commands run in a project copy whose file has been replaced or
 * deleted. Wherever the release is wrong, the outcome must be one line that begins with the file's
 * name.
 */
const projectId = '0f1e2d3c-4b5a-4978-8a9b-0c1d2e3f4a5b';
/**
 * The base of the wrong cases, each of which spoils or adds one field, so that the error can come
 * from nothing else.
 */
const valid = { version: '2.3.1', versionCode: 41, easProjectId: projectId };

/**
 * The text is written as it stands, so it may be broken JSON; undefined deletes the file instead.
 */
const withRelease = <T>(text: string | undefined, run: (dir: string) => T) =>
  withProjectCopy([...appFiles, 'scripts'], (dir) => {
    // Without force this throws if there is no file, so the copy must have had one to lose.
    if (text === undefined) rmSync(join(dir, 'release.json'));
    else writeFileSync(join(dir, 'release.json'), text);
    return run(dir);
  });

describe('release.json', () => {
  it("is a valid release, and the app config's version, version code and EAS project", () => {
    expect(() => readReleaseFile(projectRoot)).not.toThrow();
    const config = withRelease(JSON.stringify(valid), (dir) =>
      JSON.parse(expo(dir, ['config', '--json'])),
    );
    expect(config).toMatchObject({
      version: '2.3.1',
      android: { versionCode: 41 },
      extra: { eas: { projectId } },
    });
  });

  it.each([
    ['1', 1],
    ['1.2.3.4', greatestVersionCode],
  ])('takes the version %s with the version code %i, and no project', (version, versionCode) => {
    // toEqual also accepts an easProjectId that is present but undefined.
    expect(checkRelease({ version, versionCode })).toEqual({ version, versionCode });
  });

  it.each([
    ['version', { version: 'v1.0' }, 'one to four whole numbers'],
    ['version', { version: '1.02' }, 'none with a leading zero'],
    ['version', { version: '1.2.3.4.5' }, 'one to four'],
    ['version', { version: undefined }, 'is missing'],
    ['versionCode', { versionCode: 0 }, `from 1 to ${greatestVersionCode}`],
    ['versionCode', { versionCode: greatestVersionCode + 1 }, `from 1 to ${greatestVersionCode}`],
    ['versionCode', { versionCode: 1.5 }, 'a whole number'],
    ['versionCode', { versionCode: '2' }, 'a whole number'],
    ['easProjectId', { easProjectId: 'my-project' }, 'the project id `npx eas-cli init` prints'],
    ['versionName', { versionName: '1.0' }, 'is no field of the release'],
  ])('stops with one line naming "%s" when it is wrong: %j', (field, change, said) => {
    // A change to undefined overwrites the valid value, which is how the missing version is made.
    // Each expectation below calls this anew.
    const check = () => checkRelease({ ...valid, ...change });
    // There is no m flag, so $ holds the whole message to one line.
    expect(check).toThrow(new RegExp(`^release\\.json: "${field}" [^\\n]*$`));
    expect(check).toThrow(said);
    // A mistake of the release's, not of the identity's.
    expect(check).toThrow(ReleaseError);
    // Holds only while ReleaseError does not extend IdentityError.
    expect(check).not.toThrow(IdentityError);
  });

  // As each command that builds the app reads it.
  it.each([
    [
      'missing',
      undefined,
      /^release\.json: missing; see docs\/release\.md, "Build it for release"$/,
    ],
    [
      'not JSON',
      '{ "version": "1.0.0", }',
      /^release\.json:1:21: not JSON: a comma after the last entry/,
    ],
    ['wrong', JSON.stringify({ ...valid, versionCode: 0 }), /^release\.json: "versionCode" /],
  ])(
    'stops the app config and the tests with that one line when it is %s',
    (_case, text, said) => {
      // In the broken JSON the reported column, 21, is that of the comma after "1.0.0".
      withRelease(text, (dir) => {
        for (const args of [['node_modules/expo/bin/cli', 'config'], ['scripts/test.mjs']]) {
          const run = spawnSync(process.execPath, args, {
            cwd: dir,
            encoding: 'utf8',
            timeout: 60_000,
          });
          // The arguments stand on both sides only so that a failure shows which command it was.
          // Empty lines are dropped, and any other extra line on stderr fails.
          expect({
            args,
            status: run.status,
            lines: run.stderr.split('\n').filter(Boolean),
          }).toEqual({
            args,
            status: 1,
            lines: [expect.stringMatching(said)],
          });
        }
      });
    },
    120_000,
  );
});
