// The alignment of a native library's loadable segments, read from its ELF program headers:
// Android 15 and later on 16 KB-page phones map a segment only at a multiple of its alignment.

export class ElfError extends Error {
  override readonly name = 'ElfError';
}

export interface ElfLoadSegments {
  readonly bits: 32 | 64;
  /** p_align of each PT_LOAD segment, in order. */
  readonly alignments: readonly number[];
}

const loadSegment = 1;

/** The PT_LOAD alignments of an ELF file (either byte order, 32 or 64 bits). */
export function elfLoadSegments(bytes: Buffer): ElfLoadSegments {
  if (bytes.length < 0x34 || bytes.readUInt32BE(0) !== 0x7f454c46) {
    throw new ElfError('is not an ELF file');
  }
  const bits = bytes[4] === 2 ? 64 : bytes[4] === 1 ? 32 : undefined;
  const little = bytes[5] === 1 ? true : bytes[5] === 2 ? false : undefined;
  if (bits === undefined || little === undefined) throw new ElfError('has an unknown ELF class');
  const u16 = (at: number): number => (little ? bytes.readUInt16LE(at) : bytes.readUInt16BE(at));
  const u32 = (at: number): number => (little ? bytes.readUInt32LE(at) : bytes.readUInt32BE(at));
  const u64 = (at: number): number =>
    Number(little ? bytes.readBigUInt64LE(at) : bytes.readBigUInt64BE(at));
  const wide = bits === 64;
  if (wide && bytes.length < 0x40) throw new ElfError('is cut short in its header');
  const tableOffset = wide ? u64(0x20) : u32(0x1c);
  const entrySize = u16(wide ? 0x36 : 0x2a);
  const entries = u16(wide ? 0x38 : 0x2c);
  const alignAt = wide ? 48 : 28;
  if (entrySize < alignAt + (wide ? 8 : 4) || tableOffset + entrySize * entries > bytes.length) {
    throw new ElfError('is cut short in its program headers');
  }
  const alignments: number[] = [];
  for (let index = 0; index < entries; index += 1) {
    const entry = tableOffset + index * entrySize;
    if (u32(entry) !== loadSegment) continue;
    alignments.push(wide ? u64(entry + alignAt) : u32(entry + alignAt));
  }
  return { bits, alignments };
}
