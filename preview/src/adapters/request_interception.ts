import { reportUncaughtError } from '@zelvo/core';
import type { CDPSession, Page } from 'playwright-core';
import type { PausedRequest } from './paused_request';

/**
 * Holds the frames' documents for the navigation policy, and only those: every other request
 * (fetches, images, scripts, styles) goes by untouched and the HTTP cache stays on. The page
 * applies the app's fetch headers itself (the page bridge), so no fetch waits for this process.
 */
export class RequestInterception {
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    /** A frame's document: a navigation of the main frame or a subframe, or a redirect of one. */
    private readonly onDocument: (paused: PausedRequest) => void,
  ) {}

  /** Starts holding documents; the handler hears of each hop from now on. */
  async start(): Promise<void> {
    this.cdp.on('Fetch.requestPaused', (event) => {
      try {
        this.onDocument(event);
      } catch (error) {
        reportUncaughtError(error);
      }
    });
    // Only the events are needed: this session keeps no response bodies.
    await this.cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    await this.cdp.send('Fetch.enable', {
      patterns: [{ resourceType: 'Document', requestStage: 'Request' }],
    });
  }

  /** Lets the request go as it is. */
  async continue(paused: PausedRequest): Promise<void> {
    await this.send(this.cdp.send('Fetch.continueRequest', { requestId: paused.requestId }));
  }

  /** Ends the request as the page's own cancellation does (net::ERR_ABORTED). */
  async abort(paused: PausedRequest): Promise<void> {
    await this.send(
      this.cdp.send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'Aborted' }),
    );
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
