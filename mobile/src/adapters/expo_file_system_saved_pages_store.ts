import type { SavedPagesStore } from '@zelvo/core';
import { requireNativeModule } from 'expo';

/**
 * What the app uses of expo-file-system's native module (FileSystemModule.kt): its "FileSystem"
 * module (line 34), the app's files directory as a file: URI ending in "/" ("documentDirectory",
 * lines 38-40: Context.getFilesDir(), never backed up: plugins/with_backup_rules.ts), and its
 * file class (lines 125-128): "exists" (lines 187-189), "text" (lines 159-161) and "write", which
 * replaces the file's text unless asked to append (lines 141-157).
 */
export interface NativeFileSystem {
  readonly documentDirectory: string;
  readonly FileSystemFile: new (uri: string) => {
    readonly exists: boolean;
    text(): Promise<string>;
    write(content: string): void;
  };
}

/**
 * The record of saved pages in one file of the app's own directory. The library's JavaScript
 * classes are left out of the bundle: they add tens of kilobytes for the three calls made here.
 * A write cut short leaves text that does not parse, which the core takes for no record at all.
 */
export class ExpoFileSystemSavedPagesStore implements SavedPagesStore {
  constructor(
    private readonly fileSystem: () => NativeFileSystem = () =>
      requireNativeModule<NativeFileSystem>('FileSystem'),
  ) {}

  private file(): InstanceType<NativeFileSystem['FileSystemFile']> {
    const fileSystem = this.fileSystem();
    return new fileSystem.FileSystemFile(`${fileSystem.documentDirectory}saved_pages.json`);
  }

  async read(): Promise<string | undefined> {
    const file = this.file();
    return file.exists ? file.text() : undefined;
  }

  async write(text: string): Promise<void> {
    this.file().write(text);
  }
}
