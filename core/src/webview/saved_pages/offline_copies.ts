import type { SavedPagesSettings } from '../../config/saved_pages_settings';
import { reportUncaughtError, unawaited } from '../../core/unawaited';
import type { Connectivity } from '../../platform/connectivity';
import type { SavedPagesStore } from '../../platform/saved_pages_store';
import { isSiteAddress } from '../site_addresses';
import { accountKey } from './account_key';
import { isSignOutAddress } from './keepable_address';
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
  /** Counts the loads started; a load that reported an error is never noted. */
  private load = 0;
  private failedLoad: number | undefined;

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
    return this.refused;
  }

  /** The banner over the page while it is a saved copy. */
  banner(): SavedCopyBanner | undefined {
    if (this.shown === undefined || this.refused) return undefined;
    return savedCopyBanner(this.settings.bannerText, this.shown.savedAt, this.now());
  }

  /** The addresses whose copies may be shown, newest first (for the preview's `state`). */
  savedAddresses(): readonly string[] {
    return this.pages.addresses();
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

  /** A navigation the page starts, or a redirect: the sign-out address forgets every page. */
  navigationAsked(address: string): void {
    this.forgetAtSignOut(address);
  }

  loadStarted(address: string): void {
    this.load += 1;
    this.refused = false;
    this.shown = undefined;
    this.forgetAtSignOut(address);
    if (this.mode === 'cache-else-network') {
      const answer = this.pages.copyOf(address, this.now(), this.accountNow());
      if (answer.shown) this.shown = answer.page;
    }
  }

  loadFailed(): void {
    this.failedLoad = this.load;
  }

  loadStopped(address: string): void {
    if (this.mode === 'default') {
      unawaited(this.note(address));
      return;
    }
    const answer = this.pages.copyOf(address, this.now(), this.accountNow());
    if (!answer.shown && mustCover(answer.reason, address)) {
      this.refused = true;
      this.shown = undefined;
    }
    unawaited(this.checkAccount());
  }

  private forgetAtSignOut(address: string): void {
    if (!isSignOutAddress(address, this.settings)) return;
    this.pages.forget();
    this.save();
    this.screen.clearCache();
    this.screen.signedOut();
  }

  /** The account of the saved pages; the cookie is read again at every load stop. */
  private accountNow(): string {
    return this.pages.accountOfPages ?? '';
  }

  /** Offline with the offline view over a page the record admits: the copy is tried. */
  private offerCopy(): void {
    if (this.mode !== 'cache-else-network') return;
    const failed = this.screen.failedAddress();
    if (failed === undefined) return;
    if (this.pages.copyOf(failed, this.now(), this.accountNow()).shown) this.screen.reload();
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
    this.save();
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
