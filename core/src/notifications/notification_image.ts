import { debugPrint } from '../core/debug_print';
import { isPublicAddress } from './public_address';

/**
 * The bounds of a notification's image, as Firebase Messaging's own display of a notification's
 * image has them (ImageDownload.MAX_IMAGE_SIZE_BYTES, DisplayNotification's 5-second wait).
 */
export const maxImageBytes = 1024 * 1024;
export const imageTimeoutMs = 5000;
/** The redirects followed to a picture, each to a public host again. */
export const maxImageRedirects = 3;

/** What Android's image decoder takes for a notification's picture. */
const imageTypes: readonly string[] = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];

class ImageTooLargeError extends Error {
  override readonly name = 'ImageTooLargeError';
}

class NotPublicError extends Error {
  override readonly name = 'NotPublicError';
}

function publicAddress(text: string, base?: string): URL {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    throw new NotPublicError();
  }
  if (!isPublicAddress(url)) throw new NotPublicError();
  return url;
}

/**
 * The picture's answer, each redirect followed by hand so that every address asked is a public
 * host's, and at most `maxImageRedirects` of them. An engine that follows redirects itself (React
 * Native's, through OkHttp) says where it ended in `response.url`: that too must be public.
 */
async function pictureAnswer(
  fetch: typeof globalThis.fetch,
  address: string,
  signal: AbortSignal,
): Promise<Response> {
  let url = publicAddress(address);
  for (let redirects = 0; ; redirects += 1) {
    const response = await fetch(url.href, {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      redirect: 'manual',
      signal,
    });
    if (response.url !== '') publicAddress(response.url);
    const location = response.headers.get('location');
    const redirected = response.status >= 300 && response.status < 400;
    if (response.type === 'opaqueredirect') throw new NotPublicError();
    if (!redirected || location === null) return response;
    if (redirects === maxImageRedirects) throw new NotPublicError();
    url = publicAddress(location, url.href);
  }
}

/** The body's bytes, stopping as soon as they pass the bound (where the engine streams bodies). */
async function boundedBytes(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxImageBytes) throw new ImageTooLargeError();
  const reader = response.body?.getReader();
  if (reader === undefined) {
    // React Native's fetch has no stream: the declared length and the time bound hold it.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxImageBytes) throw new ImageTooLargeError();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxImageBytes) {
      await reader.cancel();
      throw new ImageTooLargeError();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let start = 0; start < bytes.length; start += step) {
    binary += String.fromCharCode(...bytes.subarray(start, start + step));
  }
  return btoa(binary);
}

/**
 * Fetches a notification's image as a data: URL, or undefined (with a debug line) when it cannot
 * be had within the bounds, or from a public host (`isPublicAddress`): a push must not make the
 * device ask its own network. The request carries no cookie or credential of the app's: the image is
 * fetched as a stranger would, never with the user's session on the site. The debug lines name no
 * address, whose query may carry a token.
 */
export async function fetchNotificationImage(
  fetch: typeof globalThis.fetch,
  url: string,
): Promise<string | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => {
    abort.abort();
  }, imageTimeoutMs);
  try {
    const response = await pictureAnswer(fetch, url, abort.signal);
    const type = (response.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase();
    if (!response.ok || type === undefined || !imageTypes.includes(type)) {
      debugPrint(`Notification image not shown: answer ${String(response.status)} ${type ?? ''}`);
      abort.abort();
      return undefined;
    }
    return `data:${type};base64,${base64Of(await boundedBytes(response))}`;
  } catch (error) {
    const reason =
      error instanceof ImageTooLargeError
        ? `over ${String(maxImageBytes)} bytes`
        : error instanceof NotPublicError
          ? 'not on a public host'
          : abort.signal.aborted
            ? `not in ${String(imageTimeoutMs)} ms`
            : 'not fetched';
    debugPrint(`Notification image not shown: ${reason}`);
    abort.abort();
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
