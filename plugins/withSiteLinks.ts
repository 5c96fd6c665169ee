import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// With appLinks on, Android hands the app every https link to the home host once the site has
// shown, in its assetlinks.json, that the app is its own (autoVerify). The home host alone: the
// payment service's links, and those of any other host, are not the app's. Written as a filter
// of its own after the development client has written its scheme's: given through
// android.intentFilters, the filter is there first, the development client puts its scheme in
// it, then takes it out again as no verified filter may hold it, and its link is lost.
export const withSiteLinks: ConfigPlugin<{ appLinks: boolean; homeHost: string }> = (expo, props) =>
  withAndroidManifest(expo, (manifest) => {
    if (!props.appLinks) return manifest;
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
        data: [{ $: { 'android:scheme': 'https', 'android:host': props.homeHost } }],
      },
    ];
    return manifest;
  });
