// Runs the app's native code on the JVM as the engine and React Native drive it: the patched
// library's own classes (RNCWebViewManager and RNCWebViewManagerImpl, RNCWebViewClient,
// RNCWebChromeClient, RNCWebView, and the guard, windows and module behind them), compiled
// from node_modules as the app's build compiles them (React Native's codegen, then Kotlin,
// then Java; the new-architecture source set, the only one React Native 0.88 builds) against
// the Android and React Native API stubs that android-compile-check builds, and run with
// working fakes of the classes they touch ahead of those stubs.
// Prints each case and a last line "JVM tests: N passed, N failed", or one line
// saying why they were skipped.
// ANDROID_COMPILE_CHECK names the tool; by default it is the project's own
// (tools/android-compile-check), which fetches what it needs once into a cache.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { noArguments } from './noArguments.mjs';

noArguments(
  'android-jvm-test',
  `Usage: node scripts/android-jvm-test.mjs\n\nRuns the patched library's native code on the JVM. Exit 0: all passed; 1: a case failed;\n3: it cannot run here (its last line says why).`,
);

const root = join(import.meta.dirname, '..');
const here = join(root, 'tests/android');
const packageDir = join(root, 'node_modules/react-native-webview');
const library = join(packageDir, 'android/src');
const tool = process.env.ANDROID_COMPILE_CHECK ?? join(root, 'tools/android-compile-check/run');

// Nothing ran: exit 3, as every command of the project says it cannot run on this machine.
const skip = (why) => {
  console.log(`JVM tests: skipped (${why})`);
  process.exit(3);
};

if (!existsSync(tool)) skip(`no android-compile-check at ${tool}`);
const setup = spawnSync(tool, ['--classpath', root], { encoding: 'utf8' });
if (setup.status === 3) skip(setup.stdout.trim().split('\n').at(-1) ?? 'the tool cannot run here');
if (setup.status !== 0) {
  process.stdout.write(setup.stdout + setup.stderr);
  console.log('JVM tests: 0 passed, 1 failed');
  process.exit(1);
}
const paths = Object.fromEntries(
  setup.stdout
    .split('\n')
    .map((line) => /^(javac|kotlinc|classpath|sourcepath|junit) (.*)$/.exec(line))
    .filter(Boolean)
    .map(([, name, value]) => [name, value]),
);
const java = join(dirname(paths.javac), 'java');

const sources = (dir, extension) =>
  readdirSync(dir, { recursive: true })
    .filter((file) => file.endsWith(extension))
    .map((file) => join(dir, file))
    .sort();
const javaFiles = (dir) => sources(dir, '.java');

const out = mkdtempSync(join(tmpdir(), 'native-navigation-'));
const fail = (result) => {
  process.stdout.write(result.stdout + result.stderr);
  console.log('JVM tests: 0 passed, 1 failed');
  rmSync(out, { recursive: true, force: true });
  process.exit(1);
};

// Types found on the source path are compiled into the output only where asked.
const compile = (classes, classpath, sources, sourcepath, implicit = 'none') => {
  const args = ['-nowarn', '-encoding', 'UTF-8', '-proc:none', '-d', join(out, classes)];
  args.push('-cp', classpath, '-sourcepath', sourcepath, `-implicit:${implicit}`);
  const result = spawnSync(paths.javac, [...args, ...sources], { encoding: 'utf8' });
  if (result.status !== 0) fail(result);
};

