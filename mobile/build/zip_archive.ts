// The members of a zip archive (an APK, an AAB, a library's AAR), read with yauzl: where each
// one's data starts, whether it is stored as it is, and its contents on demand.
import { buffer } from 'node:stream/consumers';
import yauzl from 'yauzl';

export interface ZipMember {
  readonly name: string;
  /** Stored without compression, as Android maps a native library straight from the APK. */
  readonly stored: boolean;
  /** The offset in the archive of the member's first byte of data, after its local header. */
  readonly dataStart: number;
  read(): Promise<Buffer>;
}

/** Opens the archive, hands its members to `use`, and closes it whatever `use` does. */
export async function withZipArchive<T>(
  archive: string | Buffer,
  use: (members: readonly ZipMember[]) => Promise<T>,
): Promise<T> {
  const options = { lazyEntries: true, autoClose: false, strictFileNames: true };
  const zip =
    typeof archive === 'string'
      ? await yauzl.openPromise(archive, options)
      : await yauzl.fromBufferPromise(archive, options);
  try {
    const members: ZipMember[] = [];
    for await (const entry of zip.eachEntry()) {
      if (entry.fileName.endsWith('/')) continue;
      const { fileDataStart } = await zip.readLocalFileHeaderPromise(entry, { minimal: true });
      members.push({
        name: entry.fileName,
        stored: entry.compressionMethod === 0,
        dataStart: fileDataStart,
        read: async () => buffer(await zip.openReadStreamPromise(entry)),
      });
    }
    return await use(members);
  } finally {
    zip.close();
  }
}
