import {
  NoRoomForFileError,
  type FileStore,
  type FileToSave,
  type SavedFile,
} from '../../src/platform/file_store';

/** A store in memory: it keeps what it is given, records what it hands to the system, and can be full. */
export class MemoryFileStore implements FileStore {
  readonly contents = new Map<string, string>();
  readonly files: SavedFile[] = [];
  readonly opened: string[] = [];
  readonly shared: string[] = [];
  /** Bytes left on the device; a file past them is refused and nothing is written. */
  roomBytes = Number.POSITIVE_INFINITY;
  opensFail = false;
  private clock = 1_000;

  async list(): Promise<readonly SavedFile[]> {
    return [...this.files];
  }

  async save(file: FileToSave): Promise<SavedFile> {
    if (this.files.some((saved) => saved.name === file.name)) {
      throw new Error(`a file named ${file.name} is saved already`);
    }
    const size =
      Math.floor((file.base64.length * 3) / 4) - (file.base64.match(/=+$/)?.[0].length ?? 0);
    if (size > this.roomBytes) throw new NoRoomForFileError(file.name);
    this.clock += 1;
    const saved: SavedFile = {
      name: file.name,
      mediaType: file.mediaType,
      size,
      savedAt: this.clock,
    };
    this.files.push(saved);
    this.contents.set(file.name, file.base64);
    return saved;
  }

  async open(file: SavedFile): Promise<void> {
    if (this.opensFail) throw new Error('no activity for the intent');
    this.opened.push(file.name);
  }

  async share(file: SavedFile): Promise<void> {
    this.shared.push(file.name);
  }

  async remove(file: SavedFile): Promise<void> {
    const at = this.files.findIndex((saved) => saved.name === file.name);
    if (at !== -1) this.files.splice(at, 1);
    this.contents.delete(file.name);
  }
}
