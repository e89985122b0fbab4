import type { SavedPagesStore } from '../../src/platform/saved_pages_store';

/** The store as one text in memory; `text` may be set to what an earlier run left. */
export class MemorySavedPagesStore implements SavedPagesStore {
  text: string | undefined;
  writes = 0;
  failure: Error | undefined;

  async read(): Promise<string | undefined> {
    if (this.failure !== undefined) throw this.failure;
    return this.text;
  }

  async write(text: string): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.text = text;
    this.writes += 1;
  }
}
