/** @jest-environment node */
import { join } from 'node:path';

import { exitCodes } from '../build/command';
import { projectRoot, runCommand } from './expoProject';

// Every command of the project, as it is run.
const tsx = join(projectRoot, 'node_modules/.bin/tsx');
/**
 * Each row is a title, the program to start and its leading arguments. The .mts scripts go through
 * tsx, the .mjs ones through the running Node, and the compile check is started directly.
 */
const commands: [string, string, string[]][] = [
  ...[
    'preview',
    'store-graphics',
    'check-app',
    'check-links',
    'fingerprint',
    'bench',
    'generate',
    'check-identity',
    'mutation-build',
  ].map((name): [string, string, string[]] => [
    name,
    tsx,
    [join(projectRoot, `scripts/${name}.mts`)],
  ]),
  ...['android-jvm-test', 'check-android-patches'].map((name): [string, string, string[]] => [
    name,
    process.execPath,
    [join(projectRoot, `scripts/${name}.mjs`)],
  ]),
  ['android-compile-check', join(projectRoot, 'tools/android-compile-check/run'), []],
];

describe('every command', () => {
  // Each test starts the command twice, and the 60 seconds cover both runs.
  it.each(commands)(
    '%s prints its usage for --help, and refuses an option it does not take',
    async (_name, command, args) => {
      const help = await runCommand(command, [...args, '--help']);
      expect([help.status, help.stdout]).toEqual([exitCodes.ok, expect.stringMatching(/usage: /i)]);
      // A mistyped flag is a wrong use, never a skip or a pass.
      const wrong = await runCommand(command, [...args, '--no-such-option']);
      expect(wrong.status).toBe(exitCodes.wrongUse);
      // The streams are joined because the test requires the flag to be named, not where.
      expect(wrong.stdout + wrong.stderr).toMatch(/no-such-option/);
    },
    60_000,
  );

  // Kept out of the table since only its help is tried here, and its usage line must open the
  // output, where the others may print it anywhere and in any case.
  it('npm test prints its usage for --help', async () => {
    const help = await runCommand(process.execPath, [
      join(projectRoot, 'scripts/test.mjs'),
      '--help',
    ]);
    expect([help.status, help.stdout]).toEqual([
      exitCodes.ok,
      expect.stringMatching(/^Usage: npm test/),
    ]);
  });
});
