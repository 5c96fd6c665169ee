// A built app's AndroidManifest.xml, read from the archive without Android's tools: an APK holds
// it as Android's binary XML (aapt2's compiled form), an app bundle as aapt2's protocol-buffer
// XML (Resources.proto's XmlNode). Both read into the same small tree, attributes of Android's
// namespace named "android:NAME", each value as text.

export interface XmlElement {
  readonly name: string;
  /**
   * Values are text whatever their type in the file, so a versionCode of 7 is '7' and a true flag
   * is 'true'; checkBuiltApp's comparisons rely on that in both formats.
   */
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly XmlElement[];
}

export class ManifestError extends Error {}

const androidNamespace = 'http://schemas.android.com/apk/res/android';

const attributeName = (namespace: string, name: string) =>
  namespace === androidNamespace ? `android:${name}` : name;

// Every element of a tree, the root first.
export function* elements(root: XmlElement): Generator<XmlElement> {
  // Depth first: each child's whole subtree comes out before its next sibling.
  yield root;
  for (const child of root.children) yield* elements(child);
}

// --- Android's binary XML -------------------------------------------------------------------

const chunk = {
  xml: 0x0003,
  stringPool: 0x0001,
  startElement: 0x0102,
  endElement: 0x0103,
} as const;

const noIndex = 0xffffffff;

function stringPool(data: Buffer, at: number): string[] {
  const count = data.readUInt32LE(at + 8);
  // Bit 0x100 of the pool's flags says how its strings are stored: set for UTF-8, clear for
  // UTF-16.
  const utf8 = (data.readUInt32LE(at + 16) & 0x100) !== 0;
  const stringsStart = at + data.readUInt32LE(at + 20);
  const strings: string[] = [];
  for (let i = 0; i < count; i++) {
    // The offset table follows the pool's header, whose size is read at its second byte pair; each
    // four-byte entry counts from stringsStart.
    let from = stringsStart + data.readUInt32LE(at + data.readUInt16LE(at + 2) + i * 4);
    if (utf8) {
      // The length in characters, then in bytes, each one byte or two with the high bit set.
      for (let field = 0; field < 2; field++) {
        const first = data[from]!;
        // The character count is only stepped over, since the slice is cut in bytes. With the high
        // bit set, two bytes make the length: 0x81 0x05 gives (1 << 8) | 5 = 261.
        if (field === 1) {
          const length = first & 0x80 ? ((first & 0x7f) << 8) | data[from + 1]! : first;
          from += first & 0x80 ? 2 : 1;
          strings.push(data.toString('utf8', from, from + length));
        } else {
          from += first & 0x80 ? 2 : 1;
        }
      }
    } else {
      const first = data.readUInt16LE(from);
      const length =
        first & 0x8000 ? ((first & 0x7fff) << 16) | data.readUInt16LE(from + 2) : first;
      from += first & 0x8000 ? 4 : 2;
      // Here the length counts UTF-16 units of two bytes each, hence the doubling.
      strings.push(data.toString('utf16le', from, from + length * 2));
    }
  }
  return strings;
}

// A typed value as text: Res_value's data types Android's manifests use.
function typedValue(type: number, value: number, strings: readonly string[]): string {
  switch (type) {
    case 0x03:
      return strings[value] ?? '';
    case 0x10:
      // The value was read unsigned; `| 0` gives back its sign, so 0xffffffff reads as -1.
      return String(value | 0);
    case 0x11:
      return `0x${value.toString(16)}`;
    case 0x12:
      return value !== 0 ? 'true' : 'false';
    case 0x01:
      return `@0x${value.toString(16).padStart(8, '0')}`;
    default:
      return String(value);
  }
}

export function readBinaryXml(data: Buffer): XmlElement {
  try {
    return binaryXml(data);
  } catch (error) {
    // Buffer's read methods throw RangeError past the end of the data; callers get the same error
    // class as for other malformed manifests.
    if (error instanceof RangeError) throw new ManifestError('its manifest is cut short or broken');
    throw error;
  }
}

function binaryXml(data: Buffer): XmlElement {
  if (data.length < 8 || data.readUInt16LE(0) !== chunk.xml) {
    throw new ManifestError('its manifest is not in Android binary XML');
  }
  // Element and attribute names are indices into this pool, so its chunk has to come before the
  // elements; an index it does not hold reads as an empty string.
  let strings: string[] = [];
  // The elements started but not yet ended, outermost first. The last one is the parent of
  // whatever ends next inside it.
  const open: { name: string; attributes: Record<string, string>; children: XmlElement[] }[] = [];
  let root: XmlElement | undefined;
  for (let at = data.readUInt16LE(2); at + 8 <= data.length;) {
    const type = data.readUInt16LE(at);
    const size = data.readUInt32LE(at + 4);
    // A chunk's own header takes 8 bytes. A smaller size is refused because the loop advances by
    // it, and a size of 0 would never end.
    if (size < 8) throw new ManifestError('its manifest is broken');
    if (type === chunk.stringPool) strings = stringPool(data, at);
    if (type === chunk.startElement) {
      // After the node's header (its line and comment), ResXMLTree_attrExt.
      const ext = at + data.readUInt16LE(at + 2);
      const name = strings[data.readUInt32LE(ext + 4)] ?? '';
      // Where the attributes start and how far apart they stand are both read from the element,
      // not assumed.
      const attributesAt = ext + data.readUInt16LE(ext + 8);
      const attributeSize = data.readUInt16LE(ext + 10);
      const attributes: Record<string, string> = {};
      for (let i = 0; i < data.readUInt16LE(ext + 12); i++) {
        const attribute = attributesAt + i * attributeSize;
        const namespace = data.readUInt32LE(attribute);
        const raw = data.readUInt32LE(attribute + 8);
        // The raw string, where the file kept one, wins over the typed value; noIndex marks its
        // absence.
        attributes[
          attributeName(
            namespace === noIndex ? '' : (strings[namespace] ?? ''),
            strings[data.readUInt32LE(attribute + 4)] ?? '',
          )
        ] =
          raw !== noIndex
            ? (strings[raw] ?? '')
            : typedValue(data[attribute + 15]!, data.readUInt32LE(attribute + 16), strings);
      }
      open.push({ name, attributes, children: [] });
    }
    if (type === chunk.endElement) {
      const element = open.pop();
      if (element === undefined) throw new ManifestError('its manifest is broken');
      // An element joins its parent only when it ends, with its own children already complete; the
      // one that leaves the stack empty is the root.
      if (open.length > 0) open.at(-1)!.children.push(element);
      else root = element;
    }
    // Chunks of other types, such as namespaces and text, are passed over by their size.
    at += size;
  }
  if (root === undefined) throw new ManifestError('its manifest holds no element');
  return root;
}

