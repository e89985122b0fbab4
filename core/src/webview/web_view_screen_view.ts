import type { GlobalKey } from '../core/global_key';
import type { UrlRequest } from '../platform/web_view_controller';
import type { EmptyViewWidget } from '../style_guide/empty_view_widget';
import type { PullToRefreshController } from './pull_to_refresh_controller';
import type { WebViewCacheMode } from './saved_pages/offline_copies';
import type { SavedCopyBanner } from './saved_pages/saved_copy_banner';
import type { InAppWebViewSettings } from './web_view_settings';

/** What the host draws, made anew whenever the screen changes and stable until then. */
export interface WebViewScreenView {
  readonly webViewKey: GlobalKey;
  readonly initialUrlRequest: UrlRequest;
  readonly initialSettings: InAppWebViewSettings;
  readonly initialUserScripts: readonly never[];
  readonly pullToRefreshController: PullToRefreshController | undefined;
  /** Present while the site's host cannot be reached: drawn over the web view, edge to edge. */
  readonly offlineView: EmptyViewWidget | undefined;
  /**
   * Present while the engine shows its own error page for a site page that answered with an
   * HTTP error: drawn as the offline view is, and never together with it.
   */
  readonly pageErrorView: EmptyViewWidget | undefined;
  /** How the web view uses its cache: its copies first while the device is offline. */
  readonly cacheMode: WebViewCacheMode;
  /** Present while the page shown is a saved copy: drawn across the top of the web view. */
  readonly savedCopyBanner: SavedCopyBanner | undefined;
}
