// The permissions that a built manifest asks for: an APK's (Android's binary XML) or an App
// Bundle's (aapt2's XML in protocol buffers, Resources.proto's XmlNode), and its package.
import protobuf from 'protobufjs';

export class ManifestError extends Error {
  override readonly name = 'ManifestError';
}

export interface ManifestPermissions {
  readonly packageName: string | undefined;
  readonly permissions: readonly string[];
}

const androidNamespace = 'http://schemas.android.com/apk/res/android';
/** android:name's resource id, which aapt2 may give in place of the attribute's name. */
const androidNameId = 0x01010003;
const permissionTags = new Set(['uses-permission', 'uses-permission-sdk-23']);

interface Attribute {
  readonly namespace: string;
  readonly name: string;
  readonly resourceId: number | undefined;
  readonly value: string | undefined;
}

interface Element {
  readonly name: string;
  readonly attributes: readonly Attribute[];
}

/** An attribute by its resource id where the manifest gives one, or by namespace and name. */
function attributeOf(
  element: Element,
  namespace: string,
  name: string,
  resourceId?: number,
): string | undefined {
  return element.attributes.find(
    (attribute) =>
      (resourceId !== undefined && attribute.resourceId === resourceId) ||
      (attribute.namespace === namespace && attribute.name === name),
  )?.value;
}

function collect(elements: Iterable<Element>): ManifestPermissions {
  let packageName: string | undefined;
  const permissions: string[] = [];
  for (const element of elements) {
    if (element.name === 'manifest') packageName ??= attributeOf(element, '', 'package');
    if (!permissionTags.has(element.name)) continue;
    const name = attributeOf(element, androidNamespace, 'name', androidNameId);
    if (name !== undefined) permissions.push(name);
  }
  return { packageName, permissions };
}

// --- Android's binary XML (ResourceTypes.h): chunks of type, header size, size.
const chunk = { stringPool: 0x0001, xml: 0x0003, resourceMap: 0x0180, startElement: 0x0102 };
const utf8Flag = 0x100;
const typeString = 0x03;
const noIndex = 0xffffffff;

function stringPool(bytes: Buffer, start: number): string[] {
  const count = bytes.readUInt32LE(start + 8);
  const utf8 = (bytes.readUInt32LE(start + 16) & utf8Flag) !== 0;
  const stringsStart = start + bytes.readUInt32LE(start + 20);
  const strings: string[] = [];
  for (let index = 0; index < count; index += 1) {
    let at = stringsStart + bytes.readUInt32LE(start + 28 + index * 4);
    if (utf8) {
      // The length in UTF-16 units, then in bytes, each one or two bytes long.
      at += (bytes[at] ?? 0) & 0x80 ? 2 : 1;
      let length = bytes[at] ?? 0;
      if (length & 0x80) length = ((length & 0x7f) << 8) | (bytes[at + 1] ?? 0);
      at += length > 0x7f ? 2 : 1;
      strings.push(bytes.toString('utf8', at, at + length));
    } else {
      let length = bytes.readUInt16LE(at);
      at += 2;
      if (length & 0x8000) {
        length = ((length & 0x7fff) << 16) | bytes.readUInt16LE(at);
        at += 2;
      }
      strings.push(bytes.toString('utf16le', at, at + length * 2));
    }
  }
  return strings;
}

