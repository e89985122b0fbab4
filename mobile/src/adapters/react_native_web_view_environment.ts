import type { ServiceWorkerClient, WebViewEnvironment, WebViewFeature } from '@zelvo/core';

export class ServiceWorkerClientUnsupportedError extends Error {
  override readonly name = 'ServiceWorkerClientUnsupportedError';
  constructor() {
    super('react-native-webview offers no service-worker client on Android');
  }
}

/**
 * What applies to every web view of the app on Android. Web-contents debugging is kept here and
 * read by the screen, which hands it to the web view (react-native-webview sets it per view).
 */
export class ReactNativeWebViewEnvironment implements WebViewEnvironment {
  private debugging = false;
  private readonly listeners = new Set<() => void>();

  get webContentsDebugging(): boolean {
    return this.debugging;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    if (this.debugging === enabled) return;
    this.debugging = enabled;
    for (const listener of this.listeners) listener();
  }

  async isFeatureSupported(_feature: WebViewFeature): Promise<boolean> {
    // react-native-webview exposes no service-worker client (ServiceWorkerControllerCompat) at all,
    // so neither service-worker feature is there for the app to use.
    return false;
  }

  async setServiceWorkerClient(_client: ServiceWorkerClient): Promise<void> {
    // Never reached: the app sets a client only where the features are supported.
    throw new ServiceWorkerClientUnsupportedError();
  }
}
