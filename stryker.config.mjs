// StrykerJS over the app's own code (`npm run mutate`): the screen, the pull script that runs
// in pages, the React Native binding and the application root, against the Jest suites that
// render them on react-native-webview's own JavaScript and run the pull script in Chromium
// with real touches (jest.mutate.config.js; scripts/mutation-build.mts builds the script in
// each sandbox), with the TypeScript checker throwing out mutants that do not compile. Not
// part of npm test: a run takes about half an hour, and the pull script's sources about an
// hour more. The report is reports/mutation/index.html.
import { declareValuePlugin, PluginKind } from '@stryker-mutator/api/plugin';

// Code whose mutants cannot change what the app does, with why: left out of every run, so
// that a survivor anywhere else stands out as a behaviour no test pins down.
// [file, the code as written, why]
const equivalent = [
  [
    'src/screen/webViewSetup.ts',
    'loadWithOverviewMode: true',
    'overview mode does nothing while the wide viewport is off',
  ],
  [
    'src/screen/state.ts',
    '\'Field "_controller" has not been initialized.\'',
    'the text of an error that no running app reaches',
  ],
  [
    'src/screen/state.ts',
    '\'Field "_controller" has already been initialized.\'',
    'the text of an error that no running app reaches',
  ],
  [
    'src/platform/reactNative/webView.tsx',
    "'The web view is not shown yet.'",
    'the text of an error that no running app reaches',
  ],
];

const fileOf = (path) => (path.hub?.file?.opts?.filename ?? '').replaceAll('\\', '/');

export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'equivalent', {
    shouldIgnore(path) {
      // The entries above are all properties or texts; printing every other node is slow.
      if (!path.isObjectProperty() && !path.isStringLiteral()) return undefined;
      const code = path.toString();
      const file = fileOf(path);
      return equivalent.find(
        ([where, what]) => code === what && (file === '' || file.endsWith(where)),
      )?.[2];
    },
  }),
];

export default {
  packageManager: 'npm',
  testRunner: 'jest',
  jest: { configFile: 'jest.mutate.config.js', enableFindRelatedTests: false },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  mutate: [
    'src/screen/**/*.ts',
    'src/screen/**/*.tsx',
    'src/platform/reactNative/**/*.ts',
    'src/platform/reactNative/**/*.tsx',
    'src/main/**/*.ts',
    'src/main/**/*.tsx',
    '!src/**/__tests__/**',
    // Generated, or used only to generate.
    '!src/main/themeColors.ts',
    '!src/main/themeScheme.ts',
    '!src/screen/pullRefreshProgram.generated.ts',
    // The desktop layout, tried by the end-to-end suites instead.
    '!src/screen/WebViewScreen.chromium.ts',
  ],
  plugins: ['@stryker-mutator/*', './stryker.config.mjs'],
  ignorers: ['equivalent'],
  coverageAnalysis: 'perTest',
  ignoreStatic: true,
  reporters: ['clear-text', 'html', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  // The pull program compiled from the rewritten sources, in each sandbox.
  buildCommand: 'npx tsx scripts/mutation-build.mts',
  timeoutMS: 60000,
  concurrency: 4,
};
