// The project's whole check: types, lint, the native navigation code on the JVM, and every
// Jest suite (the screen's logic, the React Native binding, the injected scripts in Chromium,
// the generated Android project and the Android bundle). Ends with one line that counts what
// passed and what failed.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const bin = (name) => join(import.meta.dirname, '../node_modules/.bin', name);
const run = (command, args) => spawnSync(command, args, { stdio: 'inherit' }).status === 0;

let passed = 0;
let failed = 0;
const count = (ok) => (ok ? (passed += 1) : (failed += 1));

// A mistake in identity.json or the mark, or files drawn from an older colour or mark, would
// fail every suite at once; it is said once, in its one line, the last, and nothing else runs.
if (!run(bin('tsx'), [join(import.meta.dirname, 'check-identity.mts'), '--generated'])) {
  process.exit(1);
}

// What each part counted, for the last line.
const parts = [];
const checks = [run(bin('tsc'), ['--noEmit']), run(bin('eslint'), ['.', '--max-warnings', '0'])];
for (const ok of checks) count(ok);
parts.push(`type check and lint ${checks.filter(Boolean).length} of 2`);

// The patched library's native navigation code, run on the JVM where a JDK and the stub
// builder are at hand; it says so in one line where they are not.
const jvm = spawnSync(process.execPath, [join(import.meta.dirname, 'android-jvm-test.mjs')], {
  encoding: 'utf8',
});
process.stdout.write(jvm.stdout + jvm.stderr);
const tally = /^JVM tests: (\d+) passed, (\d+) failed$/m.exec(jvm.stdout);
if (tally) {
  passed += Number(tally[1]);
  failed += Number(tally[2]);
  parts.push(`JVM tests ${tally[1]} passed, ${tally[2]} failed`);
} else if (jvm.status !== 0) {
  failed += 1;
  parts.push('JVM tests did not run');
} else {
  parts.push('JVM tests skipped');
}

// Jest reports to stderr and writes its JSON summary to stdout, read here and not shown.
const jest = spawnSync(bin('jest'), ['--ci', '--json', ...process.argv.slice(2)], {
  stdio: ['inherit', 'pipe', 'inherit'],
  encoding: 'utf8',
  maxBuffer: 256 * 1024 * 1024,
});
const failedBefore = failed;
try {
  const summary = JSON.parse(jest.stdout);
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  // A suite that fails to load runs no test; count it so that it cannot pass unseen.
  failed += summary.numRuntimeErrorTestSuites;
  // A suite that skips its cases says why in its title: "... (skipped: why)".
  const why = new Set(
    summary.testResults
      .flatMap((suite) => suite.assertionResults)
      .filter((test) => test.status === 'pending')
      .flatMap((test) => test.ancestorTitles.map((title) => /\(skipped: (.*)\)$/.exec(title)?.[1]))
      .filter(Boolean),
  );
  parts.push(
    `Jest tests ${summary.numPassedTests} passed, ${summary.numFailedTests} failed` +
      (summary.numPendingTests > 0
        ? `, ${summary.numPendingTests} skipped` + (why.size > 0 ? ` (${[...why].join('; ')})` : '')
        : '') +
      (summary.numRuntimeErrorTestSuites > 0
        ? `, ${summary.numRuntimeErrorTestSuites} suites that did not load`
        : ''),
  );
} catch {
  failed += 1;
  parts.push('Jest gave no summary');
}
if (jest.status !== 0 && failed === failedBefore) failed += 1;

console.log(`${passed} passed, ${failed} failed (${parts.join('; ')})`);
process.exit(failed === 0 ? 0 : 1);
