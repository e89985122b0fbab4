import { hmac } from '@noble/hashes/hmac';
import { sha1 } from '@noble/hashes/legacy';
import { utf8ToBytes } from '@noble/hashes/utils';

/** A name and a value, decoded. Names repeat, so parameters are a list and not a map. */
export type OAuthParameter = readonly [name: string, value: string];

/** The parts of an HTTP request that its signature covers. */
export interface OAuthRequest {
  readonly method: string;
  /** The absolute address, query included. */
  readonly url: string;
  /** An `application/x-www-form-urlencoded` body; other bodies are not signed. */
  readonly formBody?: string;
}

/** What signs one request: the client's and the token's credentials, and this request's nonce and time. */
export interface OAuthSigningInput {
  readonly request: OAuthRequest;
  readonly consumerKey: string;
  readonly consumerSecret: string;
  /** Absent while asking for a request token. */
  readonly token?: string;
  readonly tokenSecret?: string;
  /** Seconds since the epoch, as text. */
  readonly timestamp: string;
  readonly nonce: string;
  /** Further protocol parameters such as oauth_callback, oauth_verifier or oauth_version. */
  readonly extraProtocolParameters?: readonly OAuthParameter[];
}

export interface SignedOAuthRequest {
  /** The value of the Authorization header. */
  readonly authorization: string;
  readonly signature: string;
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/** RFC 5849 section 3.6: UTF-8, then every byte outside the unreserved set as %XX in upper case. */
export function percentEncode(value: string): string {
  let encoded = '';
  for (const byte of utf8ToBytes(value)) {
    const character = String.fromCharCode(byte);
    encoded += UNRESERVED.test(character)
      ? character
      : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** RFC 5849 section 3.4.1.2: scheme and host in lower case, the port only when not the default, no query. */
export function baseStringUri(url: string): string {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
}

/** The query's and the form body's parameters, decoded as forms are ("+" is a space). */
export function requestParameters(request: OAuthRequest): OAuthParameter[] {
  const query = [...new URL(request.url).searchParams];
  const body = request.formBody === undefined ? [] : [...new URLSearchParams(request.formBody)];
  return [...query, ...body];
}

/** RFC 5849 section 3.4.1.3.2: encoded, sorted by name and then value, joined with "=" and "&". */
export function normalizeParameters(parameters: readonly OAuthParameter[]): string {
  return parameters
    .map(([name, value]) => [percentEncode(name), percentEncode(value)] as const)
    .sort(([nameA, valueA], [nameB, valueB]) =>
      compareCodeUnits(nameA, nameB) !== 0
        ? compareCodeUnits(nameA, nameB)
        : compareCodeUnits(valueA, valueB),
    )
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}

/** RFC 5849 section 3.4.1.1. The protocol parameters must not include oauth_signature. */
export function signatureBaseString(
  request: OAuthRequest,
  protocolParameters: readonly OAuthParameter[],
): string {
  return [
    request.method.toUpperCase(),
    percentEncode(baseStringUri(request.url)),
    percentEncode(normalizeParameters([...requestParameters(request), ...protocolParameters])),
  ].join('&');
}

/** RFC 5849 section 3.4.2: base64 of HMAC-SHA1 keyed with both secrets, each encoded. */
export function hmacSha1Signature(
  baseString: string,
  consumerSecret: string,
  tokenSecret: string,
): string {
  const key = `${percentEncode(consumerSecret)}&${percentEncode(tokenSecret)}`;
  return base64(hmac(sha1, utf8ToBytes(key), utf8ToBytes(baseString)));
}

/** RFC 5849 section 3.5.1, the parameters in the order given. */
export function authorizationHeader(protocolParameters: readonly OAuthParameter[]): string {
  const fields = protocolParameters.map(
    ([name, value]) => `${percentEncode(name)}="${percentEncode(value)}"`,
  );
  return `OAuth ${fields.join(', ')}`;
}

/** Signs a request with HMAC-SHA1 and gives its Authorization header. */
export function signRequest(input: OAuthSigningInput): SignedOAuthRequest {
  const protocolParameters: OAuthParameter[] = [
    ['oauth_consumer_key', input.consumerKey],
    ...(input.token === undefined ? [] : [['oauth_token', input.token] as const]),
    ['oauth_signature_method', 'HMAC-SHA1'],
    ['oauth_timestamp', input.timestamp],
    ['oauth_nonce', input.nonce],
    ...(input.extraProtocolParameters ?? []),
  ];
  const signature = hmacSha1Signature(
    signatureBaseString(input.request, protocolParameters),
    input.consumerSecret,
    input.tokenSecret ?? '',
  );
  return {
    authorization: authorizationHeader([...protocolParameters, ['oauth_signature', signature]]),
    signature,
  };
}

// Encoded parameters are ASCII, so code-unit order is the byte order the RFC sorts by.
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Hermes has no Buffer, so the digest is encoded here.
function base64(bytes: Uint8Array): string {
  let encoded = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const remaining = bytes.length - index;
    const group =
      ((bytes[index] ?? 0) << 16) | ((bytes[index + 1] ?? 0) << 8) | (bytes[index + 2] ?? 0);
    encoded +=
      BASE64_ALPHABET.charAt((group >> 18) & 0x3f) +
      BASE64_ALPHABET.charAt((group >> 12) & 0x3f) +
      (remaining > 1 ? BASE64_ALPHABET.charAt((group >> 6) & 0x3f) : '=') +
      (remaining > 2 ? BASE64_ALPHABET.charAt(group & 0x3f) : '=');
  }
  return encoded;
}
