// The Expo config, built from identity.json: the app's name, slug and package, and the colour
// behind its adaptive icon. Everything else here is the same for any site.
import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo loads this file alone. A mistake in identity.json or the mark stops every command that
// reads the config (prebuild, export, start, a cloud build) with the one line that says it.
const { IdentityError, readIdentityFile } = requireTypeScript(
  './src/identityFile.ts',
  __filename,
) as typeof import('./src/identityFile');

const readIdentity = () => {
  try {
    return readIdentityFile(__dirname);
  } catch (error) {
    if (!(error instanceof IdentityError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
};
const identity = readIdentity();

const white = '#FFFFFF';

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

export default config;
