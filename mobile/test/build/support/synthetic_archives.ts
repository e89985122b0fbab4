// Archives made here as Android's build tools make them, since no APK can be built on this
// machine: ELF libraries with chosen segment alignments, a binary XML manifest (ResourceTypes.h)
// and a proto XML one (aapt2's Resources.proto), and zip archives whose stored members start at
// chosen alignments (zipalign pads the local header's extra field).
import { crc32, deflateRawSync } from 'node:zlib';
import protobuf from 'protobufjs';

const androidNamespace = 'http://schemas.android.com/apk/res/android';

/** A shared library with one PT_LOAD program header per alignment (and a PT_DYNAMIC one). */
export function elfLibrary(bits: 32 | 64, alignments: readonly number[]): Buffer {
  const wide = bits === 64;
  const headerSize = wide ? 0x40 : 0x34;
  const entrySize = wide ? 56 : 32;
  const headers = [...alignments.map((align) => ({ type: 1, align })), { type: 2, align: 8 }];
  const elf = Buffer.alloc(headerSize + entrySize * headers.length + 64);
  elf.writeUInt32BE(0x7f454c46, 0);
  elf[4] = wide ? 2 : 1;
  elf[5] = 1; // little-endian
  elf[6] = 1;
  elf.writeUInt16LE(3, 16); // ET_DYN
  elf.writeUInt16LE(wide ? 183 : 40, 18); // EM_AARCH64, EM_ARM
  if (wide) {
    elf.writeBigUInt64LE(BigInt(headerSize), 0x20);
    elf.writeUInt16LE(entrySize, 0x36);
    elf.writeUInt16LE(headers.length, 0x38);
  } else {
    elf.writeUInt32LE(headerSize, 0x1c);
    elf.writeUInt16LE(entrySize, 0x2a);
    elf.writeUInt16LE(headers.length, 0x2c);
  }
  for (const [index, { type, align }] of headers.entries()) {
    const at = headerSize + index * entrySize;
    elf.writeUInt32LE(type, at);
    if (wide) elf.writeBigUInt64LE(BigInt(align), at + 48);
    else elf.writeUInt32LE(align, at + 28);
  }
  return elf;
}

export interface SyntheticManifest {
  readonly packageName: string;
  readonly permissions: readonly string[];
}

function chunk(type: number, header: Buffer, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt16LE(type, 0);
  head.writeUInt16LE(8 + header.length, 2);
  head.writeUInt32LE(8 + header.length + body.length, 4);
  return Buffer.concat([head, header, body]);
}

/** An APK's AndroidManifest.xml as aapt2 compiles it: UTF-16 strings, android:name's id. */
export function binaryManifest(manifest: SyntheticManifest): Buffer {
  const strings = ['name', 'package', androidNamespace, 'manifest', 'uses-permission'];
  const index = (text: string): number => {
    if (!strings.includes(text)) strings.push(text);
    return strings.indexOf(text);
  };
  const element = (name: string, attributes: [number, number, string][]): Buffer => {
    const header = Buffer.alloc(8);
    header.writeUInt32LE(1, 0);
    header.writeUInt32LE(0xffffffff, 4);
    const extension = Buffer.alloc(20);
    extension.writeUInt32LE(0xffffffff, 0);
    extension.writeUInt32LE(index(name), 4);
    extension.writeUInt16LE(20, 8);
    extension.writeUInt16LE(20, 10);
    extension.writeUInt16LE(attributes.length, 12);
    const values = attributes.map(([namespace, attributeName, value]) => {
      const attribute = Buffer.alloc(20);
      attribute.writeUInt32LE(namespace, 0);
      attribute.writeUInt32LE(attributeName, 4);
      attribute.writeUInt32LE(index(value), 8);
      attribute.writeUInt16LE(8, 12);
      attribute[15] = 0x03;
      attribute.writeUInt32LE(index(value), 16);
      return attribute;
    });
    return chunk(0x0102, header, Buffer.concat([extension, ...values]));
  };
  const noNamespace = 0xffffffff;
  const elements = [
    element('manifest', [[noNamespace, index('package'), manifest.packageName]]),
    ...manifest.permissions.map((permission) =>
      element('uses-permission', [[index(androidNamespace), index('name'), permission]]),
    ),
  ];
  const encoded = strings.map((text) => {
    const length = Buffer.alloc(2);
    length.writeUInt16LE(text.length, 0);
    return Buffer.concat([length, Buffer.from(`${text}\0`, 'utf16le')]);
  });
  const offsets = Buffer.alloc(strings.length * 4);
  let offset = 0;
  for (const [position, text] of encoded.entries()) {
    offsets.writeUInt32LE(offset, position * 4);
    offset += text.length;
  }
  const poolHeader = Buffer.alloc(20);
  poolHeader.writeUInt32LE(strings.length, 0);
  poolHeader.writeUInt32LE(28 + offsets.length, 12);
  const pool = chunk(0x0001, poolHeader, Buffer.concat([offsets, ...encoded]));
  const resourceMap = Buffer.alloc(4);
  resourceMap.writeUInt32LE(0x01010003, 0);
  const body = Buffer.concat([pool, chunk(0x0180, Buffer.alloc(0), resourceMap), ...elements]);
  return chunk(0x0003, Buffer.alloc(0), body);
}

