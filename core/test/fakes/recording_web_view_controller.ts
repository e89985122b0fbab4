import type { WebUri } from '../../src/platform/web_uri';
import type { UrlRequest, WebViewController } from '../../src/platform/web_view_controller';

/** A controller over a scripted history; records loads, reloads and steps back. */
export class RecordingWebViewController implements WebViewController {
  readonly loaded: string[] = [];
  /** The scripts run in the page, in order. */
  readonly ranInPage: string[] = [];
  reloads = 0;
  cacheClears = 0;
  backSteps = 0;
  canGoBackAnswer: () => Promise<boolean> = () => Promise.resolve(true);
  currentUrl: () => Promise<WebUri | null> = () => Promise.resolve(null);
  readonly webStorage = { toString: () => 'Instance of WebStorage' };

  async loadUrl(request: UrlRequest): Promise<void> {
    this.loaded.push(request.url.toString());
  }

  async reload(): Promise<void> {
    this.reloads += 1;
  }

  async goBack(): Promise<void> {
    this.backSteps += 1;
  }

  canGoBack(): Promise<boolean> {
    return this.canGoBackAnswer();
  }

  getUrl(): Promise<WebUri | null> {
    return this.currentUrl();
  }

  async clearCache(): Promise<void> {
    this.cacheClears += 1;
  }

  async runInPage(script: string): Promise<void> {
    this.ranInPage.push(script);
  }
}
