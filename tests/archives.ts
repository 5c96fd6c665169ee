// Built apps in miniature, made byte by byte: zip archives with entries stored at chosen
// offsets, ELF libraries with chosen segment alignments, and an AndroidManifest.xml in each of
// the two encodings Android's tools write (an APK's binary XML, an app bundle's protocol-buffer
// XML), so that what the built-app check reads is tested against the formats, not against
// itself.
import { crc32, deflateRawSync } from 'node:zlib';

export interface ZipEntry {
  readonly name: string;
  readonly data: Buffer;
  // Stored, not deflated; with `align`, its data starts at a multiple of it, as zipalign does,
  // or `skew` bytes past one.
  readonly stored?: boolean;
  readonly align?: number;
  readonly skew?: number;
}

export function zip(entries: readonly ZipEntry[]): Buffer {
  const parts: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name);
    const body = entry.stored ? entry.data : deflateRawSync(entry.data);
    let padding = 0;
    if (entry.align !== undefined) {
      const skew = entry.skew ?? 0;
      padding = (entry.align - ((offset + 30 + name.length - skew) % entry.align)) % entry.align;
    }
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(entry.stored ? 0 : 8, 8);
    local.writeUInt32LE(crc32(entry.data), 14);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(padding, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(entry.stored ? 0 : 8, 10);
    central.writeUInt32LE(crc32(entry.data), 16);
    central.writeUInt32LE(body.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    directory.push(central, name);
    parts.push(local, name, Buffer.alloc(padding), body);
    offset += 30 + name.length + padding + body.length;
  }
  const central = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(central.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, central, end]);
}

// A shared library with one LOAD segment per alignment given (64-bit, little-endian, as arm64
// and x86_64 libraries are), or 32-bit as armeabi-v7a's.
export function elf(alignments: readonly number[], wide = true): Buffer {
  const headerSize = wide ? 64 : 52;
  const entrySize = wide ? 56 : 32;
  const file = Buffer.alloc(headerSize + entrySize * alignments.length);
  file.write('\x7fELF', 0, 'latin1');
  file[4] = wide ? 2 : 1;
  file[5] = 1;
  file[6] = 1;
  file.writeUInt16LE(3, 16); // ET_DYN
  if (wide) {
    file.writeBigUInt64LE(BigInt(headerSize), 0x20);
    file.writeUInt16LE(entrySize, 0x36);
    file.writeUInt16LE(alignments.length, 0x38);
  } else {
    file.writeUInt32LE(headerSize, 0x1c);
    file.writeUInt16LE(entrySize, 0x2a);
    file.writeUInt16LE(alignments.length, 0x2c);
  }
  alignments.forEach((alignment, i) => {
    const at = headerSize + i * entrySize;
    file.writeUInt32LE(1, at); // PT_LOAD
    if (wide) file.writeBigUInt64LE(BigInt(alignment), at + 0x30);
    else file.writeUInt32LE(alignment, at + 0x1c);
  });
  return file;
}

export interface Element {
  readonly name: string;
  // "android:NAME" for Android's namespace; numbers and booleans are written typed, as aapt2
  // compiles versionCode and autoVerify.
  readonly attributes?: Readonly<Record<string, string | number | boolean>>;
  readonly children?: readonly Element[];
}

const androidNamespace = 'http://schemas.android.com/apk/res/android';

const split = (key: string) =>
  key.startsWith('android:')
    ? { namespace: androidNamespace, name: key.slice(8) }
    : { namespace: '', name: key };

// --- Android's binary XML, as aapt2 writes an APK's manifest --------------------------------

function chunk(
  type: number,
  headerSize: number,
  body: Buffer,
  header: Buffer = Buffer.alloc(0),
): Buffer {
  const start = Buffer.alloc(8);
  start.writeUInt16LE(type, 0);
  start.writeUInt16LE(headerSize, 2);
  start.writeUInt32LE(8 + header.length + body.length, 4);
  return Buffer.concat([start, header, body]);
}

