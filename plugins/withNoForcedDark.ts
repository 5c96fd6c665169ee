import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

// The app is light only. Some makers' systems darken apps that do not refuse it (a forced dark
// mode per app, or Android's own override in the developer options), and the page with them.
export const withNoForcedDark: ConfigPlugin = (expo) =>
  withAndroidStyles(expo, (styles) => {
    styles.modResults = AndroidConfig.Styles.assignStylesValue(styles.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:forceDarkAllowed',
      value: 'false',
    });
    return styles;
  });
