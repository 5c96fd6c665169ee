/** @jest-environment node */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { exitCodes } from '../build/command';
import { projectRoot } from './expoProject';

// Every command of the project, as it is run.
const tsx = join(projectRoot, 'node_modules/.bin/tsx');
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

const run = (command: string, args: string[]) =>
  new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(command, args, { cwd: projectRoot });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk));
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });

describe('every command', () => {
  it.each(commands)(
    '%s prints its usage for --help, and refuses an option it does not take',
    async (_name, command, args) => {
      const help = await run(command, [...args, '--help']);
      expect([help.status, help.stdout]).toEqual([exitCodes.ok, expect.stringMatching(/usage: /i)]);
      // A mistyped flag is a wrong use, never a skip or a pass.
      const wrong = await run(command, [...args, '--no-such-option']);
      expect(wrong.status).toBe(exitCodes.wrongUse);
      expect(wrong.stdout + wrong.stderr).toMatch(/no-such-option/);
    },
    60_000,
  );

  it('npm test prints its usage for --help', async () => {
    const help = await run(process.execPath, [join(projectRoot, 'scripts/test.mjs'), '--help']);
    expect([help.status, help.stdout]).toEqual([
      exitCodes.ok,
      expect.stringMatching(/^Usage: npm test/),
    ]);
  });
});
