import { WebUri, type FetchRequest } from '@zelvo/core';

/** A request Chromium holds for the app (DevTools' `Fetch.requestPaused`), as the web view reads it. */
export interface PausedRequest {
  readonly requestId: string;
  readonly frameId: string;
  readonly resourceType: string;
  /** The Network domain's id of the request; none for a service worker's own. */
  readonly networkId?: string;
  /** Set on each hop after a redirect: only a request's first hop is the app's to decide. */
  readonly redirectedRequestId?: string;
  readonly request: {
    /** Without the fragment, which comes apart. */
    readonly url: string;
    readonly urlFragment?: string;
    readonly method: string;
    readonly headers: Readonly<Record<string, string>>;
    readonly postData?: string;
    readonly postDataEntries?: readonly { readonly bytes?: string }[];
  };
}

/** The whole address the page asked for, fragment included. */
export function addressOf(paused: PausedRequest): string {
  return paused.request.url + (paused.request.urlFragment ?? '');
}

/**
 * A paused fetch as the screen's handler takes it. Header names are lower case, as the page's
 * fetch API spells them. The body is as the page gave it: text, or bytes for what is not text (the
 * page's fetch gives a text body a content type of its own, text/plain unless the page says
 * otherwise; form data a multipart one; bytes or an untyped blob none).
 */
export function fetchRequestOf(paused: PausedRequest): FetchRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(paused.request.headers)) {
    headers[name.toLowerCase()] = value;
  }
  return {
    url: WebUri.parse(addressOf(paused)),
    method: paused.request.method,
    headers,
    body: bodyOf(paused, headers['content-type']),
  };
}

function bodyOf(
  paused: PausedRequest,
  contentType: string | undefined,
): string | Uint8Array | null {
  const bytes = bytesOf(paused);
  if (bytes === null) return null;
  if (contentType === undefined || contentType.startsWith('multipart/form-data')) {
    return new Uint8Array(bytes);
  }
  return bytes.toString('utf8');
}

function bytesOf({ request }: PausedRequest): Buffer | null {
  if (request.postDataEntries !== undefined) {
    return Buffer.concat(
      request.postDataEntries.map(({ bytes }) => Buffer.from(bytes ?? '', 'base64')),
    );
  }
  return request.postData === undefined ? null : Buffer.from(request.postData, 'utf8');
}
