import { reportUncaughtError } from '@zelvo/core';
import type { CDPSession, Page } from 'playwright-core';
import type { PausedRequest } from './paused_request';

/** What the app decides on; every other request the interception lets go by itself. */
export interface InterceptedRequests {
  /** A frame's document: a navigation, of the main frame or a subframe, or a redirect of one. */
  document(paused: PausedRequest): void;
  /** A request the page made with `fetch()`. */
  fetch(paused: PausedRequest): void;
}

/** How long a held request waits for its type before it counts as none of the page's own. */
const typeWaitMs = 50;

/**
 * Holds the page's documents and `fetch()` requests for the app, and only those: every held
 * request waits for a round trip to this process, so images, scripts and styles load untouched
 * (and from the HTTP cache, which a catch-all interception would switch off).
 *
 * Chromium pauses `fetch()` and `XMLHttpRequest` alike as "XHR"; only the Network domain tells
 * them apart, and its event may come before or after the pause. A dedicated worker's requests are
 * held here too, but their Network events go to the worker's own session and never come: after a
 * short wait such a request goes on untouched, as the phone's web view leaves a worker's fetches.
 */
export class RequestInterception {
  /** The Network domain's type of each request in flight, until its pause asks for it. */
  private readonly types = new Map<string, string>();
  private readonly waiting = new Map<string, (type: string | undefined) => void>();

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly handlers: InterceptedRequests,
  ) {}

  /** Starts holding requests; the handlers hear of each from now on. */
  async start(): Promise<void> {
    this.cdp.on('Network.requestWillBeSent', ({ requestId, type }) => {
      this.onTypeKnown(requestId, type ?? 'Other');
    });
    const forget = ({ requestId }: { requestId: string }) => {
      this.types.delete(requestId);
    };
    this.cdp.on('Network.loadingFinished', forget);
    this.cdp.on('Network.loadingFailed', forget);
    this.cdp.on('Fetch.requestPaused', (event) => {
      this.onPaused(event).catch(reportUncaughtError);
    });
    // Only the events are needed: this session keeps no response bodies.
    await this.cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    await this.cdp.send('Fetch.enable', {
      patterns: [
        { resourceType: 'Document', requestStage: 'Request' },
        { resourceType: 'XHR', requestStage: 'Request' },
      ],
    });
  }

  /** Lets the request go, with these headers in place of its own when given. */
  async continue(paused: PausedRequest, headers?: Readonly<Record<string, string>>): Promise<void> {
    await this.send(
      this.cdp.send('Fetch.continueRequest', {
        requestId: paused.requestId,
        headers:
          headers === undefined
            ? undefined
            : Object.entries(headers).map(([name, value]) => ({ name, value })),
      }),
    );
  }

  /** Ends the request as the page's own cancellation does (net::ERR_ABORTED). */
  async abort(paused: PausedRequest): Promise<void> {
    await this.send(
      this.cdp.send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'Aborted' }),
    );
  }

  private async onPaused(paused: PausedRequest): Promise<void> {
    // A document's every hop is the app's to decide (a redirect goes to the navigation policy);
    // of a fetch only the first hop is; a service worker's own request has no type to ask for.
    if (paused.resourceType === 'Document') {
      this.handlers.document(paused);
    } else if (paused.redirectedRequestId !== undefined || paused.networkId === undefined) {
      await this.continue(paused);
    } else if ((await this.typeOf(paused.networkId)) === 'Fetch') {
      this.handlers.fetch(paused);
    } else {
      await this.continue(paused);
    }
  }

  private onTypeKnown(requestId: string, type: string): void {
    const waiter = this.waiting.get(requestId);
    if (waiter === undefined) {
      if (type !== 'Document') this.types.set(requestId, type);
      return;
    }
    this.waiting.delete(requestId);
    waiter(type);
  }

  private typeOf(networkId: string): Promise<string | undefined> {
    const type = this.types.get(networkId);
    if (type !== undefined) {
      this.types.delete(networkId);
      return Promise.resolve(type);
    }
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(networkId);
        resolve(undefined);
      }, typeWaitMs);
      this.waiting.set(networkId, (known) => {
        clearTimeout(timer);
        resolve(known);
      });
    });
  }

  /**
   * A request held when the page closes goes with it, and one whose navigation a newer one
   * replaced (a back press during a load) is gone too: that is no failure of the app.
   */
  private async send(command: Promise<unknown>): Promise<void> {
    try {
      await command;
    } catch (error) {
      const gone = error instanceof Error && error.message.includes('Invalid InterceptionId');
      if (!gone && !this.page.isClosed()) throw error;
    }
  }
}
