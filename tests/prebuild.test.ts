/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { expo, withProjectCopy } from './expoProject';

type Generated = Record<
  'manifest' | 'strings' | 'styles' | 'locales' | 'colors' | 'adaptiveIcon',
  string
> & {
  pixels: Record<string, string>;
};

const read = (dir: string, path: string) => readFileSync(join(dir, 'android', path), 'utf8');

let generated: Generated;

// The colour of the pixel at a fraction of an image's width and height, as #rrggbbaa.
async function pixelOf(file: string, x: number, y: number): Promise<string> {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (Math.floor(y * info.height) * info.width + Math.floor(x * info.width)) * 4;
  return `#${[...data.subarray(at, at + 4)].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

beforeAll(async () => {
  generated = await withProjectCopy(
    ['app.json', 'package.json', 'index.ts', 'patches', 'assets'],
    async (dir) => {
      expo(dir, ['prebuild', '--platform', 'android', '--no-install']);
      const res = (path: string) => join(dir, 'android/app/src/main/res', path);
      return {
        pixels: {
          // A corner and a point on the stem of the K; the adaptive foreground and the splash
          // hold the mark smaller, in the middle.
          iconCorner: await pixelOf(res('mipmap-xxxhdpi/ic_launcher.webp'), 0.08, 0.5),
          iconStem: await pixelOf(res('mipmap-xxxhdpi/ic_launcher.webp'), 0.35, 0.5),
          foregroundCorner: await pixelOf(
            res('mipmap-xxxhdpi/ic_launcher_foreground.webp'),
            0.02,
            0.02,
          ),
          foregroundStem: await pixelOf(
            res('mipmap-xxxhdpi/ic_launcher_foreground.webp'),
            0.37,
            0.5,
          ),
          splashCorner: await pixelOf(res('drawable-xxxhdpi/splashscreen_logo.png'), 0.02, 0.02),
          splashStem: await pixelOf(res('drawable-xxxhdpi/splashscreen_logo.png'), 0.41, 0.5),
        },
        adaptiveIcon: read(dir, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
        manifest: read(dir, 'app/src/main/AndroidManifest.xml'),
        strings: read(dir, 'app/src/main/res/values/strings.xml'),
        styles: read(dir, 'app/src/main/res/values/styles.xml'),
        locales: read(dir, 'app/src/main/res/xml/locales_config.xml'),
        colors: read(dir, 'app/src/main/res/values/colors.xml'),
      };
    },
  );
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

  it("shows the app's mark: a launcher icon, an adaptive icon on the brand colour, a splash", () => {
    expect(generated.adaptiveIcon).toContain(
      '<background android:drawable="@color/iconBackground"/>',
    );
    expect(generated.colors).toMatch(/<color name="iconBackground">#1A1A2E<\/color>/i);
    expect(generated.colors).toMatch(/<color name="splashscreen_background">#FFFFFF<\/color>/i);
    expect(generated.styles).toContain('@drawable/splashscreen_logo');
    expect(generated.pixels).toEqual({
      iconCorner: '#1a1a2eff',
      iconStem: '#ffffffff',
      foregroundCorner: '#00000000',
      foregroundStem: '#ffffffff',
      splashCorner: '#00000000',
      splashStem: '#1a1a2eff',
    });
  });

  // The app's keyboard handling reads the IME insets, which Android before 11 reports to an
  // edge-to-edge window only while it asks to be resized for the keyboard.
  it('asks for the window to be resized for the soft keyboard', () => {
    expect(generated.manifest).toContain('android:windowSoftInputMode="adjustResize"');
  });

  it('keeps every orientation and hands back actions to the app', () => {
    expect(generated.manifest).not.toContain('android:screenOrientation');
    expect(generated.manifest).toContain('android:enableOnBackInvokedCallback="false"');
  });
});
