/** @jest-environment node */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { identity } from '../src/identity';
import { signingProperty as property, type SigningPart } from '../build/releaseSigning';
import { recentsLaunchCode } from '../plugins/withRecentsLaunchPlain';
import { appFiles, expo, withProjectCopy } from './expoProject';

/**
 * Runs Expo's Android prebuild once in a copy of the project and checks what it writes against the
 * identity. The setup hook fills one shared record with the text of the generated files and with
 * measurements of three images, and the tests only read it. Small regex parsers turn the XML into
 * lists, so that the tests can compare whole sets and catch an extra entry as well as a lost one.
 * The last test alone runs a second prebuild, with appLinks turned round, and compares its
 * manifest with the shared one.
 */
type Generated = Record<
  | 'manifest'
  | 'strings'
  | 'styles'
  | 'locales'
  | 'colors'
  | 'adaptiveIcon'
  | 'gradle'
  | 'mainActivity'
  | 'debugManifest'
  | 'debugOptimizedManifest',
  string
> & {
  images: Record<'icon' | 'foreground' | 'splash', Picture>;
};

/**
 * Throws when prebuild did not write the file, which fails the setup hook and so the whole suite,
 * not one test.
 */
const read = (dir: string, path: string) => readFileSync(join(dir, 'android', path), 'utf8');

let generated: Generated;

// What a picture is made of, whatever the mark: the colour of its corner, and the share of
// its pixels that are the brand colour, white, or transparent.
interface Picture {
  /**
   * Written as #rrggbbaa in lower case, alpha included: opaque white is #ffffffff.
   */
  corner: string;
  /**
   * The shares run from 0 to 1 and need not add up to 1, since blended edge pixels fall in none of
   * them.
   */
  brand: number;
  white: number;
  clear: number;
}

/**
 * Lower case because pixels are compared as strings of lower-case hex digits; a capital letter
 * here would match no pixel.
 */
const brand = identity.brandColor.toLowerCase();

