// What Google Play or a reviewer would refuse in a built app bundle or APK, read from the
// archive alone: its native libraries' alignment, its signing key, and its manifest against
// identity.json and release.json. Each finding is one line.
import type { Identity } from '../src/identity';
import type { Release } from './releaseFile';
import {
  elements,
  ManifestError,
  readBinaryXml,
  readProtoXml,
  type XmlElement,
} from './manifest.mjs';
import {
  contentOf,
  fingerprintOf,
  isDebugCertificate,
  readZip,
  SignatureError,
  signerOf,
  type Entry,
} from './signature.mjs';

export interface Finding {
  readonly refused: boolean;
  readonly text: string;
}

// The page size Android 15 and later devices may run with. Play refuses uploads whose native
// libraries cannot load on them: "Support 16 KB page sizes",
// https://developer.android.com/guide/practices/page-sizes
export const pageSize = 16 * 1024;

// Play's target API level for new apps and updates, from the day each took effect ("Target API
// level requirements for Google Play apps",
// https://support.google.com/googleplay/android-developer/answer/11926878). Google raises it
// every August: add the next row when it announces it.
export const playTargetSdk = [
  { from: '2025-08-31', level: 35 },
  { from: '2026-08-31', level: 36 },
] as const;
export const playTargetSdkSource =
  'https://support.google.com/googleplay/android-developer/answer/11926878';

// What a library's manifest adds to every app built with androidx.core 1.9 or later: a
// permission of the app's own, held by the app alone, which guards its unexported receivers.
const ownReceiverPermission = (androidPackage: string) =>
  `${androidPackage}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`;

export interface Expected {
  readonly identity: Identity;
  readonly release: Release;
  // The permissions the app config asks for.
  readonly permissions: readonly string[];
  // The day of the check, as YYYY-MM-DD.
  readonly today: string;
}

export class BuiltAppError extends Error {}

const PT_LOAD = 1;

// The alignments of an ELF file's LOAD segments; undefined for what is not an ELF file.
export function loadAlignments(elf: Buffer): number[] | undefined {
  if (elf.length < 52 || elf.toString('latin1', 0, 4) !== '\x7fELF') return undefined;
  const wide = elf[4] === 2;
  const little = elf[5] === 1;
  const u16 = (at: number) => (little ? elf.readUInt16LE(at) : elf.readUInt16BE(at));
  const u32 = (at: number) => (little ? elf.readUInt32LE(at) : elf.readUInt32BE(at));
  const u64 = (at: number) => Number(little ? elf.readBigUInt64LE(at) : elf.readBigUInt64BE(at));
  const headers = wide ? u64(0x20) : u32(0x1c);
  const size = u16(wide ? 0x36 : 0x2a);
  const count = u16(wide ? 0x38 : 0x2c);
  const alignments: number[] = [];
  for (let i = 0; i < count; i++) {
    const at = headers + i * size;
    if (u32(at) === PT_LOAD) alignments.push(wide ? u64(at + 0x30) : u32(at + 0x1c));
  }
  return alignments;
}

// Where an entry's data starts in the archive.
const dataOffset = (data: Buffer, entry: Entry) =>
  entry.localHeader +
  30 +
  data.readUInt16LE(entry.localHeader + 26) +
  data.readUInt16LE(entry.localHeader + 28);

const kb = (bytes: number) => `${bytes / 1024} KB`;

function nativeLibraries(data: Buffer, entries: readonly Entry[], apk: boolean): Finding[] {
  const libraries = entries.filter((entry) => /(^|\/)lib\/[^/]+\/[^/]+\.so$/.test(entry.name));
  if (libraries.length === 0) {
    return [{ refused: false, text: 'native libraries: none' }];
  }
  const misaligned: string[] = [];
  const misplaced: string[] = [];
  for (const library of libraries) {
    const alignments = loadAlignments(contentOf(data, library));
    if (alignments === undefined) {
      misaligned.push(`${library.name} (no ELF file)`);
      continue;
    }
    const least = Math.min(...alignments);
    if (alignments.length === 0 || least < pageSize) {
      misaligned.push(
        `${library.name} (${alignments.length === 0 ? 'no LOAD segment' : kb(least)})`,
      );
    }
    // Android maps an uncompressed library straight from the APK, where it must start on a page.
    if (apk && library.method === 0 && dataOffset(data, library) % pageSize !== 0) {
      misplaced.push(library.name);
    }
  }
  const findings: Finding[] = [];
  findings.push(
    misaligned.length === 0
      ? {
          refused: false,
          text: `native libraries: ${libraries.length === 1 ? 'the one' : `all ${libraries.length}`} with LOAD segments aligned to 16 KB`,
        }
      : {
          refused: true,
          text: `native libraries not aligned to 16 KB pages, which Play refuses: ${misaligned.join(', ')}. Build with Android Gradle Plugin 8.5.1 or later and NDK r28 or later, and update the library that ships them`,
        },
  );
  if (apk) {
    findings.push(
      misplaced.length === 0
        ? { refused: false, text: 'uncompressed native libraries: each starts on a 16 KB boundary' }
        : {
            refused: true,
            text: `uncompressed native libraries not at 16 KB offsets in the APK: ${misplaced.join(', ')}. Align it with zipalign -P 16 before signing`,
          },
    );
  }
  return findings;
}