export function binaryXml(root: Element): Buffer {
  const strings: string[] = [];
  const index = (text: string) => {
    const at = strings.indexOf(text);
    if (at !== -1) return at;
    strings.push(text);
    return strings.length - 1;
  };
  index(androidNamespace);
  index('android');
  const nodes: Buffer[] = [];
  const node = (type: number, ext: Buffer) => {
    const header = Buffer.alloc(8);
    header.writeUInt32LE(1, 0); // line
    header.writeInt32LE(-1, 4); // comment
    return chunk(type, 16, ext, header);
  };
  const namespace = Buffer.alloc(8);
  namespace.writeUInt32LE(index('android'), 0);
  namespace.writeUInt32LE(index(androidNamespace), 4);
  nodes.push(node(0x0100, namespace));
  const walk = (element: Element) => {
    const attributes = Object.entries(element.attributes ?? {});
    const ext = Buffer.alloc(20 + 20 * attributes.length);
    ext.writeInt32LE(-1, 0);
    ext.writeUInt32LE(index(element.name), 4);
    ext.writeUInt16LE(20, 8);
    ext.writeUInt16LE(20, 10);
    ext.writeUInt16LE(attributes.length, 12);
    attributes.forEach(([key, value], i) => {
      const at = 20 + 20 * i;
      const { namespace: uri, name } = split(key);
      ext.writeInt32LE(uri === '' ? -1 : index(uri), at);
      ext.writeUInt32LE(index(name), at + 4);
      ext.writeUInt16LE(8, at + 12);
      if (typeof value === 'string') {
        ext.writeUInt32LE(index(value), at + 8);
        ext[at + 15] = 0x03;
        ext.writeUInt32LE(index(value), at + 16);
      } else {
        ext.writeInt32LE(-1, at + 8);
        ext[at + 15] = typeof value === 'number' ? 0x10 : 0x12;
        ext.writeUInt32LE(typeof value === 'number' ? value : value ? 0xffffffff : 0, at + 16);
      }
    });
    nodes.push(node(0x0102, ext));
    element.children?.forEach(walk);
    const end = Buffer.alloc(8);
    end.writeInt32LE(-1, 0);
    end.writeUInt32LE(index(element.name), 4);
    nodes.push(node(0x0103, end));
  };
  walk(root);
  nodes.push(node(0x0101, namespace));

  // The string pool, in UTF-16 as aapt2 writes a manifest's.
  const offsets = Buffer.alloc(4 * strings.length);
  const data: Buffer[] = [];
  let length = 0;
  strings.forEach((text, i) => {
    offsets.writeUInt32LE(length, 4 * i);
    const encoded = Buffer.alloc(2 + 2 * text.length + 2);
    encoded.writeUInt16LE(text.length, 0);
    encoded.write(text, 2, 'utf16le');
    data.push(encoded);
    length += encoded.length;
  });
  const body = Buffer.concat([offsets, ...data, Buffer.alloc((4 - (length % 4)) % 4)]);
  const poolHeader = Buffer.alloc(20);
  poolHeader.writeUInt32LE(strings.length, 0);
  poolHeader.writeUInt32LE(0, 4);
  poolHeader.writeUInt32LE(0, 8); // UTF-16
  poolHeader.writeUInt32LE(28 + offsets.length, 12);
  const pool = chunk(0x0001, 28, body, poolHeader);
  return chunk(0x0003, 8, Buffer.concat([pool, ...nodes]));
}

// --- aapt2's protocol-buffer XML, as an app bundle holds its manifest -----------------------

function varint(value: number): Buffer {
  const bytes: number[] = [];
  let rest = value >>> 0;
  while (rest >= 0x80) {
    bytes.push((rest & 0x7f) | 0x80);
    rest >>>= 7;
  }
  bytes.push(rest);
  return Buffer.from(bytes);
}

const field = (number: number, value: Buffer | string) => {
  const bytes = typeof value === 'string' ? Buffer.from(value) : value;
  return Buffer.concat([varint(number * 8 + 2), varint(bytes.length), bytes]);
};
const numberField = (number: number, value: number) =>
  Buffer.concat([varint(number * 8), varint(value)]);

// XmlNode { element 1 }, XmlElement { namespace_uri 2, name 3, attribute 4, child 5 },
// XmlAttribute { namespace_uri 1, name 2, value 3, compiled_item 6 }: a number or boolean is
// given as aapt2 gives it, its text beside its compiled primitive (Item.prim 7: int_decimal 6,
// boolean 8).
export function protoXml(root: Element): Buffer {
  const element = (node: Element): Buffer => {
    const parts = [field(3, node.name)];
    for (const [key, value] of Object.entries(node.attributes ?? {})) {
      const { namespace, name } = split(key);
      const attribute = [field(1, namespace), field(2, name), field(3, String(value))];
      if (typeof value !== 'string') {
        const primitive =
          typeof value === 'number' ? numberField(6, value) : numberField(8, value ? 1 : 0);
        attribute.push(field(6, field(7, primitive)));
      }
      parts.push(field(4, Buffer.concat(attribute)));
    }
    for (const child of node.children ?? []) parts.push(field(5, element(child)));
    return field(1, Buffer.concat(parts));
  };
  return element(root);
}
