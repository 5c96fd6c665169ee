// The Expo config, built from identity.json: the app's name, slug and package, and the colour
// behind its adaptive icon. Everything else here is the same for any site.
import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo loads this file alone; the app's own module, which checks the file, is loaded as the
// bundle and the tests load it.
const { identity } = requireTypeScript(
  './src/identity.ts',
  __filename,
) as typeof import('./src/identity');

const white = '#FFFFFF';

const config: ExpoConfig = {
  name: identity.name,
  slug: identity.slug,
  platforms: ['android'],
  version: '1.0.0',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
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
