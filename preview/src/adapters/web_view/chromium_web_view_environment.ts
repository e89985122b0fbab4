import type { ServiceWorkerClient, WebViewEnvironment, WebViewFeature } from '@zelvo/core';

/**
 * What applies to every web view of the preview. Chromium supports service workers; a client that
 * supplies nothing changes nothing, so it is only kept.
 */
export class ChromiumWebViewEnvironment implements WebViewEnvironment {
  webContentsDebugging = false;
  serviceWorkerClient: ServiceWorkerClient | undefined;

  constructor(private readonly log: (line: string) => void) {}

  async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    this.webContentsDebugging = enabled;
    this.log(
      `web contents debugging ${enabled ? 'on: the page can be inspected with DevTools' : 'off'}`,
    );
  }

  async isFeatureSupported(_feature: WebViewFeature): Promise<boolean> {
    // Every feature the app asks about is one that Chromium has.
    return true;
  }

  async setServiceWorkerClient(client: ServiceWorkerClient): Promise<void> {
    this.serviceWorkerClient = client;
  }
}
