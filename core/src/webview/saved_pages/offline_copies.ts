import type { SavedPagesSettings } from '../../config/saved_pages_settings';
import { reportUncaughtError, unawaited } from '../../core/unawaited';
import type { Connectivity } from '../../platform/connectivity';
import type { SavedPagesStore } from '../../platform/saved_pages_store';
import { isSiteAddress } from '../site_addresses';
import { accountKey } from './account_key';
import { pushedAddressScript } from './pushed_address_script';
import { isSignOutAddress } from './keepable_address';
import type { MadeAddress } from './document_addresses';
import { keptAddress } from './keepable_address';
import { savedCopyBanner, type SavedCopyBanner } from './saved_copy_banner';
import { SavedPages, type NoCopyReason, type SavedPage } from './saved_pages';

/**
 * How the web view uses its cache: as usual, or, while the device has no network, any copy it
 * holds (however old) before the network. The phone's web view takes these as Android's
 * WebSettings.LOAD_DEFAULT and LOAD_CACHE_ELSE_NETWORK.
 */
export type WebViewCacheMode = 'default' | 'cache-else-network';

/** What the decision needs of the screen and its web view. */
export interface OfflineCopiesScreen {
  /** The value of the site's session cookie (`SavedPagesSettings.sessionCookie`), if any. */
  readonly sessionCookie: () => Promise<string | undefined>;
  /** Empties the web view's cache (once the web view exists), so no forgotten page comes back. */
  readonly clearCache: () => void;
  /** Marks the screen for rebuild: what the decision shows has changed. */
  readonly rebuild: () => void;
  /** Whether a failed load shows the offline view, and over which address. */
  readonly failedAddress: () => string | undefined;
  /** Reloads the page, as the offline view's button does. */
  readonly reload: () => void;
  /** Loads another address in the web view: a page's copy held under its document's address. */
  readonly open: (address: string) => void;
  /** Runs a script in the page shown: how a copy gets the address its page had pushed. */
  readonly runInPage: (script: string) => void;
  /** The member has signed out at the site's sign-out address: what they kept goes too. */
  readonly signedOut: () => void;
}

/**
 * A page the web view gave from its cache although the record does not admit it: covered by the
 * offline view. A page never seen is left as the web view shows it, since it cannot have come
 * from a copy this record began with: its load reached the network after all.
 */
function mustCover(reason: NoCopyReason, address: string): boolean {
  if (reason === 'never-seen') return false;
  return reason !== 'not-kept' || isSiteAddress(address);
}

/**
 * Pages already seen open offline. While the device is online every site page that loads is
 * noted (`SavedPages`, kept in the store between runs); while it is offline the web view prefers
 * its cache, and a page that loads from it is shown with a banner only if the record admits it:
 * seen by this install, by the account signed in now, within the age and count bounds. A page the
 * cache has no copy of fails and shows the offline view as before. Signing out (the site's
 * sign-out address, or the session cookie changed or gone) forgets every page and clears the web
 * view's cache; so does a record that cannot be read.
 */
export class OfflineCopies {
  private mode: WebViewCacheMode = 'default';
  private pages: SavedPages;
  private readonly restored: Promise<void>;
  private writing: Promise<void> = Promise.resolve();
  /** The copy on screen, from the load start of its document. */
  private shown: SavedPage | undefined;
  /** A page that loaded offline that the record does not admit: the offline view covers it. */
  private refused = false;
  /**
   * Offline, from the start of a load the record has a copy for until the session cookie has been
   * read: the copy may be of an account signed out since, so the offline view covers it.
   */
  private accountUnread = false;
  /** Counts the loads started; a load that reported an error is never noted. */
  private load = 0;
  private failedLoad: number | undefined;
  /** The noting of the latest page loaded online: an address it makes waits for it. */
  private noting: Promise<void> = Promise.resolve();
  /** The latest document whose answer the web view's cache may not keep (`no-store`). */
  private uncachedAddress: string | undefined;
  /**
   * The latest open of a document's copy for an address its page had made, and the load that
   * began it once it has started: the page is handed that address when the load stops.
   */
  private madeOpen:
    { readonly address: string; readonly document: string; readonly load?: number } | undefined;

