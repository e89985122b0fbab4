import { createHmac, timingSafeEqual } from 'node:crypto';

/** The protocol parameters of an `Authorization: OAuth …` header, decoded, in their order. */
export type ProtocolParameters = ReadonlyMap<string, string>;

/** RFC 5849 section 3.6, written on its own so that it checks the app's signing and not itself. */
export function rfc3986Encode(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

const headerField = /^\s*([^=\s]+)="([^"]*)"\s*$/;

/**
 * RFC 5849 section 3.5.1: the parameters of an OAuth Authorization header, or undefined when the
 * header is absent, of another scheme, malformed, or names a parameter twice.
 */
export function parseOAuthHeader(header: string | undefined): ProtocolParameters | undefined {
  const match = /^OAuth\s+(.*)$/is.exec(header ?? '');
  if (match === null) return undefined;
  const parameters = new Map<string, string>();
  for (const field of (match[1] ?? '').split(',')) {
    const parts = headerField.exec(field);
    if (parts === null) return undefined;
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(parts[1] ?? '');
      value = decodeURIComponent(parts[2] ?? '');
    } catch {
      return undefined;
    }
    if (parameters.has(name)) return undefined;
    parameters.set(name, value);
  }
  return parameters;
}

export interface SignedRequest {
  readonly method: string;
  /** The address as the server received it: scheme, Host header, path and query. */
  readonly url: URL;
  /** The body when it is `application/x-www-form-urlencoded`, else undefined. */
  readonly formBody: string | undefined;
  readonly protocolParameters: ProtocolParameters;
}

/** RFC 5849 section 3.4.1: method, base string URI and the normalised parameters. */
export function baseString(request: SignedRequest): string {
  const pairs: [string, string][] = [];
  for (const [name, value] of request.url.searchParams) pairs.push([name, value]);
  if (request.formBody !== undefined) {
    for (const [name, value] of new URLSearchParams(request.formBody)) pairs.push([name, value]);
  }
  for (const [name, value] of request.protocolParameters) {
    if (name !== 'oauth_signature' && name !== 'realm') pairs.push([name, value]);
  }
  // Sorted by encoded name, then value: ASCII, so code-unit order is the byte order asked for.
  const normalised = pairs
    .map(([name, value]) => [rfc3986Encode(name), rfc3986Encode(value)] as const)
    .sort(([nameA, valueA], [nameB, valueB]) =>
      nameA === nameB ? byCodeUnits(valueA, valueB) : byCodeUnits(nameA, nameB),
    )
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  // URL leaves out a default port and puts scheme and host in lower case, as section 3.4.1.2 asks.
  const uri = `${request.url.protocol}//${request.url.host}${request.url.pathname}`;
  return [request.method.toUpperCase(), rfc3986Encode(uri), rfc3986Encode(normalised)].join('&');
}

/** RFC 5849 section 3.4.2: whether oauth_signature is the HMAC-SHA1 of the request. */
export function hasValidSignature(
  request: SignedRequest,
  consumerSecret: string,
  tokenSecret: string,
): boolean {
  if (request.protocolParameters.get('oauth_signature_method') !== 'HMAC-SHA1') return false;
  const given = request.protocolParameters.get('oauth_signature');
  if (given === undefined) return false;
  const key = `${rfc3986Encode(consumerSecret)}&${rfc3986Encode(tokenSecret)}`;
  const expected = createHmac('sha1', key).update(baseString(request)).digest();
  const received = Buffer.from(given, 'base64');
  // A base64 text that does not round-trip is no signature, whatever its bytes.
  if (received.toString('base64') !== given) return false;
  return received.length === expected.length && timingSafeEqual(received, expected);
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
