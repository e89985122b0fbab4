import type { SavedPagesSettings } from '../../config/saved_pages_settings';
import { DocumentAddresses, isMadeAddress, type MadeAddress } from './document_addresses';
import { keptAddress } from './keepable_address';

/** A page the member was shown while online, which the web view's cache may still hold. */
export interface SavedPage {
  readonly address: string;
  /** When it was last shown online, in milliseconds since the epoch. */
  readonly savedAt: number;
}

/** Why no saved copy of an address is shown. */
export type NoCopyReason =
  /** Off the site, the sign-in or sign-out address, a credential in the query. */
  | 'not-kept'
  | 'never-seen'
  /** Seen, but more pages have been seen since than the count bound allows. */
  | 'beyond-count'
  | 'too-old'
  /** The clock was set back since: the copy's age cannot be told. */
  | 'seen-later-than-now'
  | 'another-account';

export type CopyAnswer =
  | { readonly shown: true; readonly page: SavedPage }
  | { readonly shown: false; readonly reason: NoCopyReason };

const hourMs = 3_600_000;

/**
 * Pages beyond the count bound are remembered this many times over, so that a copy the web view
 * still holds of one of them is known to be past the bound rather than never seen.
 */
export const pastBoundFactor = 4;

/** The record as the store keeps it. */
interface RecordText {
  readonly version: 1;
  readonly account: string;
  readonly pages: readonly SavedPage[];
  /** Written only when a page has made an address of its own, so older records read alike. */
  readonly made?: readonly MadeAddress[];
}

function isSavedPage(value: unknown): value is SavedPage {
  if (typeof value !== 'object' || value === null) return false;
  const { address, savedAt } = value as Record<string, unknown>;
  return typeof address === 'string' && typeof savedAt === 'number' && Number.isFinite(savedAt);
}

/**
 * The pages this install has shown, newest last, and the account they were shown to: the one
 * record of which copies may be shown offline. The web view's cache holds the copies themselves;
 * a copy is shown only while this record admits it, so the bounds apply even to what the cache
 * still has. An account is a digest of the site's session cookie ("" without one): pages of one
 * account are never shown to another.
 */
export class SavedPages {
  private pages: SavedPage[] = [];
  private account: string | undefined;
  private made = new DocumentAddresses();

  constructor(private readonly settings: SavedPagesSettings) {}