  constructor(
    private readonly settings: SavedPagesSettings,
    private readonly screen: OfflineCopiesScreen,
    private readonly store: SavedPagesStore,
    private readonly now: () => number = Date.now,
  ) {
    this.pages = new SavedPages(settings);
    this.restored = this.restore();
  }

  get cacheMode(): WebViewCacheMode {
    return this.mode;
  }

  /** Whether the offline view must cover the page although its load did not fail. */
  get coversPage(): boolean {
    return this.refused || this.accountUnread;
  }

  /** The banner over the page while it is a saved copy. */
  banner(): SavedCopyBanner | undefined {
    if (this.shown === undefined || this.coversPage) return undefined;
    return savedCopyBanner(this.settings.bannerText, this.shown.savedAt, this.now());
  }

  /** The addresses whose copies may be shown, newest first (for the preview's `state`). */
  savedAddresses(): readonly string[] {
    return this.pages.addresses();
  }

  /** The addresses pages made for themselves that open from those copies, with their documents. */
  savedMadeAddresses(): readonly MadeAddress[] {
    return this.pages.madeAddresses();
  }

  /**
   * The address to load for one the app opens (an app link, a push, a shortcut): offline, an
   * address a page made in its own document opens from that document's copy, the only one the
   * web view's cache holds, and the page is handed the address once the copy has loaded; any
   * other address as it is.
   */
  addressToOpen(address: string): string {
    return this.copyToOpen(address) ?? address;
  }

  /** Offline, the address of the copy of the document that made the address, noted as opened. */
  private copyToOpen(address: string): string | undefined {
    this.madeOpen = undefined;
    if (this.mode !== 'cache-else-network') return undefined;
    const answer = this.pages.copyOf(address, this.now(), this.accountNow());
    const kept = keptAddress(address, this.settings);
    if (!answer.shown || kept === undefined || answer.page.address === kept) return undefined;
    this.madeOpen = { address: kept, document: answer.page.address };
    return answer.page.address;
  }

  /** The document loaded at `document` now shows itself under `address` (a same-document step). */
  addressMade(address: string, document: string): void {
    if (this.mode !== 'default') return;
    // The page may make an address before its own load has been noted (the cookie is read first).
    const noted = this.noting.catch(() => undefined);
    unawaited(
      noted.then(() => {
        const before = this.pages.toText();
        this.pages.madeAddress(address, document);
        if (this.pages.toText() !== before) this.save();
      }),
    );
  }

  /**
   * The host reports that a top document was sent with `Cache-Control: no-store` (its answer
   * comes before its load starts): the cache keeps no copy, so the page is not noted.
   */
  documentUncached(address: string): void {
    this.uncachedAddress = keptAddress(address, this.settings);
  }

  /** Resolves once the record of an earlier run has been read. */
  whenRestored(): Promise<void> {
    return this.restored;
  }

  /**
   * The device's network as the rest of the screen hears it: the cache mode follows each report
   * first, so a reload as the network returns already has the web view's usual cache.
   */
  following(connectivity: Connectivity): Connectivity {
    return {
      onChange: (handler) =>
        connectivity.onChange((online) => {
          this.connectivityChanged(online);
          handler(online);
        }),
    };
  }

  connectivityChanged(online: boolean): void {
    const mode: WebViewCacheMode = online ? 'default' : 'cache-else-network';
    if (mode === this.mode) return;
    this.mode = mode;
    this.screen.rebuild();
    this.offerCopy();
  }

  /**
   * A navigation the page starts, or a redirect: the sign-out address forgets every page. Offline,
   * the session cookie is read before the navigation goes on, so that a copy of an account signed
   * out since is forgotten, and the cache cleared, before it could load.
   */
  navigationAsked(address: string): Promise<void> | undefined {
    this.forgetAtSignOut(address);
    if (this.mode !== 'cache-else-network') return undefined;
    return this.checkAccount().catch(reportUncaughtError);
  }

  loadStarted(address: string): void {
    this.load += 1;
    const open = this.madeOpen;
    // The open's own load is the first to start at its document; any other load ends the open.
    this.madeOpen =
      open !== undefined &&
      open.load === undefined &&
      keptAddress(address, this.settings) === open.document
        ? { ...open, load: this.load }
        : undefined;
    this.refused = false;
    this.shown = undefined;
    this.forgetAtSignOut(address);
    this.accountUnread = false;
    if (this.mode === 'cache-else-network') {
      const answer = this.pages.copyOf(address, this.now(), this.accountNow());
      if (answer.shown) {
        this.shown = answer.page;
        this.accountUnread = true;
        unawaited(this.accountRead(this.load));
      }
    }
  }

