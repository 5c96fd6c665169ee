// Runs the app's native navigation code (the patched library's NavigationGuard and
// PopupWindows, and the module that answers them) on the JVM: compiled from
// node_modules against the Android and React Native API stubs that android-compile-check
// builds, run with working fakes of the classes they touch ahead of those stubs.
// Prints each case and a last line "native navigation tests: N passed, N failed", or one line
// saying why they were skipped.
// ANDROID_COMPILE_CHECK names the tool; by default it is the one beside this project.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(import.meta.dirname, '..');
const here = join(root, 'tests/android');
const library = join(root, 'node_modules/react-native-webview/android/src/main/java');
const tool =
  process.env.ANDROID_COMPILE_CHECK ?? join(root, '../shared/tools/android-compile-check/run');

const skip = (why) => {
  console.log(`native navigation tests: skipped (${why})`);
  process.exit(0);
};

if (!existsSync(tool)) skip(`no android-compile-check at ${tool}`);
const setup = spawnSync(tool, ['--classpath', root], { encoding: 'utf8' });
if (setup.status === 2) skip(setup.stdout.trim().split('\n').at(-1) ?? 'the tool cannot run here');
if (setup.status !== 0) {
  process.stdout.write(setup.stdout + setup.stderr);
  console.log('native navigation tests: 0 passed, 1 failed');
  process.exit(1);
}
const paths = Object.fromEntries(
  setup.stdout
    .split('\n')
    .map((line) => /^(javac|classpath|sourcepath) (.*)$/.exec(line))
    .filter(Boolean)
    .map(([, name, value]) => [name, value]),
);
const java = join(dirname(paths.javac), 'java');

const javaFiles = (dir) =>
  readdirSync(dir, { recursive: true })
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(dir, file));

const out = mkdtempSync(join(tmpdir(), 'native-navigation-'));
// Types found on the source path are compiled into the output only where asked (the library's
// own classes), never the stubs'.
const compile = (classes, classpath, sources, sourcepath, implicit = 'none') => {
  const args = ['-nowarn', '-encoding', 'UTF-8', '-d', join(out, classes), '-cp', classpath];
  args.push('-sourcepath', sourcepath, `-implicit:${implicit}`);
  const result = spawnSync(paths.javac, [...args, ...sources], { encoding: 'utf8' });
  if (result.status !== 0) {
    process.stdout.write(result.stdout + result.stderr);
    console.log('native navigation tests: 0 passed, 1 failed');
    rmSync(out, { recursive: true, force: true });
    process.exit(1);
  }
};

try {
  // The code under test against the stubs alone, so that it is held to the real signatures.
  compile(
    'library',
    paths.classpath,
    ['NavigationGuard', 'PopupWindows', 'RNCWebViewModuleImpl'].map((name) =>
      join(library, 'com/reactnativecommunity/webview', `${name}.java`),
    ),
    `${library}:${paths.sourcepath}`,
    'class',
  );
  compile('fakes', paths.classpath, javaFiles(join(here, 'fakes')), paths.sourcepath);
  const ahead = `${join(out, 'fakes')}:${join(out, 'library')}:${paths.classpath}`;
  compile('test', ahead, javaFiles(join(here, 'src')), paths.sourcepath);
  const run = spawnSync(
    java,
    [
      '-cp',
      `${join(out, 'test')}:${ahead}`,
      'com.reactnativecommunity.webview.NativeNavigationTest',
    ],
    { stdio: 'inherit' },
  );
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
