/** An address a page gave itself in its own document (`pushState`, `replaceState`). */
export interface MadeAddress {
  readonly address: string;
  /** The address the document loaded with, whose copy holds the page. */
  readonly document: string;
}

/** How many made addresses are kept for one document: a page's tabs, not an endless scroll. */
export const madeAddressesPerDocument = 16;

export function isMadeAddress(value: unknown): value is MadeAddress {
  if (typeof value !== 'object' || value === null) return false;
  const { address, document } = value as Record<string, unknown>;
  return typeof address === 'string' && typeof document === 'string' && address !== document;
}

/**
 * The addresses documents made for themselves, newest last. A web view's cache holds a copy under
 * the address the document was loaded with; an address the page pushed later has none of its own,
 * so its copy is found through the document that made it.
 */
export class DocumentAddresses {
  private entries: MadeAddress[] = [];

  constructor(entries: readonly MadeAddress[] = []) {
    for (const entry of entries) this.note(entry.address, entry.document);
  }

  /** Notes that the document loaded at `document` shows itself under `address`. */
  note(address: string, document: string): void {
    if (address === document) return;
    this.entries = this.entries.filter((entry) => entry.address !== address);
    this.entries.push({ address, document });
    const ofDocument = this.entries.filter((entry) => entry.document === document);
    if (ofDocument.length > madeAddressesPerDocument) {
      const oldest = ofDocument[0];
      this.entries = this.entries.filter((entry) => entry !== oldest);
    }
  }

  /** A page loaded at the address is its own document again: its copy is its own. */
  loaded(address: string): void {
    this.entries = this.entries.filter((entry) => entry.address !== address);
  }

  documentOf(address: string): string | undefined {
    return this.entries.find((entry) => entry.address === address)?.document;
  }

  /** Keeps only the addresses made by documents the predicate keeps. */
  keepDocuments(kept: (document: string) => boolean): void {
    this.entries = this.entries.filter((entry) => kept(entry.document));
  }

  /** The made addresses of a document, newest first. */
  madeBy(document: string): readonly string[] {
    return this.entries
      .filter((entry) => entry.document === document)
      .map((entry) => entry.address)
      .reverse();
  }

  list(): readonly MadeAddress[] {
    return this.entries;
  }
}