function* binaryElements(bytes: Buffer): Generator<Element> {
  if (bytes.length < 8 || bytes.readUInt16LE(0) !== chunk.xml) {
    throw new ManifestError('is not a binary XML manifest');
  }
  let strings: string[] = [];
  let resourceIds: number[] = [];
  const text = (index: number): string | undefined =>
    index === noIndex ? undefined : strings[index];
  for (let at = bytes.readUInt16LE(2); at + 8 <= bytes.length;) {
    const type = bytes.readUInt16LE(at);
    const headerSize = bytes.readUInt16LE(at + 2);
    const size = bytes.readUInt32LE(at + 4);
    if (size < 8 || at + size > bytes.length) throw new ManifestError('has a chunk cut short');
    if (type === chunk.stringPool) strings = stringPool(bytes, at);
    if (type === chunk.resourceMap) {
      resourceIds = [];
      for (let id = at + headerSize; id < at + size; id += 4)
        resourceIds.push(bytes.readUInt32LE(id));
    }
    if (type === chunk.startElement) {
      const extension = at + headerSize;
      const name = text(bytes.readUInt32LE(extension + 4)) ?? '';
      const attributesStart = extension + bytes.readUInt16LE(extension + 8);
      const attributeSize = bytes.readUInt16LE(extension + 10);
      const attributeCount = bytes.readUInt16LE(extension + 12);
      const attributes = Array.from({ length: attributeCount }, (_, index) => {
        const attribute = attributesStart + index * attributeSize;
        const nameIndex = bytes.readUInt32LE(attribute + 4);
        const raw = bytes.readUInt32LE(attribute + 8);
        const typed =
          bytes[attribute + 15] === typeString ? bytes.readUInt32LE(attribute + 16) : noIndex;
        return {
          namespace: text(bytes.readUInt32LE(attribute)) ?? '',
          name: text(nameIndex) ?? '',
          resourceId: resourceIds[nameIndex],
          value: text(raw) ?? text(typed),
        };
      });
      yield { name, attributes };
    }
    at += size;
  }
}

/** The permissions of an APK's AndroidManifest.xml. */
export function binaryManifestPermissions(bytes: Buffer): ManifestPermissions {
  return collect(binaryElements(bytes));
}

// --- aapt2's proto XML: XmlNode { element = 1 }, XmlElement { namespace_uri = 2, name = 3,
// attribute = 4, child = 5 }, XmlAttribute { namespace_uri = 1, name = 2, value = 3,
// resource_id = 5 }.
function protoAttribute(bytes: Uint8Array): Attribute {
  const reader = protobuf.Reader.create(bytes);
  const attribute: { -readonly [K in keyof Attribute]: Attribute[K] } = {
    namespace: '',
    name: '',
    value: undefined,
    resourceId: undefined,
  };
  while (reader.pos < reader.len) {
    const tag = reader.uint32();
    const field = tag >>> 3;
    if (field === 1) attribute.namespace = reader.string();
    else if (field === 2) attribute.name = reader.string();
    else if (field === 3) attribute.value = reader.string();
    else if (field === 5) attribute.resourceId = reader.uint32();
    else reader.skipType(tag & 7);
  }
  return attribute;
}

function protoElement(bytes: Uint8Array, found: Element[]): void {
  const reader = protobuf.Reader.create(bytes);
  let name = '';
  const attributes: Attribute[] = [];
  const children: Uint8Array[] = [];
  while (reader.pos < reader.len) {
    const tag = reader.uint32();
    const field = tag >>> 3;
    if (field === 3) name = reader.string();
    else if (field === 4) attributes.push(protoAttribute(reader.bytes()));
    else if (field === 5) children.push(reader.bytes());
    else reader.skipType(tag & 7);
  }
  found.push({ name, attributes });
  for (const child of children) protoNode(child, found);
}

function protoNode(bytes: Uint8Array, found: Element[]): void {
  const reader = protobuf.Reader.create(bytes);
  while (reader.pos < reader.len) {
    const tag = reader.uint32();
    if (tag >>> 3 === 1 && (tag & 7) === 2) protoElement(reader.bytes(), found);
    else reader.skipType(tag & 7);
  }
}

/** The permissions of an App Bundle's base/manifest/AndroidManifest.xml. */
export function protoManifestPermissions(bytes: Buffer): ManifestPermissions {
  const found: Element[] = [];
  try {
    protoNode(bytes, found);
  } catch (error) {
    throw new ManifestError(`is not a proto XML manifest (${String(error)})`);
  }
  if (found[0]?.name !== 'manifest') throw new ManifestError('is not a proto XML manifest');
  return collect(found);
}