// --- aapt2's protocol-buffer XML ------------------------------------------------------------

type Fields = Map<number, (Buffer | number)[]>;

function varint(data: Buffer, at: number): [number, number] {
  let value = 0;
  for (let shift = 0; shift < 64; shift += 7) {
    if (at >= data.length) throw new ManifestError('its manifest is cut short or broken');
    const byte = data[at++]!;
    // Seven bits a byte, lowest first: 0xAC 0x02 gives 44 + 2 * 128 = 300. Multiplying avoids the
    // 32-bit wrap that `<<` would bring.
    value += (byte & 0x7f) * 2 ** shift;
    if ((byte & 0x80) === 0) return [value, at];
  }
  throw new ManifestError('its manifest is broken');
}

// A message's fields by number: length-delimited ones as their bytes, varints as numbers.
function fields(data: Buffer): Fields {
  const found: Fields = new Map();
  for (let at = 0; at < data.length;) {
    let key: number;
    [key, at] = varint(data, at);
    // The low three bits of a key are the wire type and the rest the field number: 0x22 is field
    // 4, length-delimited.
    const number = Math.floor(key / 8);
    let value: Buffer | number;
    switch (key & 7) {
      case 0:
        [value, at] = varint(data, at);
        break;
      case 2: {
        let length: number;
        [length, at] = varint(data, at);
        // Checked here because subarray would quietly return fewer bytes instead of throwing.
        if (at + length > data.length)
          throw new ManifestError('its manifest is cut short or broken');
        value = data.subarray(at, at + length);
        at += length;
        break;
      }
      case 5:
        value = data.readUInt32LE(at);
        at += 4;
        break;
      case 1:
        value = Number(data.readBigUInt64LE(at));
        at += 8;
        break;
      default:
        throw new ManifestError('its manifest is not in protocol-buffer XML');
    }
    // Repeated fields keep their order in the file, which is how an element's attributes and
    // children arrive.
    found.set(number, [...(found.get(number) ?? []), value]);
  }
  return found;
}

const text = (found: Fields, number: number) => {
  // The last occurrence counts, as protocol buffers have it for a single field; an absent one
  // reads as an empty string.
  const value = found.get(number)?.at(-1);
  return Buffer.isBuffer(value) ? value.toString('utf8') : '';
};
const messages = (found: Fields, number: number) =>
  (found.get(number) ?? []).filter((value): value is Buffer => Buffer.isBuffer(value));

// XmlAttribute's value, else its compiled item's primitive (Item.prim: Primitive's
// int_decimal_value 6, int_hexadecimal_value 7, boolean_value 8).
function protoAttributeValue(attribute: Fields): string {
  if (attribute.has(3)) return text(attribute, 3);
  const [item] = messages(attribute, 6);
  const [primitive] = item === undefined ? [] : messages(fields(item), 7);
  if (primitive === undefined) return '';
  const found = fields(primitive);
  const number = (field: number) => found.get(field)?.at(-1);
  // Testing the type, not the truth, keeps a stored 0 apart from an absent field, so 0 and false
  // are still reported.
  if (typeof number(6) === 'number') return String((number(6) as number) | 0);
  if (typeof number(7) === 'number') return `0x${(number(7) as number).toString(16)}`;
  if (typeof number(8) === 'number') return number(8) !== 0 ? 'true' : 'false';
  return '';
}

function protoElement(node: Buffer): XmlElement | undefined {
  const [element] = messages(fields(node), 1);
  if (element === undefined) return undefined; // a text node
  const found = fields(element);
  const attributes: Record<string, string> = {};
  for (const attribute of messages(found, 4)) {
    const parts = fields(attribute);
    attributes[attributeName(text(parts, 1), text(parts, 2))] = protoAttributeValue(parts);
  }
  return {
    name: text(found, 3),
    attributes,
    children: messages(found, 5)
      .map(protoElement)
      .filter((child): child is XmlElement => child !== undefined),
  };
}

export function readProtoXml(data: Buffer): XmlElement {
  const root = protoElement(data);
  // Empty data or a lone text node yields no element, and bytes of another format may parse by
  // chance into one without a name.
  if (root === undefined || root.name === '') {
    throw new ManifestError('its manifest is not in protocol-buffer XML');
  }
  return root;
}
