import type { SavedPagesStore } from '@zelvo/core';
import { File, Paths } from 'expo-file-system';

/**
 * The record of saved pages in one file of the app's document directory (Paths.document:
 * Context.getFilesDir(), never backed up: plugins/with_backup_rules.ts). expo-file-system's
 * File.write replaces the whole file (FileSystemModule.kt:141-157 with append false); a write cut
 * short leaves text that does not parse, which the core takes for no record at all.
 */
export class ExpoFileSystemSavedPagesStore implements SavedPagesStore {
  private readonly file = new File(Paths.document, 'saved_pages.json');

  async read(): Promise<string | undefined> {
    return this.file.exists ? this.file.text() : undefined;
  }

  async write(text: string): Promise<void> {
    this.file.write(text);
  }
}
