import {
  mediaTypeOfName,
  NoRoomForFileError,
  type FileStore,
  type FileToSave,
  type SavedFile,
} from '@zelvo/core';
import { fileSystem, intentLauncher, sharing, type NativeFile } from './native_file_modules';

/** Android's Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the one address it gets. */
export const grantReadUriPermission = 0x00000001;

/** Android's own words when a write finds the disk full (java.io.IOException from libcore). */
const diskFullPattern = /ENOSPC|No space left on device/;

function isDiskFull(error: unknown): boolean {
  return error instanceof Error && diskFullPattern.test(error.message);
}

function nameOf(uri: string): string {
  return decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
}

/**
 * The app's own storage (its files folder, which no other app reads and backups leave out), with
 * expo-file-system: a file is written whole into the cache folder, then moved in; the move is
 * File.renameTo on one file system (fsops/CopyMoveStrategy.kt:96-98) and refuses a name that is
 * taken (:87-89), so the folder never holds half a file. The system's viewer gets a content://
 * address of expo-file-system's FileProvider (FileSystemFile.kt:152-156, the provider in its
 * manifest with `grantUriPermissions`), never a file:// one; the share sheet gets expo-sharing's
 * own FileProvider address (SharingModule.kt:30-35), granted to each app of the chooser (:43-50).
 */
export class ExpoFileSystemFileStore implements FileStore {
  private readonly folderUri = `${fileSystem.documentDirectory}downloads/`;

  list(): Promise<readonly SavedFile[]> {
    const folder = new fileSystem.FileSystemDirectory(this.folderUri);
    if (!folder.exists) return Promise.resolve([]);
    const files = folder.listAsRecords().filter((entry) => !entry.isDirectory);
    return Promise.resolve(
      files.map((entry) => {
        const name = nameOf(entry.uri);
        return savedFile(new fileSystem.FileSystemFile(entry.uri), name, mediaTypeOfName(name));
      }),
    );
  }

  async save(file: FileToSave): Promise<SavedFile> {
    new fileSystem.FileSystemDirectory(this.folderUri).create({
      intermediates: true,
      idempotent: true,
    });
    const partial = new fileSystem.FileSystemFile(
      `${fileSystem.cacheDirectory}partial-${String(Date.now())}-${encodeURIComponent(file.name)}`,
    );
    const target = this.fileNamed(file.name);
    try {
      partial.write(file.base64, { encoding: 'base64' });
      await partial.move(target);
    } catch (error) {
      if (partial.exists) partial.delete();
      if (isDiskFull(error)) throw new NoRoomForFileError(file.name, { cause: error });
      throw error;
    }
    return savedFile(target, file.name, file.mediaType);
  }

  open(file: SavedFile): Promise<void> {
    // ACTION_VIEW with data and type set together (IntentLauncherModule.kt:54-55); the promise
    // ends when the viewer's activity returns.
    return viewFile(this.fileNamed(file.name), file.mediaType);
  }

  share(file: SavedFile): Promise<void> {
    return sharing.shareAsync(this.fileNamed(file.name).uri, {
      mimeType: file.mediaType,
      dialogTitle: file.name,
    });
  }

  /** The saved file of that name in the app's files folder (the print service reads it). */
  savedFileNamed(name: string): NativeFile {
    return this.fileNamed(name);
  }

  remove(file: SavedFile): Promise<void> {
    // FileSystemPath.delete (FileSystemPath.kt:86-99) throws for a file that does not exist:
    // one gone already is left as it is.
    const target = this.fileNamed(file.name);
    if (target.exists) target.delete();
    return Promise.resolve();
  }

  private fileNamed(name: string): NativeFile {
    return new fileSystem.FileSystemFile(`${this.folderUri}${encodeURIComponent(name)}`);
  }
}

/** Hands the file to the system's viewer for its type, by its content:// address. */
export function viewFile(file: NativeFile, mediaType: string): Promise<void> {
  return intentLauncher
    .startActivity('android.intent.action.VIEW', {
      data: file.contentUri,
      type: mediaType,
      flags: grantReadUriPermission,
    })
    .then(() => undefined);
}

function savedFile(file: NativeFile, name: string, mediaType: string): SavedFile {
  return { name, mediaType, size: file.size, savedAt: file.lastModified ?? 0 };
}
