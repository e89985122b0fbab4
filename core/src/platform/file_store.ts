/** A file the app has kept in its own storage. */
export interface SavedFile {
  /** The file's name in the store: safe, and unique among the store's files. */
  readonly name: string;
  readonly mediaType: string;
  readonly size: number;
  /** When it was saved, in milliseconds since the epoch. */
  readonly savedAt: number;
}

/** What the app asks the store to write: the bytes as base64, as the page bridge carries them. */
export interface FileToSave {
  readonly name: string;
  readonly mediaType: string;
  readonly base64: string;
}

/** The device has no room for the file; the store has written nothing. */
export class NoRoomForFileError extends Error {
  override readonly name = 'NoRoomForFileError';
  constructor(fileName: string, options?: { cause?: unknown }) {
    super(`There is no room on the device for ${fileName}`, options);
  }
}

/**
 * The app's own storage for the files the member keeps. A save writes the whole file or nothing:
 * it writes beside the store and moves the file in once it is complete.
 */
export interface FileStore {
  /** Every saved file, in no particular order. */
  list(): Promise<readonly SavedFile[]>;
  /** Writes a new file under exactly the given name, which no saved file has. */
  save(file: FileToSave): Promise<SavedFile>;
  /** Hands the file to the system's viewer for its type. */
  open(file: SavedFile): Promise<void>;
  /** Hands the file to the system's share sheet. */
  share(file: SavedFile): Promise<void>;
  /** Removes a saved file for good; one that is gone already is no failure. */
  remove(file: SavedFile): Promise<void>;
}