  /**
   * The record a store kept, or undefined when the text is not one (cut short, corrupt, of
   * another version): then nothing is known of what the web view's cache holds.
   */
  static parse(text: string, settings: SavedPagesSettings): SavedPages | undefined {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof value !== 'object' || value === null) return undefined;
    const { version, account, pages } = value as Record<string, unknown>;
    if (version !== 1 || typeof account !== 'string' || !Array.isArray(pages)) return undefined;
    if (!pages.every(isSavedPage)) return undefined;
    const { made = [] } = value as Record<string, unknown>;
    if (!Array.isArray(made) || !made.every(isMadeAddress)) return undefined;
    const record = new SavedPages(settings);
    record.account = account;
    record.pages = pages
      .filter((page) => keptAddress(page.address, settings) === page.address)
      .slice(-settings.maxPages * pastBoundFactor);
    record.made = new DocumentAddresses(
      made.filter(
        (entry) =>
          keptAddress(entry.address, settings) === entry.address &&
          record.pages.some((page) => page.address === entry.document),
      ),
    );
    return record;
  }

  toText(): string {
    const made = this.made.list();
    const text: RecordText = {
      version: 1,
      account: this.account ?? '',
      pages: this.pages,
      ...(made.length === 0 ? {} : { made }),
    };
    return JSON.stringify(text);
  }

  /** The account the pages were shown to; undefined while nothing is known. */
  get accountOfPages(): string | undefined {
    return this.account;
  }

  /**
   * A page shown online to the account. A page of another account first forgets every page, and
   * the answer says so: the caller must then clear the web view's cache as well.
   */
  seen(address: string, now: number, account: string): { readonly forgotten: boolean } {
    const forgotten = this.switchAccount(account);
    const kept = keptAddress(address, this.settings);
    if (kept !== undefined) {
      this.pages = this.pages.filter((page) => page.address !== kept);
      this.pages.push({ address: kept, savedAt: now });
      this.pages = this.pages.slice(-this.settings.maxPages * pastBoundFactor);
      this.made.loaded(kept);
      this.keepMadeOfPages();
    }
    return { forgotten };
  }

  /**
   * Notes the account now signed in on the site. Another account than the pages' forgets them
   * and answers true: the caller then clears the web view's cache, whose pages are that
   * account's. A new record (no account known yet) begins with a cleared cache.
   */
  switchAccount(account: string): boolean {
    if (this.account === account) return false;
    const forgotten = this.account !== undefined;
    this.account = account;
    this.pages = [];
    this.made = new DocumentAddresses();
    return forgotten;
  }

  /**
   * Notes an address the document loaded at `document` gave itself. Only a page the record keeps
   * may make one, and only an address it would keep a copy of.
   */
  madeAddress(address: string, document: string): void {
    const kept = keptAddress(address, this.settings);
    const of = keptAddress(document, this.settings);
    if (kept === undefined || of === undefined || kept === of) return;
    if (!this.pages.some((page) => page.address === of)) return;
    this.made.note(kept, of);
  }

  /** A page that may not open offline (its answer said the cache may not keep it). */
  drop(address: string): void {
    const kept = keptAddress(address, this.settings);
    this.pages = this.pages.filter((page) => page.address !== kept);
    this.keepMadeOfPages();
  }

  /**
   * Whether the page at the address may be shown from the cache, now, to the account: its own
   * copy, or that of the document that made the address (the answer's page names that document).
   */
  copyOf(address: string, now: number, account: string): CopyAnswer {
    const own = this.ownCopyOf(address, now, account);
    if (own.shown || own.reason !== 'never-seen') return own;
    const document = this.documentThatMade(address);
    return document === undefined ? own : this.ownCopyOf(document, now, account);
  }

  /** The document that made the address, while the record holds it as made. */
  documentThatMade(address: string): string | undefined {
    return this.made.documentOf(keptAddress(address, this.settings) ?? '');
  }

  private keepMadeOfPages(): void {
    this.made.keepDocuments((document) => this.pages.some((page) => page.address === document));
  }

  private ownCopyOf(address: string, now: number, account: string): CopyAnswer {
    const kept = keptAddress(address, this.settings);
    if (kept === undefined) return { shown: false, reason: 'not-kept' };
    const index = this.pages.findIndex((candidate) => candidate.address === kept);
    const page = this.pages[index];
    if (page === undefined) return { shown: false, reason: 'never-seen' };
    if (this.account !== account) return { shown: false, reason: 'another-account' };
    if (this.pages.length - index > this.settings.maxPages) {
      return { shown: false, reason: 'beyond-count' };
    }
    if (page.savedAt > now) return { shown: false, reason: 'seen-later-than-now' };
    if (now - page.savedAt > this.settings.maxAgeHours * hourMs) {
      return { shown: false, reason: 'too-old' };
    }
    return { shown: true, page };
  }

  forget(): void {
    this.pages = [];
    this.made = new DocumentAddresses();
  }

  /** The addresses whose copies may be shown, newest first. */
  addresses(): readonly string[] {
    return this.pages
      .slice(-this.settings.maxPages)
      .map((page) => page.address)
      .reverse();
  }

  /** The addresses that open from the copies `addresses` lists, each with its document. */
  madeAddresses(): readonly MadeAddress[] {
    return this.addresses().flatMap((document) =>
      this.made.madeBy(document).map((address) => ({ address, document })),
    );
  }
}
