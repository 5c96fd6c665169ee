// The project's whole check: types, lint, and every Jest suite (the screen's logic, the
// React Native binding, the injected scripts in Chromium, the generated Android project and
// the Android bundle). Ends with one line that counts what passed and what failed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const bin = (name) => join(import.meta.dirname, '../node_modules/.bin', name);
const run = (command, args) => spawnSync(command, args, { stdio: 'inherit' }).status === 0;

let passed = 0;
let failed = 0;
const count = (ok) => (ok ? (passed += 1) : (failed += 1));

count(run(bin('tsc'), ['--noEmit']));
count(run(bin('eslint'), ['.', '--max-warnings', '0']));

const results = join(mkdtempSync(join(tmpdir(), 'kestwell-jest-')), 'results.json');
const jestOk = run(bin('jest'), [
  '--ci',
  '--json',
  '--outputFile',
  results,
  ...process.argv.slice(2),
]);
try {
  const summary = JSON.parse(readFileSync(results, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  // A suite that fails to load runs no test; count it so that it cannot pass unseen.
  failed += summary.numRuntimeErrorTestSuites;
} catch {
  failed += 1;
} finally {
  rmSync(join(results, '..'), { recursive: true, force: true });
}
if (!jestOk && failed === 0) failed += 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