async function pictureOf(file: string): Promise<Picture> {
  // ensureAlpha gives a picture without transparency an opaque fourth channel. The steps of 4
  // below rely on four bytes to a pixel.
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Takes a byte offset, not a pixel number. Bytes 255, 10, 0, 255 give #ff0a00ff; without the
  // padding, 10 and 0 would shrink to one digit each.
  const hex = (at: number) =>
    `#${[...data.subarray(at, at + 4)].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
  const counts = { brand: 0, white: 0, clear: 0 };
  for (let at = 0; at < data.length; at += 4) {
    const colour = hex(at);
    // Brand and white count only when fully opaque, so a white pixel with alpha 0 goes on to the
    // transparent count.
    if (colour === `${brand}ff`) counts.brand += 1;
    else if (colour === '#ffffffff') counts.white += 1;
    else if (data[at + 3] === 0) counts.clear += 1;
  }
  const pixels = info.width * info.height;
  // The corner is sampled 2% in from the left and the top. In a picture of 432 by 432 that is
  // column 8 of row 8, so pixel 8 * 432 + 8 = 3464, at byte 13856.
  return {
    corner: hex((Math.floor(0.02 * info.height) * info.width + Math.floor(0.02 * info.width)) * 4),
    brand: counts.brand / pixels,
    white: counts.white / pixels,
    clear: counts.clear / pixels,
  };
}

// strings.xml's text of a resource, unescaped as Android reads it.
const stringResource = (xml: string, name: string) =>
  /<string name="([^"]+)">([^<]*)<\/string>/g
    .exec(xml.slice(xml.indexOf(`<string name="${name}">`)))?.[2]
    ?.replace(/\\(['"@?])/g, '$1')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

// One prebuild serves all the tests, and its own limit of 120 seconds replaces Jest's default of
// five.
beforeAll(async () => {
  // Everything is read inside the callback and kept as strings and numbers, so no test depends on
  // the copy's folder afterwards.
  generated = await withProjectCopy([...appFiles, 'patches'], async (dir) => {
    expo(dir, ['prebuild', '--platform', 'android', '--no-install']);
    const res = (path: string) => join(dir, 'android/app/src/main/res', path);
    return {
      images: {
        icon: await pictureOf(res('mipmap-xxxhdpi/ic_launcher.webp')),
        foreground: await pictureOf(res('mipmap-xxxhdpi/ic_launcher_foreground.webp')),
        splash: await pictureOf(res('drawable-xxxhdpi/splashscreen_logo.png')),
      },
      adaptiveIcon: read(dir, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
      manifest: read(dir, 'app/src/main/AndroidManifest.xml'),
      strings: read(dir, 'app/src/main/res/values/strings.xml'),
      styles: read(dir, 'app/src/main/res/values/styles.xml'),
      locales: read(dir, 'app/src/main/res/xml/locales_config.xml'),
      colors: read(dir, 'app/src/main/res/values/colors.xml'),
      gradle: read(dir, 'app/build.gradle'),
      mainActivity: read(
        dir,
        `app/src/main/java/${identity.androidPackage.replaceAll('.', '/')}/MainActivity.kt`,
      ),
      debugManifest: read(dir, 'app/src/debug/AndroidManifest.xml'),
      debugOptimizedManifest: read(dir, 'app/src/debugOptimized/AndroidManifest.xml'),
    };
  });
}, 120_000);

/**
 * A permission marked tools:node="remove" is dropped when manifests are merged, even if a library
 * asks for it. The marker is seen only right after the name: a CAMERA entry followed by it gives
 * ['android.permission.CAMERA', 'removed'].
 */
const permissions = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"( tools:node="remove")?/g)].map(
    ([, name, removed]) => [name, removed ? 'removed' : 'kept'],
  );

describe('the generated Android project', () => {
  it('asks for the network and nothing else; camera, microphone and location are removed', () => {
    const kept = permissions(generated.manifest!).filter(([, state]) => state === 'kept');
    // Compared as a whole list, so one more kept permission fails here.
    expect(kept).toEqual([['android.permission.INTERNET', 'kept']]);
    // Order and further removed entries do not matter here. These four must be listed as removed,
    // not just be absent, because libraries' manifests are merged in only later, at build time.
    expect(permissions(generated.manifest!)).toEqual(
      expect.arrayContaining([
        ['android.permission.CAMERA', 'removed'],
        ['android.permission.RECORD_AUDIO', 'removed'],
        ['android.permission.ACCESS_FINE_LOCATION', 'removed'],
        ['android.permission.ACCESS_COARSE_LOCATION', 'removed'],
      ]),
    );
  });

  it("carries the identity's name and package, and speaks English (United States) only", () => {
    // Compared after unescaping, so a name with an apostrophe or an ampersand still matches.
    expect(stringResource(generated.strings, 'app_name')).toBe(identity.name);
    expect(generated.gradle).toContain(`namespace '${identity.androidPackage}'`);
    expect(generated.gradle).toContain(`applicationId '${identity.androidPackage}'`);
    const locales = [...generated.locales!.matchAll(/<locale android:name="([^"]+)"/g)];
    // An added language fails too, since every locale entry is collected.
    expect(locales.map(([, name]) => name)).toEqual(['en-US']);
    expect(generated.manifest).toContain('android:localeConfig="@xml/locales_config"');
  });

  it('starts with a transparent status bar with dark icons over a white window', () => {
    expect(generated.styles).toContain(
      '<item name="android:statusBarColor">@android:color/transparent</item>',
    );
    // A "light" status bar in Android's terms is a light background, which gets dark icons.
    expect(generated.styles).toContain('<item name="android:windowLightStatusBar">true</item>');
    expect(generated.colors).toMatch(/<color name="activityBackground">#FFFFFF<\/color>/i);
  });

  // The page stays light too: from targetSdk 33 the engine gives the page the theme's own
  // light or dark as prefers-color-scheme.
  it('is never darkened by the system, whatever a maker or the developer options force', () => {
    // The lookahead stops at the first closing style tag, so the item has to be in AppTheme
    // itself; the same item in a later style does not count.
    expect(generated.styles).toMatch(
      /<style name="AppTheme" [^>]*>(?:(?!<\/style>)[\s\S])*<item name="android:forceDarkAllowed">false<\/item>/,
    );
  });

  it("gives the app's window the brand colour as its primary colour", () => {
    expect(generated.colors).toMatch(
      new RegExp(`<color name="colorPrimary">${identity.brandColor}</color>`, 'i'),
    );
  });

  it("shows the app's mark: a launcher icon, an adaptive icon on the brand colour, a splash", () => {
    expect(generated.adaptiveIcon).toContain(
      '<background android:drawable="@color/iconBackground"/>',
    );
    // Compared exactly, in capitals, where the check of colorPrimary ignores case. The adaptive
    // icon names only the resource, so this is what ties it to the identity's colour.
    expect(generated.colors).toContain(
      `<color name="iconBackground">${identity.brandColor.toUpperCase()}</color>`,
    );
    expect(generated.colors).toMatch(/<color name="splashscreen_background">#FFFFFF<\/color>/i);
    expect(generated.styles).toContain('@drawable/splashscreen_logo');
    const { icon, foreground, splash } = generated.images;
    // White on the brand colour; white on nothing, for the launcher's own background; the
    // brand colour on nothing, over the white start window.
    expect(icon).toMatchObject({ corner: `${brand}ff`, clear: 0 });
    // An empty brand-coloured square would pass the line above; more than 2% white shows that a
    // mark is drawn on it.
    expect(icon.white).toBeGreaterThan(0.02);
    // The corner must be zero in its colour bytes as well as its alpha: transparent white would
    // read #ffffff00 and fail.
    expect(foreground).toMatchObject({ corner: '#00000000', brand: 0 });
    expect(foreground.white).toBeGreaterThan(0.02);
    expect(splash).toMatchObject({ corner: '#00000000', white: 0 });
    expect(splash.brand).toBeGreaterThan(0.02);
  });

  // The app's keyboard handling reads the IME insets, which Android before 11 reports to an
  // edge-to-edge window only while it asks to be resized for the keyboard.
  it('asks for the window to be resized for the soft keyboard', () => {
    expect(generated.manifest).toContain('android:windowSoftInputMode="adjustResize"');
  });

  // Each of these would otherwise recreate the activity, and with it the web view and its page.
  it('lives through a change of font size, display size and bold text, beside the changes Expo declares', () => {
    // [^>]* keeps the search inside the activity's opening tag. With no match the value is
    // undefined, and the comparison below fails instead of throwing.
    const declared =
      /<activity android:name=".MainActivity"[^>]* android:configChanges="([^"]+)"/.exec(
        generated.manifest,
      )?.[1];
    // The order counts. The last three are the changes of font size, display size and bold text;
    // the others are pinned as well, so a change in Expo's own list shows up here.
    expect(declared?.split('|')).toEqual([
      ...['keyboard', 'keyboardHidden', 'orientation', 'screenSize', 'screenLayout', 'uiMode'],
      ...['smallestScreenSize', 'assetsPaths', 'locale', 'layoutDirection'],
      ...['fontScale', 'density', 'fontWeightAdjust'],
    ]);
  });

  // Generated anew by every prebuild, --clean included, from properties kept outside the project.
  it('signs the release with the upload key its Gradle properties name, or else the debug key', () => {
    const signingProperty = (part: SigningPart) => property(identity.slug, part);
    const file = signingProperty('STORE_FILE');
    // Checked against a fixed pattern, because the expectations below build their names with the
    // same function as the plugin's side and would agree even on a malformed one.
    expect(file).toMatch(/^[A-Z0-9_]+_UPLOAD_STORE_FILE$/);
    // The lazy match ends at the first closing brace indented by exactly four spaces; the nested
    // blocks close deeper, so the whole signingConfigs block is captured.
    const signing = /\n {4}signingConfigs \{\n([\s\S]*?)\n {4}\}\n/.exec(generated.gradle)?.[1];
    // Matched to the letter, indentation included. The hasProperty guard matters because
    // project.property throws for a property that is not set, which would stop builds on a machine
    // without the key.
    expect(signing).toContain(`        release {
            if (project.hasProperty('${file}')) {
                storeFile file(project.property('${file}'))
                storePassword project.property('${signingProperty('STORE_PASSWORD')}')
                keyAlias project.property('${signingProperty('KEY_ALIAS')}')
                keyPassword project.property('${signingProperty('KEY_PASSWORD')}')
            }
        }`);
    // signingConfigs has a release block too, so the search for the build type starts only at
    // buildTypes.
    const types = generated.gradle.slice(generated.gradle.indexOf('\n    buildTypes {'));
    const release = types.slice(types.indexOf('\n        release {'));
    // Cut at the first brace closing at eight spaces, which ends the release type; the if and else
    // inside it close deeper.
    expect(release.slice(0, release.indexOf('\n        }\n'))).toMatch(
      new RegExp(
        `if \\(project\\.hasProperty\\('${file}'\\)\\) \\{\\s+signingConfig signingConfigs\\.release\\s+\\} else \\{\\s+signingConfig signingConfigs\\.debug`,
      ),
    );
    // What stands before the release type, the debug type for one, must not reach for the upload
    // key.
    expect(types.slice(0, types.indexOf('\n        release {'))).not.toContain(
      'signingConfigs.release',
    );
  });

  it('keeps every orientation and hands back actions to the app', () => {
    expect(generated.manifest).not.toContain('android:screenOrientation');
    expect(generated.manifest).toContain('android:enableOnBackInvokedCallback="false"');
  });
});

// The intent filters of the app's activity, each as its actions, categories, data and
// whether Android is asked to verify it.
const intentFilters = (manifest: string) =>
  [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, attributes, body]) => ({
      autoVerify: /android:autoVerify="true"/.test(attributes!),
      actions: [...body!.matchAll(/<action android:name="([^"]+)"/g)].map(([, name]) => name),
      categories: [...body!.matchAll(/<category android:name="([^"]+)"/g)].map(([, n]) => n),
      data: [...body!.matchAll(/<data ([^>]*?)\/>/g)].map(([, data]) => data!.trim()),
    }),
  );

// Filters that take web links: with appLinks on, one that Android verifies for the home host
// alone, with the payment service's links and every other host's left to the browser.
const webFilters = (manifest: string) =>
  intentFilters(manifest).filter(({ data }) =>
    data.some((attributes) => /android:scheme="https?"/.test(attributes)),
  );
/**
 * Used as the complete list of web filters, so a second one, say for http or another host, fails.
 * The data string is compared whole, attribute order included.
 */
const siteLinks = [
  {
    autoVerify: true,
    actions: ['android.intent.action.VIEW'],
    categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
    data: [`android:scheme="https" android:host="${identity.homeHost}"`],
  },
];
/**
 * Takes the filter out together with the white space before it, so no blank line is left to
 * differ. A manifest without such a filter comes back unchanged, so both sides of a comparison can
 * go through it.
 */
const withoutSiteLinks = (manifest: string) =>
  manifest.replace(/\s*<intent-filter android:autoVerify="true"[\s\S]*?<\/intent-filter>/, '');

const schemes = (manifest: string) =>
  [...manifest.matchAll(/android:scheme="([^"]+)"/g)].map(([, scheme]) => scheme);

describe('links that start the app', () => {
  // Any web page could start a release with a link of the development client's scheme.
  it("of the development client's scheme (the slug's) start only the debug builds", () => {
    expect(schemes(generated.manifest).filter((scheme) => scheme!.startsWith('exp+'))).toEqual([]);
    // The manifest of a build type is merged into the main one for that type alone, which keeps a
    // scheme declared here out of the release.
    for (const manifest of [generated.debugManifest, generated.debugOptimizedManifest]) {
      expect(manifest).toMatch(/<activity android:name="\.MainActivity">\s*<intent-filter>/);
      expect(intentFilters(manifest)).toEqual([
        {
          autoVerify: false,
          actions: ['android.intent.action.VIEW'],
          categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
          data: [`android:scheme="exp+${identity.slug}"`],
        },
      ]);
    }
  });

  it('are dropped from a launch out of Recents, which hands the first link over again', () => {
    const onCreate = generated.mainActivity.slice(
      generated.mainActivity.indexOf('override fun onCreate'),
    );
    // indexOf gives -1 for code that is not there, and -1 would pass the order check below on its
    // own.
    expect(onCreate.indexOf(recentsLaunchCode)).toBeGreaterThan(0);
    expect(onCreate.indexOf(recentsLaunchCode)).toBeLessThan(onCreate.indexOf('super.onCreate('));
  });
});

describe("the site's links (appLinks, off unless set)", () => {
  it('are taken as the identity says', () => {
    // An appLinks that is unset counts as off, the same as false.
    expect(webFilters(generated.manifest)).toEqual(identity.appLinks === true ? siteLinks : []);
  });

  // The development client's own link (exp+slug) among what must not change.
  it('turned the other way, are taken or left, and nothing else of the manifest changes', () => {
    // Unset or false becomes true, and true becomes false, so between them the two runs cover both
    // settings.
    const appLinks = identity.appLinks !== true;
    const manifest = withProjectCopy([...appFiles, 'patches'], (dir) => {
      // Has to be written before prebuild runs, which reads the copy's files. Only appLinks
      // differs from the real identity.
      writeFileSync(join(dir, 'identity.json'), JSON.stringify({ ...identity, appLinks }));
      expo(dir, ['prebuild', '--platform', 'android', '--no-install']);
      return read(dir, 'app/src/main/AndroidManifest.xml');
    });
    expect(webFilters(manifest)).toEqual(appLinks ? siteLinks : []);
    // One of the two manifests has the filter and the other has none; with it stripped from both,
    // the rest must agree to the character.
    expect(withoutSiteLinks(manifest)).toBe(withoutSiteLinks(generated.manifest));
  }, 120_000);
});
