// The project's whole check: types, lint, the patched native code compiled as the app's build
// compiles it and run on the JVM, and every Jest suite (the screen's logic, the React Native
// binding, the injected scripts in Chromium, the generated Android project and the Android
// bundle). Ends with one line that counts what passed and what failed.
import { spawnSync } from 'node:child_process';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');

if (process.argv.includes('--help')) {
  console.log(`Usage: npm test [-- JEST OPTIONS]

Runs the whole check: the type check and lint, the Android compile check, the JVM tests and
every Jest suite, and ends with one line that counts them. Options after -- go to Jest (a
test name with -t, a file's path), which refuses any it does not know. Exit 0: all passed;
1: something failed.`);
  process.exit(0);
}
const bin = (name) => join(root, 'node_modules/.bin', name);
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

// The patched library's Java and Kotlin compiled as the app's build compiles them, against the
// Android and React Native APIs, beside the library as published (the control), and the
// deliberate mistakes that must not compile. Its last line is its verdict; where it cannot run
// here (exit 3) it says what is missing; a wrong use of it (exit 2) is a failure.
const compileCheck = spawnSync(join(root, 'tools/android-compile-check/run'), ['--mutants', root], {
  encoding: 'utf8',
});
process.stdout.write(compileCheck.stdout + compileCheck.stderr);
const verdict = `${compileCheck.stdout}`.trim().split('\n').at(-1) ?? '';
if (compileCheck.status === 3) {
  parts.push(`Android compile check skipped (${verdict.replace(/^android compile: /, '')})`);
} else {
  count(compileCheck.status === 0);
  parts.push(`Android compile check ${compileCheck.status === 0 ? 'passed' : 'failed'}`);
}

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
} else if (jvm.status !== 3) {
  failed += 1;
  parts.push('JVM tests did not run');
} else {
  const why = /^JVM tests: skipped \((.*)\)$/m.exec(jvm.stdout)?.[1];
  parts.push(`JVM tests skipped${why ? ` (${why})` : ''}`);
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
  // A suite that skips its cases says why in its title: "... (skipped: why)"; each is named
  // with its reason and how many it skipped.
  const why = summary.testResults
    .map((suite) => {
      const pending = suite.assertionResults.filter((test) => test.status === 'pending');
      const reasons = new Set(
        pending
          .flatMap((test) => [...test.ancestorTitles, test.title])
          .map((title) => /\(skipped: (.*)\)$/.exec(title)?.[1])
          .filter(Boolean),
      );
      if (pending.length === 0) return undefined;
      const reason = reasons.size > 0 ? `: ${[...reasons].join(', ')}` : '';
      return `${pending.length} in ${relative(root, suite.name)}${reason}`;
    })
    .filter(Boolean);
  parts.push(
    `Jest tests ${summary.numPassedTests} passed, ${summary.numFailedTests} failed` +
      (summary.numPendingTests > 0
        ? `, ${summary.numPendingTests} skipped (${why.join('; ')})`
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
