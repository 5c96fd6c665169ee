// The certificate that signed an app bundle or an APK, read from the archive itself: no
// Android SDK is needed. An APK for Android 7 and later is signed with the APK signature
// schemes (v2, v3), which only the APK's signing block holds and `keytool` does not read; an
// app bundle, and an APK signed the old way, carry a JAR signature (META-INF/*.RSA, *.DSA or
// *.EC, a PKCS #7 block). The signature itself is not verified here: Google Play verifies an
// upload, and what the owner needs before it is which key signed it.
import { X509Certificate } from 'node:crypto';
import { inflateRawSync } from 'node:zlib';

export class SignatureError extends Error {}

export interface Signer {
  // How the archive is signed.
  readonly scheme: 'APK signature scheme v3' | 'APK signature scheme v2' | 'JAR signature';
  readonly certificate: X509Certificate;
}

// The subject Android's build tools give the debug key they make.
export const isDebugCertificate = (certificate: X509Certificate) =>
  /^CN=Android Debug$/m.test(certificate.subject) && /^O=Android$/m.test(certificate.subject);

// SHA-256 as Google Play and assetlinks.json write it: upper-case hex, colon-separated.
export const fingerprintOf = (certificate: X509Certificate) => certificate.fingerprint256;
export const fingerprintPattern = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

export interface Entry {
  readonly name: string;
  readonly method: number;
  readonly compressedSize: number;
  readonly localHeader: number;
}

export interface Zip {
  readonly entries: readonly Entry[];
  readonly centralDirectory: number;
}

