import type { Request } from 'playwright-core';

/**
 * The body of a page's fetch as the page gave it: text, or bytes for what is not text. The page's
 * fetch gives a text body a content type of its own (text/plain unless the page says otherwise),
 * form data a multipart one, and bytes or an untyped blob none.
 */
export function bodyOfFetch(request: Request): string | Uint8Array | null {
  const body = request.postDataBuffer();
  if (body === null) return null;
  const type = request.headers()['content-type'];
  if (type === undefined || type.startsWith('multipart/form-data')) return new Uint8Array(body);
  return body.toString('utf8');
}
