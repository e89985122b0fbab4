import type {
  ServiceWorkerClient,
  WebViewEnvironment,
  WebViewFeature,
} from '../../src/platform/web_view_environment';
import type { CallLog } from './call_log';

export class ScriptedWebViewEnvironment implements WebViewEnvironment {
  readonly supported = new Set<WebViewFeature>([
    'SERVICE_WORKER_BASIC_USAGE',
    'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
  ]);
  debugging: boolean | undefined;
  serviceWorkerClient: ServiceWorkerClient | undefined;

  constructor(private readonly log?: CallLog) {}

  async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    this.log?.record(`webView debugging ${String(enabled)}`);
    this.debugging = enabled;
  }

  async isFeatureSupported(feature: WebViewFeature): Promise<boolean> {
    this.log?.record(`webView feature ${feature}`);
    return this.supported.has(feature);
  }

  async setServiceWorkerClient(client: ServiceWorkerClient): Promise<void> {
    this.log?.record('webView setServiceWorkerClient');
    this.serviceWorkerClient = client;
  }
}
