// What Expo's command line reads to build the app: its config and the files the config is drawn
// from, the app's code and its pictures.
export const appFiles = [
  'app.config.ts',
  'identity.json',
  'release.json',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'src',
  'build',
  'plugins',
  'assets',
];
