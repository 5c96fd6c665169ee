// The Expo config, built from identity.json: the app's name, slug and package, and the colour
// behind its adaptive icon. Everything else here is the same for any site.
import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo loads this file alone, as CommonJS; the project's TypeScript modules it reads go
// through tsx.
const load = <T>(path: string) => requireTypeScript(path, __filename) as T;

// Expo loads this file alone. A mistake in identity.json or the mark stops every command that
// reads the config (prebuild, export, start, a cloud build) with the one line that says it.
const { checkMarkFile, orExit, readIdentityFile } =
  load<typeof import('./build/identityFile')>('./build/identityFile.ts');

const identity = orExit(() => readIdentityFile(__dirname));
// What changes from one release to the next lives in release.json, checked as the identity is.
const { readReleaseFile } = load<typeof import('./build/releaseFile')>('./build/releaseFile.ts');
const release = orExit(() => readReleaseFile(__dirname));
// Nor does any build go on with pictures or colours drawn from an older colour or mark, or
// with the package named for another app.
const { checkGeneratedFiles } = load<typeof import('./build/generatedFiles')>(
  './build/generatedFiles.ts',
);
const { checkPackageName } = load<typeof import('./build/packageName')>('./build/packageName.ts');
orExit(() => {
  checkMarkFile(__dirname);
  checkGeneratedFiles(__dirname, identity.brandColor);
  checkPackageName(__dirname, identity.slug);
});
const { withDevelopmentLinksInDebugOnly } = load<
  typeof import('./plugins/withDevelopmentLinksInDebugOnly')
>('./plugins/withDevelopmentLinksInDebugOnly.ts');
const { withRecentsLaunchPlain } = load<typeof import('./plugins/withRecentsLaunchPlain')>(
  './plugins/withRecentsLaunchPlain.ts',
);
const { androidPermissions } = load<typeof import('./build/androidPermissions')>(
  './build/androidPermissions.ts',
);
const { withActivityKeptThroughDisplayChanges } = load<
  typeof import('./plugins/withActivityKeptThroughDisplayChanges')
>('./plugins/withActivityKeptThroughDisplayChanges.ts');
const { withNoForcedDark } = load<typeof import('./plugins/withNoForcedDark')>(
  './plugins/withNoForcedDark.ts',
);
const { withSiteLinks } = load<typeof import('./plugins/withSiteLinks')>(
  './plugins/withSiteLinks.ts',
);
const { withReleaseSigning } = load<typeof import('./plugins/withReleaseSigning')>(
  './plugins/withReleaseSigning.ts',
);

const white = '#FFFFFF';

const config: ExpoConfig = {
  name: identity.name,
  slug: identity.slug,
  platforms: ['android'],
  version: release.version,
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  // Android's colorPrimary, which the system uses where it tints the app's own window.
  primaryColor: identity.brandColor,
  backgroundColor: white,
  android: {
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: identity.brandColor,
    },
    package: identity.androidPackage,
    versionCode: release.versionCode,
    predictiveBackGestureEnabled: false,
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    permissions: [...androidPermissions],
  },
  ...(release.easProjectId !== undefined && {
    extra: { eas: { projectId: release.easProjectId } },
  }),
  plugins: [
    ['expo-status-bar', { style: 'dark' }],
    ['expo-localization', { supportedLocales: ['en-US'] }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: white,
      },
    ],
  ],
};

export default withRecentsLaunchPlain(
  withDevelopmentLinksInDebugOnly(
    withSiteLinks(
      withReleaseSigning(withNoForcedDark(withActivityKeptThroughDisplayChanges(config)), {
        slug: identity.slug,
      }),
      { appLinks: identity.appLinks === true, homeHost: identity.homeHost },
    ),
  ),
);