// The two steps the React Native Gradle plugin runs for a library with a codegenConfig: the
// schema from its JavaScript interface files, then the Java they give (the view manager's
// interface and delegate, the module's abstract base class).
const codegen = (dir) => {
  const {
    name,
    jsSrcsDir = '.',
    android,
  } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')).codegenConfig;
  const schema = join(dir, 'schema.json');
  const node = (script, args) => {
    const result = spawnSync(process.execPath, [join(root, 'node_modules', script), ...args], {
      encoding: 'utf8',
    });
    if (result.status !== 0) fail(result);
  };
  mkdirSync(dir, { recursive: true });
  node('@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js', [
    '--platform',
    'android',
    schema,
    join(packageDir, jsSrcsDir),
  ]);
  node('react-native/scripts/generate-specs-cli.js', [
    '--platform',
    'android',
    '--schemaPath',
    schema,
    '--outputDir',
    dir,
    '--libraryName',
    name,
    '--javaPackageName',
    android.javaPackageName,
  ]);
  // The events the library's components declare to JavaScript.
  const events = Object.values(JSON.parse(readFileSync(schema, 'utf8')).modules)
    .flatMap((module) => Object.values(module.components ?? {}))
    .flatMap((component) => component.events ?? [])
    .map((event) => event.name);
  return { java: join(dir, 'java'), events };
};

// The library as the app's build compiles it, with the BuildConfig the Android Gradle plugin
// would generate for it, against the stubs with Build's run-time values ahead of them.
const compileLibrary = (sdk) => {
  const generated = join(out, 'generated/com/reactnativecommunity/webview');
  mkdirSync(generated, { recursive: true });
  writeFileSync(
    join(generated, 'BuildConfig.java'),
    `package com.reactnativecommunity.webview;
public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final String LIBRARY_PACKAGE_NAME = "com.reactnativecommunity.webview";
  public static final String BUILD_TYPE = "release";
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
}
`,
  );
  const generatedCode = codegen(join(out, 'codegen'));
  const roots = [
    join(library, 'main/java'),
    join(library, 'newarch'),
    join(out, 'generated'),
    generatedCode.java,
  ];
  const kotlin = roots.slice(0, 2).flatMap((dir) => sources(dir, '.kt'));
  const java = roots.flatMap(javaFiles);
  const stubSources = paths.sourcepath.split(':');
  const classpath = `${sdk}:${paths.classpath}`;
  const kotlinResult = spawnSync(
    paths.kotlinc,
    ['-jvm-target', '17', '-nowarn', '-d', join(out, 'library'), '-cp', classpath].concat(
      kotlin,
      roots,
      stubSources,
    ),
    { encoding: 'utf8' },
  );
  if (kotlinResult.status !== 0) fail(kotlinResult);
  // With the stubs it names that exist only as sources: the JVM needs them too (interfaces,
  // mostly), and the fakes are put ahead of them where a body must work.
  compile('library', `${classpath}:${join(out, 'library')}`, java, paths.sourcepath, 'class');
  return generatedCode.events;
};

// android.os.Build as android.jar has it: SDK_INT is read on the phone as the class loads, so
// the library's version checks are compiled as checks, not folded into constants as the API
// stubs' zero would fold them. Its VERSION_CODES are the API file's the stubs are made from; a
// code that file gave as still in development is the level after the last final one, as it
// became.
const buildSource = () => {
  const stubs = paths.classpath.split(':').find((entry) => entry.endsWith('android-stubs.jar'));
  const listed = spawnSync(join(dirname(paths.javac), 'javap'), [
    ...['-constants', '-cp', stubs, 'android.os.Build$VERSION_CODES'],
  ]);
  if (listed.status !== 0) fail(listed);
  const codes = [...listed.stdout.toString().matchAll(/static final int (\w+) = (\d+);/g)].map(
    ([, name, value]) => [name, Number(value)],
  );
  const development = codes.find(([name]) => name === 'CUR_DEVELOPMENT')?.[1];
  const released = Math.max(
    ...codes.filter(([, value]) => value !== development).map(([, v]) => v),
  );
  const dir = join(out, 'sdk-src/android/os');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'Build.java'),
    `package android.os;
public class Build {
  public static class VERSION {
    public static final int SDK_INT = Integer.parseInt(System.getProperty("android.sdk"));
  }
  public static class VERSION_CODES {
${codes
  .map(([name, value]) => {
    const level = value === development && name !== 'CUR_DEVELOPMENT' ? released + 1 : value;
    return `    public static final int ${name} = ${level};`;
  })
  .join('\n')}
  }
}
`,
  );
  return [join(dir, 'Build.java')];
};

