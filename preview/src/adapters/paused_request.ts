/** A document Chromium holds for the app (DevTools' `Fetch.requestPaused`), as the web view reads it. */
export interface PausedRequest {
  readonly requestId: string;
  readonly frameId: string;
  readonly resourceType: string;
  /** The Network domain's id of the request; a navigation's is its loader's. */
  readonly networkId?: string;
  /** Set on each hop after a redirect. */
  readonly redirectedRequestId?: string;
  readonly request: {
    /** Without the fragment, which comes apart. */
    readonly url: string;
    readonly urlFragment?: string;
    readonly method: string;
  };
}

/** The whole address the page asked for, fragment included. */
export function addressOf(paused: PausedRequest): string {
  return paused.request.url + (paused.request.urlFragment ?? '');
}
