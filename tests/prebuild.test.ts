/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expo, withProjectCopy } from './expoProject';

type Generated = Record<string, string>;

const read = (dir: string, path: string) => readFileSync(join(dir, 'android', path), 'utf8');

let generated: Generated;

beforeAll(() => {
  generated = withProjectCopy(['app.json', 'package.json', 'index.ts', 'patches'], (dir) => {
    expo(dir, ['prebuild', '--platform', 'android', '--no-install']);
    return {
      manifest: read(dir, 'app/src/main/AndroidManifest.xml'),
      strings: read(dir, 'app/src/main/res/values/strings.xml'),
      styles: read(dir, 'app/src/main/res/values/styles.xml'),
      locales: read(dir, 'app/src/main/res/xml/locales_config.xml'),
      colors: read(dir, 'app/src/main/res/values/colors.xml'),
    };
  });
}, 120_000);

const permissions = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"( tools:node="remove")?/g)].map(
    ([, name, removed]) => [name, removed ? 'removed' : 'kept'],
  );

describe('the generated Android project', () => {
  it('asks for the network and nothing else; camera, microphone and location are removed', () => {
    const kept = permissions(generated.manifest!).filter(([, state]) => state === 'kept');
    expect(kept).toEqual([['android.permission.INTERNET', 'kept']]);
    expect(permissions(generated.manifest!)).toEqual(
      expect.arrayContaining([
        ['android.permission.CAMERA', 'removed'],
        ['android.permission.RECORD_AUDIO', 'removed'],
        ['android.permission.ACCESS_FINE_LOCATION', 'removed'],
        ['android.permission.ACCESS_COARSE_LOCATION', 'removed'],
      ]),
    );
  });

  it('is called Kestwell and speaks English (United States) only', () => {
    expect(generated.strings).toContain('<string name="app_name">Kestwell</string>');
    const locales = [...generated.locales!.matchAll(/<locale android:name="([^"]+)"/g)];
    expect(locales.map(([, name]) => name)).toEqual(['en-US']);
    expect(generated.manifest).toContain('android:localeConfig="@xml/locales_config"');
  });

  it('starts with a transparent status bar with dark icons over a white window', () => {
    expect(generated.styles).toContain(
      '<item name="android:statusBarColor">@android:color/transparent</item>',
    );
    expect(generated.styles).toContain('<item name="android:windowLightStatusBar">true</item>');
    expect(generated.colors).toMatch(/<color name="activityBackground">#FFFFFF<\/color>/i);
  });

  it('keeps every orientation and hands back actions to the app', () => {
    expect(generated.manifest).not.toContain('android:screenOrientation');
    expect(generated.manifest).toContain('android:enableOnBackInvokedCallback="false"');
  });
});
