import type { SavedPagesStore } from '@zelvo/core';
import { chmod, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The record of saved pages in a folder of the preview's profile, beside Chromium's own cache,
 * so that both last exactly as long as the profile. The record names the pages an account was
 * shown: the folder is the user's alone (0700) and the record readable by the user alone (0600).
 * A write goes to a file of its own first, made afresh (a file or link left in its place is
 * removed, never written through), and then takes the record's name, so a write cut short leaves
 * the record before it whole.
 */
export class ProfileFileSavedPagesStore implements SavedPagesStore {
  private readonly folder: string;
  private readonly path: string;

  constructor(profileDir: string) {
    this.folder = join(profileDir, 'saved_pages');
    this.path = join(this.folder, 'record.json');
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
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    // A folder made before, or under another umask, is made the user's alone as well.
    await chmod(this.folder, 0o700);
    const next = `${this.path}.next`;
    await rm(next, { force: true });
    await writeFile(next, text, { encoding: 'utf8', flag: 'wx', mode: 0o600 });
    await rename(next, this.path);
  }
}
