// The Expo config, built from identity.json: the app's name, slug and package, and the colour
// behind its adaptive icon. Everything else here is the same for any site.
import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo loads this file alone. A mistake in identity.json or the mark stops every command that
// reads the config (prebuild, export, start, a cloud build) with the one line that says it.
const { checkMarkFile, orExit, readIdentityFile } = requireTypeScript(
  './src/identityFile.ts',
  __filename,
) as typeof import('./src/identityFile');

const identity = orExit(() => readIdentityFile(__dirname));
// What changes from one release to the next lives in release.json, checked as the identity is.
const { readReleaseFile } = requireTypeScript(
  './src/releaseFile.ts',
  __filename,
) as typeof import('./src/releaseFile');
const release = orExit(() => readReleaseFile(__dirname));
// Nor does any build go on with pictures or colours drawn from an older colour or mark.
const { checkGeneratedFiles } = requireTypeScript(
  './src/generatedFiles.ts',
  __filename,
) as typeof import('./src/generatedFiles');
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
  './src/androidPermissions.ts',
  __filename,
) as typeof import('./src/androidPermissions');
const { signingProperty } = requireTypeScript(
  './src/releaseSigning.ts',
  __filename,
) as typeof import('./src/releaseSigning');

const white = '#FFFFFF';

// Changes the app's activity lives through, beside those Expo and its plugins declare: a
// change of font size, display size or bold text, which many users make from the quick
// settings with the app open, would otherwise recreate the activity, and React Native would
// mount the screen again with a new web view: the page, its history and what was typed would
// be lost. What a restart would give (new metrics, the page's text size) follows the change
// on the live screen instead.
const keptThroughConfigChanges = ['fontScale', 'density', 'fontWeightAdjust'];

const withActivityKeptThroughDisplayChanges: ConfigPlugin = (expo) =>
  withAndroidManifest(expo, (manifest) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest.modResults);
    const declared = activity.$['android:configChanges']?.split('|').filter(Boolean) ?? [];
    const added = keptThroughConfigChanges.filter((change) => !declared.includes(change));
    activity.$['android:configChanges'] = [...declared, ...added].join('|');
    return manifest;
  });

// The app is light only. Some makers' systems darken apps that do not refuse it (a forced dark
// mode per app, or Android's own override in the developer options), and the page with them.
const withNoForcedDark: ConfigPlugin = (expo) =>
  withAndroidStyles(expo, (styles) => {
    styles.modResults = AndroidConfig.Styles.assignStylesValue(styles.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:forceDarkAllowed',
      value: 'false',
    });
    return styles;
  });

// With appLinks on, Android hands the app every https link to the home host once the site has
// shown, in its assetlinks.json, that the app is its own (autoVerify). The home host alone: the
// payment service's links, and those of any other host, are not the app's. Written as a filter
// of its own after the development client has written its scheme's: given through
// android.intentFilters, the filter is there first, the development client puts its scheme in
// it, then takes it out again as no verified filter may hold it, and its link is lost.
const withSiteLinks: ConfigPlugin = (expo) =>
  withAndroidManifest(expo, (manifest) => {
    if (identity.appLinks !== true) return manifest;
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest.modResults);
    const name = (value: string) => ({ $: { 'android:name': value } });
    activity['intent-filter'] = [
      ...(activity['intent-filter'] ?? []),
      {
        $: { 'android:autoVerify': 'true' },
        action: [name('android.intent.action.VIEW')],
        category: [
          name('android.intent.category.DEFAULT'),
          name('android.intent.category.BROWSABLE'),
        ],
        data: [{ $: { 'android:scheme': 'https', 'android:host': identity.homeHost } }],
      },
    ];
    return manifest;
  });

// The release build is signed with the upload key named by four Gradle properties kept out of
// the repository (in ~/.gradle/gradle.properties, as React Native's signing guide keeps them),
// so that the signing survives every `expo prebuild --clean`. Without them a release is
// signed with the debug key, which Google Play refuses, and the build says so.
const withReleaseSigning: ConfigPlugin = (expo) =>
  withAppBuildGradle(expo, (gradle) => {
    const [file, storePassword, alias, keyPassword] = (
      ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'] as const
    ).map((part) => signingProperty(identity.slug, part));
    const contents = gradle.modResults.contents;
    const buildTypes = contents.indexOf('\n    buildTypes {\n');
    const debugSigning = /(\n    signingConfigs \{\n        debug \{\n[^}]*\n        \})\n/;
    const releaseSigning =
      /(\n        release \{\n(?:(?! {8}\}\n)[^\n]*\n)*?\s*)signingConfig signingConfigs\.debug\n/;
    const [head, types] = [contents.slice(0, buildTypes), contents.slice(buildTypes)];
    if (buildTypes === -1 || !debugSigning.test(head) || !releaseSigning.test(types)) {
      throw new Error(
        "app.config.ts: the release signing cannot be set: Expo's build.gradle has changed",
      );
    }
    gradle.modResults.contents =
      head.replace(
        debugSigning,
        `$1
        release {
            if (project.hasProperty('${file}')) {
                storeFile file(project.property('${file}'))
                storePassword project.property('${storePassword}')
                keyAlias project.property('${alias}')
                keyPassword project.property('${keyPassword}')
            }
        }
`,
      ) +
      types.replace(
        releaseSigning,
        `$1if (project.hasProperty('${file}')) {
                signingConfig signingConfigs.release
            } else {
                signingConfig signingConfigs.debug
                if (gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
                    logger.warn('The release is signed with the debug key, which Google Play refuses: set ${file}, ${storePassword}, ${alias} and ${keyPassword} in ~/.gradle/gradle.properties.')
                }
            }
`,
      );
    return gradle;
  });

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
      withReleaseSigning(withNoForcedDark(withActivityKeptThroughDisplayChanges(config))),
    ),
  ),
);
