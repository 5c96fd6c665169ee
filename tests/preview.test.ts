/** @jest-environment node */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { projectRoot } from './expoProject';

/**
 * Runs the preview script as a child process and judges it by its exit status and what it prints.
 * Most cases go through one blocking helper that collects the output; the Ctrl-C case needs a
 * process that is still running, so it spawns and signals its own. A refused command line ends
 * with status 2 and writes to stderr alone, while help and a finished screenshot end with 0.
 */
const preview = (args: string[], env: Record<string, string> = {}) => {
  // A failing script does not throw here. One that runs past 60 seconds is killed and has a null
  // status, which no test accepts.
  const run = spawnSync(
    join(projectRoot, 'node_modules/.bin/tsx'),
    [join(projectRoot, 'scripts/preview.mts'), ...args],
    { cwd: projectRoot, encoding: 'utf8', timeout: 60_000, env: { ...process.env, ...env } },
  );
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
};

describe('the preview command line', () => {
  it('prints its usage for --help and stops', () => {
    const { status, stdout } = preview(['--help']);
    expect(status).toBe(0);
    expect(stdout).toMatch(/^Usage: npm run preview -- \[options\]/);
    expect(stdout).toContain('--screenshot FILE');
    // A window with no window manager around it has no close button.
    expect(stdout).toContain('Ctrl+W closes the window');
  });

  it.each([
    ['an unknown option', ['--bogus'], "Unknown option '--bogus'"],
    ['a missing value', ['--site'], "'--site <value>' argument missing"],
    ['a bad value', ['--site', 'nowhere'], '--site is demo or live'],
    ['an argument it does not take', ['extra'], "Unexpected argument 'extra'"],
    [
      'a picture in a folder that does not exist',
      ['--screenshot', '/nowhere/x.png'],
      'does not exist',
    ],
  ])('refuses %s with one line and the usage, no stack trace', (_case, args, said) => {
    const { status, stdout, stderr } = preview(args);
    expect(status).toBe(2);
    expect(stdout).toBe('');
    // The message, an empty line, then the usage: "preview: ...\n\nUsage: ..." splits into the
    // first line, '' and the rest.
    const [first, blank, ...rest] = stderr.split('\n');
    expect(first).toMatch(/^preview: /);
    expect(first).toContain(said);
    expect(blank).toBe('');
    expect(rest.join('\n')).toMatch(/^Usage: /);
    // With the m flag, every line is checked for the indented "at" of a stack trace.
    expect(stderr).not.toMatch(/^\s+at /m);
  });

  it('says in one line that the Chromium it was pointed at is not there', () => {
    const { status, stdout, stderr } = preview([], { CHROMIUM_PATH: '/nowhere/chromium' });
    expect(status).toBe(2);
    expect(stdout).toBe('');
    // The whole of stderr, so the usage must not follow this time.
    expect(stderr).toBe('preview: CHROMIUM_PATH names /nowhere/chromium, which is not a file\n');
  });

  // Headless, nothing but the terminal can end a run: it says so, once.
  it('says once, headless, that Ctrl-C ends the run, and ends on it', async () => {
    const run = spawn(
      join(projectRoot, 'node_modules/.bin/tsx'),
      [join(projectRoot, 'scripts/preview.mts'), '--headless'],
      // In a group of its own, which Ctrl-C in a terminal signals as a whole.
      { cwd: projectRoot, detached: true },
    );
    let stdout = '';
    // Listens from the start, because an exit event that fires before anyone listens is lost.
    const exited = new Promise<number | null>((resolve) => run.on('exit', resolve));
    // An exit also ends the wait, so a script that dies early does not use up the whole time
    // limit.
    await new Promise<void>((resolve) => {
      run.on('exit', () => resolve());
      run.stdout.on('data', (data: Buffer) => {
        stdout += data.toString();
        // Tested on all the text so far, since a chunk can end in the middle of a message.
        if (/page finished /.test(stdout)) resolve();
      });
    });
    // A negative number signals a process group. The child leads a group numbered by its own pid
    // only because it was started detached.
    process.kill(-run.pid!, 'SIGINT');
    // Ended as Ctrl-C ends a command, or by the preview's own ending first.
    expect([0, 130]).toContain(await exited);
    expect(stdout.match(/Ctrl-C/g)).toEqual(['Ctrl-C']);
  }, 60_000);

  it('writes the picture headless and stops, without a word about Ctrl-C', () => {
    const folder = mkdtempSync(join(tmpdir(), 'preview-'));
    try {
      const { status, stdout } = preview(['--headless', '--screenshot', join(folder, 'app.png')]);
      // Compared as one object, so a failure shows the output beside the status.
      expect({ status, stdout }).toEqual({
        status: 0,
        stdout: expect.stringMatching(/screenshot written to .*app\.png\n$/),
      });
      expect(stdout).not.toContain('Ctrl-C');
      // What reads like a failure at every page is said only when asked for.
      expect(stdout).not.toContain('load stopped');
      expect(
        preview(['--headless', '--verbose', '--screenshot', join(folder, 'again.png')]).stdout,
      ).toContain('load stopped');
      // Bytes 1 to 3 of a PNG file spell its name; the byte before them is not text.
      expect(readFileSync(join(folder, 'app.png')).subarray(1, 4).toString()).toBe('PNG');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
