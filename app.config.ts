// The Expo config, built from identity.json: the app's name, slug and package, and the colour
// behind its adaptive icon. Everything else here is the same for any site.
import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo loads this file alone. A mistake in identity.json or the mark stops every command that
// reads the config (prebuild, export, start, a cloud build) with the one line that says it.
const { checkMarkFile, orExit, readIdentityFile } = requireTypeScript(
  './build/identityFile.ts',
  __filename,
) as typeof import('./build/identityFile');

const identity = orExit(() => readIdentityFile(__dirname));
// What changes from one release to the next lives in release.json, checked as the identity is.
const { readReleaseFile } = requireTypeScript(
  './build/releaseFile.ts',
  __filename,
) as typeof import('./build/releaseFile');
const release = orExit(() => readReleaseFile(__dirname));
// Nor does any build go on with pictures or colours drawn from an older colour or mark.
const { checkGeneratedFiles } = requireTypeScript(
  './build/generatedFiles.ts',
  __filename,
) as typeof import('./build/generatedFiles');
orExit(() => {
  checkMarkFile(__dirname);
  checkGeneratedFiles(__dirname, identity.brandColor);
});
const { withDevelopmentLinksInDebugOnly } = requireTypeScript(
  './plugins/withDevelopmentLinksInDebugOnly.ts',
  __filename,
) as typeof import('./plugins/withDevelopmentLinksInDebugOnly');
const { withRecentsLaunchPlain } = requireTypeScript(
  './plugins/withRecentsLaunchPlain.ts',
  __filename,
) as typeof import('./plugins/withRecentsLaunchPlain');
const { androidPermissions } = requireTypeScript(
  './build/androidPermissions.ts',
  __filename,
) as typeof import('./build/androidPermissions');
const { withActivityKeptThroughDisplayChanges } = requireTypeScript(
  './plugins/withActivityKeptThroughDisplayChanges.ts',
  __filename,
) as typeof import('./plugins/withActivityKeptThroughDisplayChanges');
const { withNoForcedDark } = requireTypeScript(
  './plugins/withNoForcedDark.ts',
  __filename,
) as typeof import('./plugins/withNoForcedDark');
const { withSiteLinks } = requireTypeScript(
  './plugins/withSiteLinks.ts',
  __filename,
) as typeof import('./plugins/withSiteLinks');
const { withReleaseSigning } = requireTypeScript(
  './plugins/withReleaseSigning.ts',
  __filename,
) as typeof import('./plugins/withReleaseSigning');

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
