import type { WebUri } from './web_uri';

export interface UrlRequest {
  readonly url: WebUri;
}

/** Drives one live web view. Load, reload and go-back are not waited for by the app. */
export interface WebViewController {
  /** Loads an address without putting it to the navigation policy. */
  loadUrl(request: UrlRequest): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
  getUrl(): Promise<WebUri | null>;
  /** Empties the web view's cache of pages and their resources, on disk too. */
  clearCache(): Promise<void>;
  /** Runs a script in the top document the web view shows when it runs it; its result is dropped. */
  runInPage(script: string): Promise<void>;
  /** The page-storage handle; the app only writes its text form, which holds no page data. */
  readonly webStorage: { toString(): string };
}
