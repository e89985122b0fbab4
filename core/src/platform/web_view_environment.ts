import type { WebResourceRequest } from './web_view_events';

export type WebViewFeature =
  'SERVICE_WORKER_BASIC_USAGE' | 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST';

/** A response that a service-worker client supplies instead of the network's. */
export interface WebResourceResponse {
  readonly contentType: string;
  readonly data: Uint8Array;
}

export interface ServiceWorkerClient {
  /** Null: the request goes to the network unchanged. */
  shouldInterceptRequest(request: WebResourceRequest): Promise<WebResourceResponse | null>;
}

/** What applies to every web view of the process. */
export interface WebViewEnvironment {
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  isFeatureSupported(feature: WebViewFeature): Promise<boolean>;
  setServiceWorkerClient(client: ServiceWorkerClient): Promise<void>;
}
