import type { SavedPagesStore } from '@zelvo/core';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The record of saved pages in the preview's profile directory, beside Chromium's own cache, so
 * that both last exactly as long as the profile. A write goes to a file of its own first and
 * then takes the record's name, so a write cut short leaves the record before it whole.
 */
export class ProfileFileSavedPagesStore implements SavedPagesStore {
  private readonly path: string;

  constructor(profileDir: string) {
    this.path = join(profileDir, 'zelvo_saved_pages.json');
  }

  async read(): Promise<string | undefined> {
    try {
      return await readFile(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async write(text: string): Promise<void> {
    const next = `${this.path}.next`;
    await writeFile(next, text, 'utf8');
    await rename(next, this.path);
  }
}
