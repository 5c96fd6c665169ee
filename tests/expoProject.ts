// Runs Expo's command line on a copy of the project in a temporary folder, so that nothing
// it generates lands in the work tree.
import { execFileSync, spawn, type SpawnOptions } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Taken from this file's own folder, not the working directory, so it holds wherever the tests are
 * started.
 */
export const projectRoot = join(__dirname, '..');

export { appFiles } from '../build/appFiles';

// A command run beside the test, whose own process goes on answering meanwhile (spawnSync
// would hold it): the test waits on the command's exit.
export const runCommand = (command: string, args: readonly string[], options: SpawnOptions = {}) =>
  new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(command, args, { cwd: projectRoot, ...options });
    let stdout = '';
    let stderr = '';
    child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk));
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk));
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });

export function withProjectCopy<T>(files: string[], run: (dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'expo-project-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    for (const file of files) {
      // A path the project lacks is passed over without an error.
      if (existsSync(join(projectRoot, file))) {
        cpSync(join(projectRoot, file), join(dir, file), { recursive: true });
      }
    }
    // Linked, not copied: the packages resolve from the copy, and removing the copy takes only the
    // link.
    symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const result = run(dir);
    // The folder must outlive asynchronous work, so here removal waits until the promise settles,
    // whether it succeeds or fails.
    if (result instanceof Promise) return result.finally(remove) as T;
    remove();
    return result;
  } catch (error) {
    remove();
    throw error;
  }
}

export function expo(dir: string, args: string[]): string {
  return execFileSync(process.execPath, [join(projectRoot, 'node_modules/expo/bin/cli'), ...args], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}
