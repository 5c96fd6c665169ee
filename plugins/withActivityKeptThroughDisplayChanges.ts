import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Changes the app's activity lives through, beside those Expo and its plugins declare: a
// change of font size, display size or bold text, which many users make from the quick
// settings with the app open, would otherwise recreate the activity, and React Native would
// mount the screen again with a new web view: the page, its history and what was typed would
// be lost. What a restart would give (new metrics, the page's text size) follows the change
// on the live screen instead.
const keptThroughConfigChanges = ['fontScale', 'density', 'fontWeightAdjust'];

export const withActivityKeptThroughDisplayChanges: ConfigPlugin = (expo) =>
  withAndroidManifest(expo, (manifest) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest.modResults);
    const declared = activity.$['android:configChanges']?.split('|').filter(Boolean) ?? [];
    const added = keptThroughConfigChanges.filter((change) => !declared.includes(change));
    activity.$['android:configChanges'] = [...declared, ...added].join('|');
    return manifest;
  });
