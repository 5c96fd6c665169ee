// The Expo config, built from identity.json: the app's name, slug and package, and the colour
// behind its adaptive icon. Everything else here is the same for any site.
import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo loads this file alone. A mistake in identity.json or the mark stops every command that
// reads the config (prebuild, export, start, a cloud build) with the one line that says it.
const { orExit, readIdentityFile } = requireTypeScript(
  './src/identityFile.ts',
  __filename,
) as typeof import('./src/identityFile');

const identity = orExit(() => readIdentityFile(__dirname));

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

const config: ExpoConfig = {
  name: identity.name,
  slug: identity.slug,
  platforms: ['android'],
  version: '1.0.0',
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
    permissions: ['android.permission.INTERNET'],
  },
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

export default withNoForcedDark(withActivityKeptThroughDisplayChanges(config));
