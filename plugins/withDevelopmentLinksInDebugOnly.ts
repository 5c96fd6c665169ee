// The development client takes its link scheme (exp+slug) from a browsable filter that it
// writes into the main manifest, so every build would carry it, and any web page could start
// the released app with a link of that scheme. The filter is moved to the manifests of the
// debug builds (which the development client is), and a release carries only the filters the
// owner asked for.
import { join } from 'node:path';
import { existsSync } from 'node:fs';

import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type Activity = AndroidConfig.Manifest.ManifestActivity;
type IntentFilter = NonNullable<Activity['intent-filter']>[number];

const debugBuilds = ['debug', 'debugOptimized'];

const isDevelopmentLink = (filter: IntentFilter) =>
  filter.data?.some((data) => data.$['android:scheme']?.startsWith('exp+')) === true;

export const withDevelopmentLinksInDebugOnly: ConfigPlugin = (expo) =>
  withAndroidManifest(expo, async (manifest) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest.modResults);
    const filters = activity['intent-filter'] ?? [];
    const development = filters.filter(isDevelopmentLink);
    activity['intent-filter'] = filters.filter((filter) => !isDevelopmentLink(filter));
    const name = activity.$['android:name'];
    for (const build of debugBuilds) {
      const path = join(
        manifest.modRequest.platformProjectRoot,
        'app/src',
        build,
        'AndroidManifest.xml',
      );
      if (!existsSync(path)) continue;
      const debug = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
      const application = debug.manifest.application?.[0];
      if (application === undefined) {
        throw new Error(`app.config.ts: ${path} has no application: Expo's template has changed`);
      }
      // The build's manifest is merged into the main one: this activity is the main activity,
      // given its filters beside the main manifest's.
      const others = (application.activity ?? []).filter(
        (other) => other.$['android:name'] !== name,
      );
      application.activity = [
        ...others,
        { $: { 'android:name': name }, 'intent-filter': development },
      ];
      await AndroidConfig.Manifest.writeAndroidManifestAsync(path, debug);
    }
    return manifest;
  });