// How the library's JavaScript names each component's messaging module, and that it drops what
// is sent under another name: the fake JavaScript of the tests does exactly that, and no more.
const messagingPrefix = (() => {
  const component = readFileSync(join(packageDir, 'src/WebView.android.tsx'), 'utf8');
  const prefix = /useRef<string>\(`(\w+)\$\{\(uniqueRef \+= 1\)\}`\)/.exec(component)?.[1];
  const filters = (method) =>
    new RegExp(
      `addListener\\(\\s*'${method}',[\\s\\S]*?if \\(event\\.messagingModuleName === messagingModuleName\\)`,
    ).test(component);
  if (prefix === undefined || !filters('onShouldStartLoadWithRequest') || !filters('onMessage')) {
    console.log(
      "JVM tests: 0 passed, 1 failed (react-native-webview's JavaScript no longer names and filters its messaging modules as the tests' fake JavaScript does: make the fake follow it)",
    );
    process.exit(1);
  }
  return prefix;
})();

try {
  // The code under test against the stubs alone, so that it is held to the real signatures.
  compile('sdk', paths.classpath, buildSource(), paths.sourcepath);
  const sdk = join(out, 'sdk');
  const events = compileLibrary(sdk);
  compile('fakes', `${sdk}:${paths.classpath}`, javaFiles(join(here, 'fakes')), paths.sourcepath);
  const ahead = `${join(out, 'fakes')}:${sdk}:${join(out, 'library')}:${paths.classpath}`;
  compile(
    'test',
    `${ahead}:${paths.junit}`,
    javaFiles(join(here, 'src')),
    paths.sourcepath,
    'class',
  );
  // One class a behaviour, on JUnit 4.
  const classes = readdirSync(join(here, 'src/com/reactnativecommunity/webview'))
    .filter((file) => file.endsWith('Test.java'))
    .map((file) => file.replace(/\.java$/, ''))
    .sort();
  // Every case on the newest Android the app targets; each that the code branches on by
  // version again on both sides of the level it branches at, and on Android 7 (API 24), the
  // oldest the app runs on: the window insets by type from Android 11 (API 30), and the page
  // process's death told to the views from Android 8 (API 26).
  const runs = [
    { sdk: 36, only: classes },
    { sdk: 30, only: ['InsetsTest'] },
    { sdk: 29, only: ['InsetsTest'] },
    { sdk: 26, only: ['PageProcessTest'] },
    { sdk: 25, only: ['PageProcessTest'] },
    { sdk: 24, only: ['InsetsTest', 'PageProcessTest'] },
  ];
  let passed = 0;
  let failed = 0;
  for (const { sdk: level, only } of runs) {
    const run = spawnSync(
      java,
      [
        `-Dandroid.sdk=${level}`,
        `-Dcodegen.events=${events.join(',')}`,
        `-Dmessaging.prefix=${messagingPrefix}`,
        '-cp',
        `${join(out, 'fakes')}:${join(out, 'test')}:${ahead}:${paths.junit}`,
        'com.reactnativecommunity.webview.JvmTests',
        ...only,
      ],
      { encoding: 'utf8' },
    );
    process.stdout.write(run.stdout + run.stderr);
    const tally = /^cases on API \d+: (\d+) passed, (\d+) failed$/m.exec(run.stdout);
    if (tally) {
      passed += Number(tally[1]);
      failed += Number(tally[2]);
    } else {
      failed += 1;
    }
    // On Android an exception on any thread ends the app: one the run printed is a failure,
    // even where it came after every case had passed.
    if (/Exception in thread "/.test(run.stdout + run.stderr)) failed += 1;
  }
  console.log(`JVM tests: ${passed} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
