import { WebUri, isSiteAddress, type UrlRequest, type WebViewController } from '@zelvo/core';
import type { RefObject } from 'react';
import type WebView from 'react-native-webview';

/** Leaves full screen in the top document (and so in any frame of it). */
const exitFullscreenScript = 'if (document.fullscreenElement) document.exitFullscreen();';

function normalised(url: string): string {
  return WebUri.parse(url).toString();
}

/** Drives the live web view for the screen, and keeps what the web view last reported. */
export class NativeWebViewController implements WebViewController {
  readonly webStorage = { toString: () => 'Instance of WebStorage' };
  /** The top document's address, as the web view last reported it. */
  currentUrl: string;
  /** The last address of the site that the top document had: where a new web view starts. */
  lastSiteAddress: string;
  private backward = false;
  /** Loads the app started itself: they are not put to the navigation policy. */
  private readonly ownLoads: string[] = [];
  /** A load that replaces a document left: the history behind it goes once it starts. */
  private replacing: string | undefined;
  /** Whether the top document reported something of it filling the screen. */
  fullscreen = false;
  /** History commands waiting for the web view to take the cache mode the screen chose. */
  private readonly waiting: (() => void)[] = [];
  /** A clear of the cache asked for while no native view was there. */
  private clearPending = false;

  constructor(
    initialUrl: string,
    private readonly webView: RefObject<WebView | null>,
    private readonly choose: (uri: string) => void,
    /** Whether the web view's cache mode is the one the screen has chosen. */
    private readonly cacheModeTaken: () => boolean,
  ) {
    this.currentUrl = initialUrl;
    this.lastSiteAddress = initialUrl;
    this.ownLoads.push(normalised(initialUrl));
  }

  async loadUrl(request: UrlRequest): Promise<void> {
    this.load(request.url.toString());
  }

  // A command goes to the native view at once, a changed prop only with React's next commit:
  // a reload as the network returns must not load with the cache mode of the time without it.
  async reload(): Promise<void> {
    this.whenCacheModeTaken(() => this.webView.current?.reload());
  }

  async goBack(): Promise<void> {
    this.whenCacheModeTaken(() => this.webView.current?.goBack());
  }

  /** The web view has taken the props of the latest commit. */
  propsCommitted(): void {
    if (!this.cacheModeTaken()) return;
    for (const command of this.waiting.splice(0)) command();
  }

  private whenCacheModeTaken(command: () => void): void {
    if (this.cacheModeTaken()) command();
    else this.waiting.push(command);
  }

  async canGoBack(): Promise<boolean> {
    return this.backward;
  }

  async getUrl(): Promise<WebUri | null> {
    return WebUri.parse(this.currentUrl);
  }

  // RNCWebViewManagerImpl.kt:349-351: WebView.clearCache(includeDiskFiles). The controller is
  // handed to the screen before the native view is made (that waits for the device cookie): a
  // clear asked for until then is made as the view comes.
  async clearCache(): Promise<void> {
    const view = this.webView.current;
    if (view === null) this.clearPending = true;
    else view.clearCache(true);
  }

  // RNCWebViewManagerImpl.kt:341: "injectJavaScript" calls RNCWebView.evaluateJavascriptWithFallback
  // (RNCWebView.java:298-300), WebView.evaluateJavascript in the top document shown by then.
  async runInPage(script: string): Promise<void> {
    this.webView.current?.injectJavaScript(script);
  }

  /** The native view is made: a clear asked for before it is made now. */
  viewMade(view: WebView): void {
    if (!this.clearPending) return;
    this.clearPending = false;
    view.clearCache(true);
  }

  load(address: string): void {
    // The web view ignores a source with the address it already shows.
    if (normalised(address) === normalised(this.currentUrl)) {
      this.webView.current?.reload();
      return;
    }
    this.ownLoads.push(normalised(address));
    this.choose(address);
  }

  /**
   * Leaves the page's full screen: react-native-webview shows the video's own view over the app
   * (RNCWebViewManagerImpl.kt:153-185) and tells JavaScript nothing, so the page script's report
   * is what the app knows, and the page's own exit takes the video's view away again.
   */
  exitFullscreen(): void {
    this.webView.current?.injectJavaScript(exitFullscreenScript);
  }

  /** A new web view after the old one's render process is gone, at the last site address. */
  reopen(): void {
    this.fullscreen = false;
    this.currentUrl = this.lastSiteAddress;
    this.backward = false;
    this.ownLoads.push(normalised(this.lastSiteAddress));
    this.choose(this.lastSiteAddress);
  }

  /** Whether the app started a load of this address itself, the mark kept. */
  isOwnLoad(url: string): boolean {
    return this.ownLoads.includes(normalised(url));
  }

  /** Whether the app started this load itself; the load's start uses the mark up. */
  takeOwnLoad(url: string): boolean {
    const index = this.ownLoads.indexOf(normalised(url));
    if (index === -1) return false;
    this.ownLoads.splice(index, 1);
    return true;
  }

  /**
   * Leaves a document that is not to stay for the address the core named: stopped at once, the
   * address loaded in its place, and the history behind that load cleared once it starts, so that
   * neither back nor forward reaches the document again, whatever it added to the history. Asked
   * again for the same document (each entry it pushes is reported), it chooses the same source,
   * which React renders once when the reports come together.
   */
  leave(url: string): void {
    this.webView.current?.stopLoading();
    this.replacing = normalised(url);
    if (!this.ownLoads.includes(this.replacing)) this.ownLoads.push(this.replacing);
    this.choose(url);
  }

  navigated(url: string, canGoBack: boolean, loading: boolean): void {
    this.currentUrl = url;
    this.backward = canGoBack;
    if (isSiteAddress(url)) this.lastSiteAddress = url;
    if (this.replacing === normalised(url)) {
      this.replacing = undefined;
      this.webView.current?.clearHistory?.();
      this.backward = false;
    } else if (loading) {
      // Another document came first (the web view skips a source with the address it shows).
      this.replacing = undefined;
    }
  }
}