export function readZip(data: Buffer): Zip {
  // The end of central directory record lies in the last 64 KiB and 22 bytes.
  const from = Math.max(0, data.length - 0xffff - 22);
  let end = -1;
  for (let at = data.length - 22; at >= from; at--) {
    if (data.readUInt32LE(at) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end === -1) throw new SignatureError('not an app bundle or an APK: it is no zip archive');
  const count = data.readUInt16LE(end + 10);
  const centralDirectory = data.readUInt32LE(end + 16);
  const entries: Entry[] = [];
  let at = centralDirectory;
  for (let i = 0; i < count; i++) {
    if (at + 46 > data.length || data.readUInt32LE(at) !== 0x02014b50) {
      throw new SignatureError('not an app bundle or an APK: its zip directory is broken');
    }
    const nameLength = data.readUInt16LE(at + 28);
    entries.push({
      name: data.toString('utf8', at + 46, at + 46 + nameLength),
      method: data.readUInt16LE(at + 10),
      compressedSize: data.readUInt32LE(at + 20),
      localHeader: data.readUInt32LE(at + 42),
    });
    at += 46 + nameLength + data.readUInt16LE(at + 30) + data.readUInt16LE(at + 32);
  }
  return { entries, centralDirectory };
}

export function contentOf(data: Buffer, entry: Entry): Buffer {
  const at = entry.localHeader;
  if (at + 30 > data.length || data.readUInt32LE(at) !== 0x04034b50) {
    throw new SignatureError(`its entry ${entry.name} is broken`);
  }
  const start = at + 30 + data.readUInt16LE(at + 26) + data.readUInt16LE(at + 28);
  const raw = data.subarray(start, start + entry.compressedSize);
  if (entry.method === 0) return raw;
  if (entry.method === 8) return inflateRawSync(raw);
  throw new SignatureError(`its entry ${entry.name} is compressed in a way no archive tool uses`);
}

// The values at the start of a field of the APK signing block, each preceded by its length
// (little-endian, 32 bits); what follows them (v3 puts plain numbers there) is not read.
function leading(data: Buffer, count: number): Buffer[] {
  const values: Buffer[] = [];
  for (let at = 0; values.length < count;) {
    if (at + 4 > data.length) throw new SignatureError('its APK signature is broken');
    const length = data.readUInt32LE(at);
    if (at + 4 + length > data.length) throw new SignatureError('its APK signature is broken');
    values.push(data.subarray(at + 4, at + 4 + length));
    at += 4 + length;
  }
  return values;
}

const schemes = [
  [0xf05368c0, 'APK signature scheme v3'],
  [0x7109871a, 'APK signature scheme v2'],
] as const;

// The APK signing block sits just before the central directory and ends with its magic.
function apkSigner(data: Buffer, zip: Zip): Signer | undefined {
  const end = zip.centralDirectory;
  if (end < 32 || data.toString('latin1', end - 16, end) !== 'APK Sig Block 42') return undefined;
  const size = Number(data.readBigUInt64LE(end - 24));
  const start = end - size - 8;
  if (start < 0 || Number(data.readBigUInt64LE(start)) !== size) {
    throw new SignatureError('its APK signing block is broken');
  }
  const pairs = new Map<number, Buffer>();
  for (let at = start + 8; at < end - 24;) {
    const length = Number(data.readBigUInt64LE(at));
    if (length < 4 || at + 8 + length > end - 24) {
      throw new SignatureError('its APK signing block is broken');
    }
    pairs.set(data.readUInt32LE(at + 8), data.subarray(at + 12, at + 8 + length));
    at += 8 + length;
  }
  for (const [id, scheme] of schemes) {
    const block = pairs.get(id);
    if (block === undefined) continue;
    // The signers; the first one's signed data, whose second field is its certificates, the
    // first of them its own.
    const [signers] = leading(block, 1);
    const [signer] = leading(signers!, 1);
    const [signedData] = leading(signer!, 1);
    const [, certificates] = leading(signedData!, 2);
    if (certificates!.length === 0) throw new SignatureError(`its ${scheme} names no certificate`);
    const [certificate] = leading(certificates!, 1);
    return { scheme, certificate: parseCertificate(certificate!) };
  }
  return undefined;
}

// One DER element: its tag, and where its contents lie.
function element(data: Buffer, at: number) {
  if (at + 2 > data.length) throw new SignatureError('its JAR signature is broken');
  const tag = data[at]!;
  let length = data[at + 1]!;
  let start = at + 2;
  if (length & 0x80) {
    const bytes = length & 0x7f;
    if (bytes === 0 || bytes > 4 || start + bytes > data.length) {
      throw new SignatureError('its JAR signature is broken');
    }
    length = data.readUIntBE(start, bytes);
    start += bytes;
  }
  if (start + length > data.length) throw new SignatureError('its JAR signature is broken');
  return { tag, start, end: start + length };
}

// PKCS #7: ContentInfo { contentType, [0] SignedData { version, digestAlgorithms,
// encapContentInfo, [0] certificates, … } }; the first certificate is the signer's.
function jarSignatureCertificate(block: Buffer): Buffer {
  const info = element(block, 0);
  const type = element(block, info.start);
  const explicit = element(block, type.end);
  const signedData = element(block, explicit.start);
  let at = signedData.start;
  for (let field = 0; field < 3; field++) at = element(block, at).end;
  const certificates = element(block, at);
  if (certificates.tag !== 0xa0) throw new SignatureError('its JAR signature names no certificate');
  const certificate = element(block, certificates.start);
  return block.subarray(certificates.start, certificate.end);
}

function parseCertificate(der: Buffer): X509Certificate {
  try {
    return new X509Certificate(der);
  } catch {
    throw new SignatureError('the certificate it names is broken');
  }
}

// The signer of an archive, or undefined for one that is not signed.
export function signerOf(data: Buffer): Signer | undefined {
  try {
    return readSigner(data);
  } catch (error) {
    // An offset that points past the end of a cut or forged archive.
    if (error instanceof RangeError) throw new SignatureError('it is cut short or broken');
    throw error;
  }
}

function readSigner(data: Buffer): Signer | undefined {
  const zip = readZip(data);
  const apk = apkSigner(data, zip);
  if (apk !== undefined) return apk;
  const block = zip.entries.find((entry) => /^META-INF\/[^/]+\.(RSA|DSA|EC)$/i.test(entry.name));
  if (block === undefined) return undefined;
  return {
    scheme: 'JAR signature',
    certificate: parseCertificate(jarSignatureCertificate(contentOf(data, block))),
  };
}
