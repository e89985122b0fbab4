import type { CDPSession } from 'playwright-core';

/** A request of the page as the web view hears of it: at a redirect and when it has ended. */
export interface PageRequest {
  /** The Network domain's id; a navigation's is its loader's. */
  readonly requestId: string;
  /** The address of its last hop, after any redirects. */
  readonly url: string;
  readonly frameId: string | undefined;
  /** The Network domain's type: Document, Script, Fetch, Image… */
  readonly type: string;
  /** The HTTP status of its answer, once one has come. */
  readonly status?: number;
}

export interface PageNetworkHandlers {
  /** A server redirect: the request goes on to a new address (already on its way). */
  redirected(request: PageRequest): void;
  loaded(request: PageRequest): void;
  failed(request: PageRequest, errorText: string): void;
}

/**
 * The page's requests, from the Network domain of the adapter's own session: each is known only
 * while it is in flight, so nothing grows with the number of requests a page makes (Playwright's
 * request events would keep a request and a response object per request for the page's life).
 */
export class PageNetworkEvents {
  private readonly inFlight = new Map<string, PageRequest>();

  constructor(
    private readonly cdp: CDPSession,
    private readonly handlers: PageNetworkHandlers,
  ) {}

  async start(): Promise<void> {
    this.cdp.on(
      'Network.requestWillBeSent',
      ({ requestId, request, frameId, type, redirectResponse }) => {
        // A redirect's next hop comes with the same id: the request now stands for its new address.
        const inFlight = {
          requestId,
          url: request.url + (request.urlFragment ?? ''),
          frameId,
          type: type ?? 'Other',
        };
        this.inFlight.set(requestId, inFlight);
        if (redirectResponse !== undefined) this.handlers.redirected(inFlight);
      },
    );
    this.cdp.on('Network.responseReceived', ({ requestId, response }) => {
      const request = this.inFlight.get(requestId);
      if (request !== undefined)
        this.inFlight.set(requestId, { ...request, status: response.status });
    });
    this.cdp.on('Network.loadingFinished', ({ requestId }) => {
      const request = this.take(requestId);
      if (request !== undefined) this.handlers.loaded(request);
    });
    this.cdp.on('Network.loadingFailed', ({ requestId, errorText }) => {
      const request = this.take(requestId);
      if (request !== undefined) this.handlers.failed(request, errorText);
    });
    // Only the events are needed: this session keeps no response bodies.
    await this.cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  }

  private take(requestId: string): PageRequest | undefined {
    const request = this.inFlight.get(requestId);
    this.inFlight.delete(requestId);
    return request;
  }
}
