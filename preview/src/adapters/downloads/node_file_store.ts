import { randomBytes } from 'node:crypto';
import { link, lstat, mkdir, readdir, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  mediaTypeOfName,
  NoRoomForFileError,
  type FileStore,
  type FileToSave,
  type SavedFile,
} from '@zelvo/core';

/** A file as the preview hands it to the system: what a phone's viewer or share sheet gets. */
export interface HandedFile {
  readonly action: 'view' | 'share' | 'print';
  readonly path: string;
  readonly mediaType: string;
}

/** A file being written begins with this; it is never listed and never opened. */
const partialPrefix = '.partial-';

function errorCode(error: unknown): string | undefined {
  return error instanceof Error && 'code' in error && typeof error.code === 'string'
    ? error.code
    : undefined;
}

/**
 * The downloads folder of the preview: each file is written whole under a hidden name, then
 * linked in under its own name (which fails, rather than overwrite, when the name is taken), so a
 * reader never sees half a file. Opening or sharing a file prints what the system would be handed.
 */
export class NodeFileStore implements FileStore {
  readonly handed: HandedFile[] = [];

  constructor(
    readonly folder: string,
    private readonly log: (line: string) => void,
  ) {}

  async list(): Promise<readonly SavedFile[]> {
    let names: string[];
    try {
      names = await readdir(this.folder);
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return [];
      throw error;
    }
    const files: SavedFile[] = [];
    for (const name of names) {
      if (name.startsWith('.')) continue;
      // Only the files the store wrote: a link (dangling, or to a file elsewhere) or a folder
      // someone put here is no saved file, and never stops the listing.
      const info = await lstat(join(this.folder, name)).catch(() => undefined);
      if (info === undefined || !info.isFile()) continue;
      files.push({
        name,
        mediaType: mediaTypeOfName(name),
        size: info.size,
        savedAt: info.mtimeMs,
      });
    }
    return files;
  }

  async save(file: FileToSave): Promise<SavedFile> {
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    const partial = join(this.folder, `${partialPrefix}${randomBytes(8).toString('hex')}`);
    const bytes = Buffer.from(file.base64, 'base64');
    try {
      await writeFile(partial, bytes, { flag: 'wx', mode: 0o600 });
      await link(partial, join(this.folder, file.name));
    } catch (error) {
      if (errorCode(error) === 'ENOSPC') throw new NoRoomForFileError(file.name, { cause: error });
      throw error;
    } finally {
      await unlink(partial).catch(() => undefined);
    }
    const info = await stat(join(this.folder, file.name));
    return { name: file.name, mediaType: file.mediaType, size: info.size, savedAt: info.mtimeMs };
  }

  async open(file: SavedFile): Promise<void> {
    this.hand('view', file);
  }

  async share(file: SavedFile): Promise<void> {
    this.hand('share', file);
  }

  async remove(file: SavedFile): Promise<void> {
    await rm(join(this.folder, file.name), { force: true });
  }

  private hand(action: HandedFile['action'], file: SavedFile): void {
    const handed = { action, path: join(this.folder, file.name), mediaType: file.mediaType };
    this.handed.push(handed);
    this.log(`handed to the system: ${action} ${handed.path} (${handed.mediaType})`);
  }
}