  loadFailed(): void {
    this.failedLoad = this.load;
  }

  loadStopped(address: string): void {
    this.handMadeAddress(address);
    if (this.mode === 'default') {
      this.noting = this.note(address);
      unawaited(this.noting);
      return;
    }
    const answer = this.pages.copyOf(address, this.now(), this.accountNow());
    if (!answer.shown && mustCover(answer.reason, address)) {
      this.refused = true;
      this.shown = undefined;
    }
    unawaited(this.checkAccount());
  }

  /**
   * The copy opened for an address its page had made has loaded: the page is handed the address,
   * if the record still holds it as made by that document and it is of the document's origin.
   */
  private handMadeAddress(address: string): void {
    const open = this.madeOpen;
    if (open?.load !== this.load || keptAddress(address, this.settings) !== open.document) return;
    this.madeOpen = undefined;
    if (this.failedLoad === this.load) return;
    if (this.pages.documentThatMade(open.address) !== open.document) return;
    if (new URL(open.address).origin !== new URL(open.document).origin) return;
    this.screen.runInPage(pushedAddressScript(open.address, open.document));
  }

  private forgetAtSignOut(address: string): void {
    if (!isSignOutAddress(address, this.settings)) return;
    this.pages.forget();
    this.save();
    this.screen.clearCache();
    this.screen.signedOut();
  }

  /** The account of the saved pages; the cookie is read again at every load offline. */
  private accountNow(): string {
    return this.pages.accountOfPages ?? '';
  }

  /**
   * Offline with the offline view over a page the record admits: the copy is tried, under the
   * offline view until the account has been read.
   */
  private offerCopy(): void {
    if (this.mode !== 'cache-else-network') return;
    const failed = this.screen.failedAddress();
    if (failed === undefined) return;
    const answer = this.pages.copyOf(failed, this.now(), this.accountNow());
    if (!answer.shown) return;
    const copy = this.copyToOpen(failed);
    if (copy === undefined) this.screen.reload();
    else this.screen.open(copy);
  }

  private async restore(): Promise<void> {
    const text = await this.store.read().catch((error: unknown) => {
      reportUncaughtError(error);
      return undefined;
    });
    const record = text === undefined ? undefined : SavedPages.parse(text, this.settings);
    // Without a record nothing is known of what the cache holds, nor whose it is.
    if (record === undefined) this.screen.clearCache();
    else this.pages = record;
    this.offerCopy();
  }

  private async note(address: string): Promise<void> {
    const seenAt = this.now();
    const load = this.load;
    const account = accountKey(await this.screen.sessionCookie());
    await this.restored;
    // On Android a failed load reports its end first, then its error.
    if (this.failedLoad === load) return;
    if (this.pages.seen(address, seenAt, account).forgotten) this.screen.clearCache();
    // Its copy is not in the cache, so it could not open offline.
    const kept = keptAddress(address, this.settings);
    if (kept !== undefined && kept === this.uncachedAddress) {
      this.uncachedAddress = undefined;
      this.pages.drop(address);
    }
    this.save();
  }

  /** The offline load's account read: the copy, if the record admits it, is shown from now. */
  private async accountRead(load: number): Promise<void> {
    // A cookie that cannot be read leaves the offline view over the page.
    await this.checkAccount();
    if (load !== this.load || !this.accountUnread) return;
    this.accountUnread = false;
    this.screen.rebuild();
  }

  /** Offline, a session cookie that has changed or gone since the pages were seen forgets them. */
  private async checkAccount(): Promise<void> {
    const account = accountKey(await this.screen.sessionCookie());
    await this.restored;
    if (!this.pages.switchAccount(account)) return;
    this.save();
    this.screen.clearCache();
    this.refused = true;
    this.shown = undefined;
    this.screen.rebuild();
  }

  /**
   * Writes the record, one write after another, so the last one written is the latest. A failed
   * write is reported on the console and leaves the text before it, which the next write replaces.
   */
  private save(): void {
    const text = this.pages.toText();
    this.writing = this.writing.then(() => this.store.write(text)).catch(reportUncaughtError);
  }
}