/** An App Bundle's base/manifest/AndroidManifest.xml: an XmlNode of aapt2's Resources.proto. */
export function protoManifest(manifest: SyntheticManifest): Buffer {
  const attribute = (namespace: string, name: string, value: string, id?: number): Uint8Array => {
    const writer = protobuf.Writer.create();
    writer.uint32(10).string(namespace).uint32(18).string(name).uint32(26).string(value);
    if (id !== undefined) writer.uint32(40).uint32(id);
    return writer.finish();
  };
  const element = (name: string, attributes: Uint8Array[], children: Uint8Array[]): Uint8Array => {
    const writer = protobuf.Writer.create();
    writer.uint32(26).string(name);
    for (const item of attributes) writer.uint32(34).bytes(item);
    for (const child of children) writer.uint32(42).bytes(child);
    const node = protobuf.Writer.create();
    return node.uint32(10).bytes(writer.finish()).finish();
  };
  const permissions = manifest.permissions.map((permission) =>
    element('uses-permission', [attribute(androidNamespace, 'name', permission, 0x01010003)], []),
  );
  return Buffer.from(
    element('manifest', [attribute('', 'package', manifest.packageName)], permissions),
  );
}

export interface SyntheticMember {
  readonly name: string;
  readonly data: Buffer;
  /**
   * Deflated unless stored; a stored member's data starts at a multiple of `align`, or `offBy`
   * bytes past one.
   */
  readonly stored?: { readonly align: number; readonly offBy?: number };
}

/**
 * A zip archive. A stored member's data is placed at a multiple of its alignment and, where it is
 * not 16 KB, at an offset that a 16 KB alignment would refuse (4 KB past one).
 */
export function zipArchive(members: readonly SyntheticMember[]): Buffer {
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const member of members) {
    const name = Buffer.from(member.name, 'utf8');
    const data = member.stored === undefined ? deflateRawSync(member.data) : member.data;
    let extra = Buffer.alloc(0);
    if (member.stored !== undefined) {
      const { align, offBy = 0 } = member.stored;
      const start = offset + 30 + name.length;
      let padded = (align - ((start - offBy) % align)) % align;
      // Past a multiple of 16 KB as well, so a 4 KB alignment is not one by chance.
      if (align < 16 * 1024 && (start + padded) % (16 * 1024) === 0) padded += align;
      extra = Buffer.alloc(padded);
    }
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(member.stored === undefined ? 8 : 0, 8);
    local.writeUInt32LE(crc32(member.data), 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(member.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(extra.length, 28);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(member.stored === undefined ? 8 : 0, 10);
    entry.writeUInt32LE(crc32(member.data), 16);
    entry.writeUInt32LE(data.length, 20);
    entry.writeUInt32LE(member.data.length, 24);
    entry.writeUInt16LE(name.length, 28);
    entry.writeUInt32LE(offset, 42);
    central.push(entry, name);
    parts.push(local, name, extra, data);
    offset += local.length + name.length + extra.length + data.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(members.length, 8);
  end.writeUInt16LE(members.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, directory, end]);
}