function signing(data: Buffer): Finding {
  const signer = signerOf(data);
  if (signer === undefined) {
    return {
      refused: true,
      text: 'not signed: Play takes only an upload signed with the upload key (docs/release.md, "Build it for release")',
    };
  }
  const fingerprint = fingerprintOf(signer.certificate);
  if (isDebugCertificate(signer.certificate)) {
    return {
      refused: true,
      text: `signed with Android's debug key (SHA-256 ${fingerprint}), which Play refuses: set the upload key's four properties (docs/release.md, "Build it for release") and build again`,
    };
  }
  const owner = signer.certificate.subject.split('\n').join(', ');
  return { refused: false, text: `signed (${signer.scheme}) by ${owner}, SHA-256 ${fingerprint}` };
}

const attribute = (element: XmlElement | undefined, name: string) => element?.attributes[name];

function manifestFindings(manifest: XmlElement, expected: Expected): Finding[] {
  const { identity, release } = expected;
  const findings: Finding[] = [];
  const all = [...elements(manifest)];

  const androidPackage = attribute(manifest, 'package');
  findings.push(
    androidPackage === identity.androidPackage
      ? { refused: false, text: `package ${androidPackage}, as identity.json names it` }
      : {
          refused: true,
          text: `package ${androidPackage ?? '(none)'}, where identity.json names ${identity.androidPackage}: this is another app's build, or one made before the package changed`,
        },
  );

  const versionCode = attribute(manifest, 'android:versionCode');
  const versionName = attribute(manifest, 'android:versionName');
  findings.push(
    versionCode === String(release.versionCode)
      ? { refused: false, text: `versionCode ${versionCode}, as release.json has it` }
      : {
          refused: true,
          text: `versionCode ${versionCode ?? '(none)'}, where release.json has ${release.versionCode}: build again from this release.json`,
        },
  );
  findings.push(
    versionName === release.version
      ? { refused: false, text: `versionName ${versionName}, as release.json has it` }
      : {
          refused: true,
          text: `versionName ${versionName ?? '(none)'}, where release.json has ${release.version}: build again from this release.json`,
        },
  );

  const requirement = [...playTargetSdk].reverse().find((row) => row.from <= expected.today);
  const targetSdk = Number(
    attribute(
      all.find((element) => element.name === 'uses-sdk'),
      'android:targetSdkVersion',
    ),
  );
  if (requirement !== undefined) {
    findings.push(
      targetSdk >= requirement.level
        ? {
            refused: false,
            text: `targetSdkVersion ${targetSdk}; Play asks for ${requirement.level} or higher since ${requirement.from} (${playTargetSdkSource})`,
          }
        : {
            refused: true,
            text: `targetSdkVersion ${Number.isNaN(targetSdk) ? '(none)' : targetSdk}, where Play takes ${requirement.level} or higher since ${requirement.from} (${playTargetSdkSource}): update to the Expo SDK that targets it`,
          },
    );
  }

  // A filter Android verifies against the site: autoVerify, https, the home host.
  const verified = all.some(
    (element) =>
      element.name === 'intent-filter' &&
      attribute(element, 'android:autoVerify') === 'true' &&
      element.children.some(
        (data) =>
          data.name === 'data' &&
          attribute(data, 'android:scheme') === 'https' &&
          attribute(data, 'android:host') === identity.homeHost,
      ),
  );
  const wanted = identity.appLinks === true;
  findings.push(
    verified === wanted
      ? {
          refused: false,
          text: wanted
            ? `the verified filter for https://${identity.homeHost} links is there, as appLinks asks`
            : 'no verified link filter, as appLinks is off',
        }
      : {
          refused: true,
          text: wanted
            ? `no verified filter for https://${identity.homeHost} links, though appLinks is on: build again from this identity.json`
            : `a verified filter for https://${identity.homeHost} links, though appLinks is off: build again from this identity.json`,
        },
  );

  const declared = new Set([
    ...expected.permissions,
    ownReceiverPermission(identity.androidPackage),
  ]);
  const asked = all
    .filter((element) => /^uses-permission(-sdk-23)?$/.test(element.name))
    .map((element) => attribute(element, 'android:name') ?? '');
  const beyond = [...new Set(asked.filter((name) => !declared.has(name)))];
  findings.push(
    beyond.length === 0
      ? { refused: false, text: `permissions: ${[...new Set(asked)].join(', ') || 'none'}` }
      : {
          refused: true,
          text: `permissions the app does not ask for, brought in by a library: ${beyond.join(', ')}. Add each to blockedPermissions in app.config.ts, or, if the app needs it, to its permissions and to the listing's declarations`,
        },
  );
  return findings;
}

// The findings for an archive: an app bundle (.aab) or an APK (.apk), told apart by their
// manifests' places.
export function checkBuiltApp(
  data: Buffer,
  expected: Expected,
): { kind: string; findings: Finding[] } {
  try {
    const { entries } = readZip(data);
    const bundleManifest = entries.find(
      (entry) => entry.name === 'base/manifest/AndroidManifest.xml',
    );
    const apkManifest = entries.find((entry) => entry.name === 'AndroidManifest.xml');
    if (bundleManifest === undefined && apkManifest === undefined) {
      throw new BuiltAppError('not an app bundle or an APK: it holds no AndroidManifest.xml');
    }
    const apk = bundleManifest === undefined;
    const manifest = apk
      ? readBinaryXml(contentOf(data, apkManifest!))
      : readProtoXml(contentOf(data, bundleManifest!));
    return {
      kind: apk ? 'an APK' : 'an app bundle',
      findings: [
        signing(data),
        ...manifestFindings(manifest, expected),
        ...nativeLibraries(data, entries, apk),
      ],
    };
  } catch (error) {
    if (error instanceof SignatureError || error instanceof ManifestError) {
      throw new BuiltAppError(error.message);
    }
    if (error instanceof RangeError) throw new BuiltAppError('it is cut short or broken');
    throw error;
  }
}
