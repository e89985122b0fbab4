import type { WebViewCacheMode } from '@zelvo/core';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** DevTools' header forms: the Network domain's map, the Fetch domain's list. */
type NetworkHeaders = Readonly<Record<string, string>>;
interface HeaderEntry {
  readonly name: string;
  readonly value: string;
}

/** What the Fetch domain's requestPaused event carries that is read here. */
interface PausedRequest {
  readonly requestId: string;
  readonly request: { readonly method: string; readonly url: string };
  readonly frameId: string;
}

/** A top document as Chromium received it, kept to be answered again. */
interface SavedDocument {
  readonly status: number;
  readonly headers: readonly HeaderEntry[];
  /** Base64, as the Fetch domain takes a body. */
  readonly body: string;
}

/** A response of the top frame on its way in. */
interface Arriving {
  readonly url: string;
  response?: { readonly status: number; readonly headers: NetworkHeaders };
}

/**
 * How many documents are kept, and how large each may be: the count bound of the app's record
 * four times over (its largest setting), and more than any page of the site.
 */
export const savedDocumentLimits = { documents: 800, bodyBytes: 2 * 1024 * 1024 } as const;

function withoutFragment(url: string): string {
  return url.split('#', 1)[0] ?? url;
}

/** Chromium's HTTP cache keeps no answer a site forbids storing. */
function forbidsStoring(headers: NetworkHeaders): boolean {
  return Object.entries(headers).some(
    ([name, value]) => name.toLowerCase() === 'cache-control' && /(^|,)\s*no-store\b/i.test(value),
  );
}

/**
 * The headers a copy is answered with: Chromium's HTTP cache keeps a response without its
 * cookies (HttpResponseHeaders::PERSIST_SANS_COOKIES), and the body is kept decoded.
 */
function keptHeaders(headers: NetworkHeaders): HeaderEntry[] {
  // One entry per line: DevTools joins a repeated header's values with newlines.
  const dropped = new Set(['set-cookie', 'set-cookie2', 'content-encoding', 'content-length']);
  return Object.entries(headers).flatMap(([name, value]) =>
    dropped.has(name.toLowerCase()) ? [] : value.split('\n').map((line) => ({ name, value: line })),
  );
}

/**
 * The phone's web view keeps the documents it loads in its HTTP cache, and with Android's
 * LOAD_CACHE_ELSE_NETWORK answers a navigation from there however old the copy is. Desktop
 * Chromium offers no such mode: this keeps the top frame's GET documents that loaded whole (not
 * those a site forbids storing) from a DevTools session of its own, and while the app's cache
 * mode is "cache-else-network" answers the top frame's document requests that have a copy with
 * it (the Fetch domain, for documents only and only then), any other from the network.
 * Subresources stay Chromium's own cache's. Clearing it clears Chromium's cache too.
 */
export class ChromiumSavedDocuments {
  private readonly copies = new Map<string, SavedDocument>();
  private readonly arriving = new Map<string, Arriving>();
  private mode: WebViewCacheMode = 'default';
  private switching: Promise<void> = Promise.resolve();

  private constructor(
    private readonly cdp: CDPSession,
    private readonly isTopFrame: (frameId: string | undefined) => boolean,
  ) {}

  static async start(
    context: BrowserContext,
    page: Page,
    isTopFrame: (frameId: string | undefined) => boolean,
  ): Promise<ChromiumSavedDocuments> {
    const cdp = await context.newCDPSession(page);
    const saved = new ChromiumSavedDocuments(cdp, isTopFrame);
    cdp.on('Network.requestWillBeSent', ({ requestId, request, frameId, type }) => {
      // A redirect's next hop comes with the same id: only its last address is kept.
      if (type === 'Document' && request.method === 'GET' && isTopFrame(frameId)) {
        saved.arriving.set(requestId, { url: withoutFragment(request.url) });
      } else saved.arriving.delete(requestId);
    });
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      const arriving = saved.arriving.get(requestId);
      if (arriving !== undefined) {
        arriving.response = { status: response.status, headers: response.headers };
      }
    });
    cdp.on('Network.loadingFinished', ({ requestId }) => {
      const arriving = saved.arriving.get(requestId);
      saved.arriving.delete(requestId);
      if (arriving !== undefined) saved.keep(requestId, arriving).catch(() => undefined);
    });
    cdp.on('Network.loadingFailed', ({ requestId }) => {
      saved.arriving.delete(requestId);
    });
    cdp.on('Fetch.requestPaused', (event) => {
      saved.answer(event).catch(() => undefined);
    });
    await cdp.send('Network.enable', {
      maxResourceBufferSize: savedDocumentLimits.bodyBytes,
      maxTotalBufferSize: savedDocumentLimits.bodyBytes * 2,
    });
    return saved;
  }

  /** Whether a copy of the address is kept (for the tests). */
  holds(url: string): boolean {
    return this.copies.has(withoutFragment(url));
  }

  /** Switches the cache mode; navigations started after the returned promise see it. */
  setCacheMode(mode: WebViewCacheMode): Promise<void> {
    if (mode === this.mode) return this.switching;
    this.mode = mode;
    this.switching = this.switching.then(async () => {
      if (mode === 'cache-else-network') {
        await this.cdp.send('Fetch.enable', {
          patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
        });
      } else await this.cdp.send('Fetch.disable');
    });
    return this.switching;
  }

  /** Resolves once the latest switch of the cache mode has taken effect. */
  switched(): Promise<void> {
    return this.switching;
  }

  async clear(): Promise<void> {
    this.copies.clear();
    await this.cdp.send('Network.clearBrowserCache');
  }

  private async keep(requestId: string, arriving: Arriving): Promise<void> {
    const response = arriving.response;
    // A document answered from a copy is not kept again.
    if (response === undefined || this.mode === 'cache-else-network') return;
    if (response.status !== 200 || forbidsStoring(response.headers)) return;
    const { body, base64Encoded } = await this.cdp.send('Network.getResponseBody', { requestId });
    const encoded = base64Encoded ? body : Buffer.from(body, 'utf8').toString('base64');
    this.copies.delete(arriving.url);
    this.copies.set(arriving.url, {
      status: response.status,
      headers: keptHeaders(response.headers),
      body: encoded,
    });
    for (const oldest of this.copies.keys()) {
      if (this.copies.size <= savedDocumentLimits.documents) break;
      this.copies.delete(oldest);
    }
  }

  private async answer(event: PausedRequest): Promise<void> {
    const { requestId, request, frameId } = event;
    const copy =
      request.method === 'GET' && this.isTopFrame(frameId)
        ? this.copies.get(withoutFragment(request.url))
        : undefined;
    if (copy === undefined) {
      await this.cdp.send('Fetch.continueRequest', { requestId });
      return;
    }
    await this.cdp.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: copy.status,
      responseHeaders: [...copy.headers],
      body: copy.body,
    });
  }
}
