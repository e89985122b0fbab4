// A model of expo-file-system's Android side (android/src/main/java/expo/modules/filesystem/), in
// memory: the classes the app uses, with the behaviour and the failures of the Kotlin code.

const packageName = 'app.zelvo.demo';
const filesRoot = `file:///data/user/0/${packageName}/files/`;
const cacheRoot = `file:///data/user/0/${packageName}/cache/`;

interface Entry {
  bytes: Buffer;
  modified: number;
}

/** The device's storage: files by their file:// address, folders by theirs (ending in "/"). */
export const storage = {
  files: new Map<string, Entry>(),
  folders: new Set<string>([filesRoot, cacheRoot]),
  /** Bytes the disk still takes; a write past them fails as Android's does, having written some. */
  freeBytes: Number.POSITIVE_INFINITY,
  clock: 1_700_000_000_000,
  reset(): void {
    this.files.clear();
    this.folders = new Set([filesRoot, cacheRoot]);
    this.freeBytes = Number.POSITIVE_INFINITY;
  },
};

function parentOf(uri: string): string {
  return uri.replace(/\/$/, '').replace(/[^/]+$/, '');
}

export class FileSystemDirectory {
  readonly uri: string;

  constructor(uri: string) {
    this.uri = `${uri.replace(/\/$/, '')}/`;
  }

  get exists(): boolean {
    return storage.folders.has(this.uri);
  }

  // FileSystemDirectory.create: an existing folder throws unless `idempotent`; a missing parent
  // throws unless `intermediates`.
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent === true) return;
      throw new Error(`Unable to create directory: ${this.uri} already exists`);
    }
    if (!storage.folders.has(parentOf(this.uri)) && options.intermediates !== true) {
      throw new Error(`Unable to create directory: parent of ${this.uri} does not exist`);
    }
    storage.folders.add(this.uri);
  }

  // FileSystemDirectory.listAsRecords (FileSystemDirectory.kt:108-123): each child's address,
  // a folder's with a trailing slash.
  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    if (!this.exists) throw new Error(`Directory ${this.uri} does not exist`);
    const files = [...storage.files.keys()]
      .filter((uri) => parentOf(uri) === this.uri)
      .map((uri) => ({ isDirectory: false, uri }));
    const folders = [...storage.folders]
      .filter((uri) => uri !== this.uri && parentOf(uri) === this.uri)
      .map((uri) => ({ isDirectory: true, uri }));
    return [...folders, ...files];
  }
}

export class FileSystemFile {
  uri: string;

  constructor(uri: string) {
    this.uri = uri;
  }

  get exists(): boolean {
    return storage.files.has(this.uri);
  }

  get size(): number {
    return this.entry().bytes.length;
  }

  // "lastModified" (FileSystemModule.kt:195-197): java.io.File.lastModified(), in milliseconds.
  get lastModified(): number | null {
    return storage.files.get(this.uri)?.modified ?? null;
  }

  // FileSystemFile.asContentUri (FileSystemFile.kt:152-156) through FileSystemFileProvider, whose
  // paths name the files folder "expo_files" and the cache folder "cached_expo_files".
  get contentUri(): string {
    this.entry();
    const authority = `content://${packageName}.FileSystemFileProvider`;
    if (this.uri.startsWith(filesRoot)) {
      return `${authority}/expo_files/${this.uri.slice(filesRoot.length)}`;
    }
    return `${authority}/cached_expo_files/${this.uri.slice(cacheRoot.length)}`;
  }

  // FileSystemModule "write" (FileSystemModule.kt:141-152): base64 is decoded with
  // Base64.DEFAULT, the file made if missing (FileSystemFile.kt:76-115), then written by a
  // stream, which leaves what it wrote when the disk fills.
  write(content: string, options: { encoding?: 'utf8' | 'base64' } = {}): void {
    if (!storage.folders.has(parentOf(this.uri))) {
      throw new Error(`Unable to create file: ${this.uri}, the parent does not exist`);
    }
    const bytes =
      options.encoding === 'base64' ? Buffer.from(content, 'base64') : Buffer.from(content);
    const room = Math.max(0, storage.freeBytes);
    storage.clock += 1;
    storage.files.set(this.uri, { bytes: bytes.subarray(0, room), modified: storage.clock });
    storage.freeBytes -= Math.min(room, bytes.length);
    if (bytes.length > room) {
      throw new Error('java.io.IOException: write failed: ENOSPC (No space left on device)');
    }
  }

  // FileSystemModule "base64" (FileSystemModule.kt:167-169): FileSystemFile.base64
  // (FileSystemFile.kt:136-142) reads the whole file, Base64.NO_WRAP; a missing file throws.
  async base64(): Promise<string> {
    return Buffer.from(this.entry().bytes).toString('base64');
  }

  // FileSystemFile.delete: a missing file throws.
  delete(): void {
    const entry = this.entry();
    storage.freeBytes += entry.bytes.length;
    storage.files.delete(this.uri);
  }

  // FileSystemPath.move (FileSystemPath.kt:174-186) with CopyMoveStrategy.LocalFile: a taken
  // destination throws without `overwrite` (:87-89), else File.renameTo (:96-98).
  async move(destination: FileSystemFile, options: { overwrite?: boolean } = {}): Promise<void> {
    const entry = this.entry();
    const target = destination.uri;
    if (!storage.folders.has(parentOf(target))) throw new Error('Destination does not exist');
    if (storage.files.has(target) && options.overwrite !== true) {
      throw new Error('Destination already exists');
    }
    storage.files.delete(this.uri);
    storage.files.set(target, entry);
    this.uri = target;
  }

  /** The bytes, for the tests. */
  bytes(): Buffer {
    return this.entry().bytes;
  }

  private entry(): Entry {
    const entry = storage.files.get(this.uri);
    if (entry === undefined) throw new Error(`File '${this.uri}' does not exist`);
    return entry;
  }
}

// FileSystemModule.kt:38-44.
export const documentDirectory = filesRoot;
export const cacheDirectory = cacheRoot;
export const modelPackageName = packageName;
