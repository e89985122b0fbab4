import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

// Pages depend on the session cookie and on test switches: a cached answer would hide both.
const commonHeaders: OutgoingHttpHeaders = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
};

function send(
  response: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  headers: OutgoingHttpHeaders,
): void {
  response.writeHead(status, {
    ...commonHeaders,
    'content-type': contentType,
    'content-length': Buffer.byteLength(body),
    ...headers,
  });
  response.end(body);
}

export function sendHtml(
  response: ServerResponse,
  status: number,
  html: string,
  headers: OutgoingHttpHeaders = {},
): void {
  send(response, status, 'text/html; charset=utf-8', html, headers);
}

export function sendText(
  response: ServerResponse,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders = {},
): void {
  send(response, status, 'text/plain; charset=utf-8', text, headers);
}

export function sendJson(
  response: ServerResponse,
  status: number,
  value: unknown,
  headers: OutgoingHttpHeaders = {},
): void {
  send(response, status, 'application/json; charset=utf-8', JSON.stringify(value), headers);
}

/** 302: the demo changes between runs, so no browser may keep a redirect. */
export function redirect(
  response: ServerResponse,
  location: string,
  headers: OutgoingHttpHeaders = {},
): void {
  response.writeHead(302, { ...commonHeaders, location, ...headers });
  response.end();
}

/** 405 for a method this address does not answer, naming the ones it does. */
export function sendMethodNotAllowed(response: ServerResponse, allowed: readonly string[]): void {
  sendText(response, 405, 'Method not allowed', { allow: allowed.join(', ') });
}

/** The site's pages are read-only: GET, and HEAD (Node leaves out the body by itself). */
export function isReading(method: string | undefined): boolean {
  return method === 'GET' || method === 'HEAD';
}
