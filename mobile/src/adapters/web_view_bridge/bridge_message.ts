import { isSiteAddress } from '@zelvo/core';

/** Bounds of what the page bridge carries; the injected script keeps to them as well. */
export const bridgeLimits = {
  /** Longest text body reported as text; a longer one is reported by its kind. */
  bodyLength: 1024 * 1024,
  /** Longest console text; the script cuts longer ones to this length. */
  messageLength: 64 * 1024,
  urlLength: 64 * 1024,
  headerCount: 256,
  headerNameLength: 256,
  headerValueLength: 64 * 1024,
  /** Longest message read at all, so that a flood is dropped before it is parsed. */
  dataLength: 8 * 1024 * 1024,
} as const;

/** The prefix of the page function that takes the app's answer to one fetch. */
export const fetchAnswerPrefix = '__zelvoFetchAnswer_';

const consoleLevels = ['log', 'info', 'warning', 'error', 'debug'] as const;
export type ConsoleLevel = (typeof consoleLevels)[number];

/** What a fetch body is when it is not text, or 'long-text' when it is text beyond the bound. */
const bodyKinds = ['form-data', 'bytes', 'blob', 'search-params', 'none', 'long-text'] as const;
export type FetchBodyKind = (typeof bodyKinds)[number];

export type FetchBody =
  { readonly kind: 'text'; readonly text: string } | { readonly kind: FetchBodyKind };

export interface FetchMessage {
  readonly type: 'fetch';
  readonly id: number;
  /** Name of the page function that takes the answer. */
  readonly answer: string;
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: FetchBody;
}

export interface ConsoleBridgeMessage {
  readonly type: 'console';
  readonly level: ConsoleLevel;
  readonly message: string;
}

export interface ScrollMessage {
  readonly type: 'scroll';
  readonly atTop: boolean;
}

export type BridgeMessage = FetchMessage | ConsoleBridgeMessage | ScrollMessage;

type Fields = Readonly<Record<string, unknown>>;

const answerPattern = new RegExp(`^${fetchAnswerPrefix}[0-9a-f]{32}$`);
// Header names as the page's Headers object gives them: lower-case HTTP tokens.
const headerNamePattern = /^[!#$%&'*+\-.^_`|~0-9a-z]+$/;
const methodPattern = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]{1,32}$/;

function isFields(value: unknown): value is Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function hasExactly(fields: Fields, names: readonly string[]): boolean {
  const own = Object.keys(fields);
  return own.length === names.length && names.every((name) => Object.hasOwn(fields, name));
}

function isOneOf<T extends string>(choices: readonly T[], value: unknown): value is T {
  return choices.some((choice) => choice === value);
}

function isText(value: unknown, maxLength: number): value is string {
  return typeof value === 'string' && value.length <= maxLength;
}

/** Compares every character whatever the first difference, so the time says little. */
function isSameSecret(given: string, secret: string): boolean {
  let difference = given.length ^ secret.length;
  for (let index = 0; index < secret.length; index += 1) {
    difference |= given.charCodeAt(index) ^ secret.charCodeAt(index);
  }
  return difference === 0;
}

function headersOf(value: unknown): Readonly<Record<string, string>> | undefined {
  if (!isFields(value)) return undefined;
  const entries = Object.entries(value);
  if (entries.length > bridgeLimits.headerCount) return undefined;
  const headers: [string, string][] = [];
  for (const [name, text] of entries) {
    if (name.length > bridgeLimits.headerNameLength || !headerNamePattern.test(name)) {
      return undefined;
    }
    if (!isText(text, bridgeLimits.headerValueLength)) return undefined;
    headers.push([name, text]);
  }
  // Own entries, so that any name, "__proto__" too, stays a plain header.
  return Object.fromEntries(headers);
}

function bodyOf(value: unknown): FetchBody | undefined {
  if (!isFields(value)) return undefined;
  if (value.kind === 'text') {
    if (!hasExactly(value, ['kind', 'text'])) return undefined;
    return isText(value.text, bridgeLimits.bodyLength)
      ? { kind: 'text', text: value.text }
      : undefined;
  }
  const kind = value.kind;
  return hasExactly(value, ['kind']) && isOneOf(bodyKinds, kind) ? { kind } : undefined;
}

function fetchMessageOf(fields: Fields): FetchMessage | undefined {
  const names = ['zelvo', 'page', 'type', 'id', 'answer', 'url', 'method', 'headers', 'body'];
  if (!hasExactly(fields, names)) return undefined;
  const { id, answer, url, method } = fields;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return undefined;
  if (typeof answer !== 'string' || !answerPattern.test(answer)) return undefined;
  if (!isText(url, bridgeLimits.urlLength)) return undefined;
  if (typeof method !== 'string' || !methodPattern.test(method)) return undefined;
  const headers = headersOf(fields.headers);
  const body = bodyOf(fields.body);
  if (headers === undefined || body === undefined) return undefined;
  return { type: 'fetch', id, answer, url, method, headers, body };
}

function consoleMessageOf(fields: Fields): ConsoleBridgeMessage | undefined {
  if (!hasExactly(fields, ['zelvo', 'page', 'type', 'level', 'message'])) return undefined;
  const { level, message } = fields;
  if (!isOneOf(consoleLevels, level) || !isText(message, bridgeLimits.messageLength)) {
    return undefined;
  }
  return { type: 'console', level, message };
}

function scrollMessageOf(fields: Fields): ScrollMessage | undefined {
  if (!hasExactly(fields, ['zelvo', 'page', 'type', 'atTop'])) return undefined;
  return typeof fields.atTop === 'boolean' ? { type: 'scroll', atTop: fields.atTop } : undefined;
}

function parsed(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/**
 * A message of the script the app injected into the top document, or undefined. The bridge is
 * reachable from every frame, so only a message stamped with the secret counts, and only while
 * both the top page and the sending document (as the script read its own address) are the site's.
 */
export function parseBridgeMessage(
  data: string,
  secret: string,
  topUrl: string,
): BridgeMessage | undefined {
  if (data.length > bridgeLimits.dataLength || !isSiteAddress(topUrl)) return undefined;
  const fields = parsed(data);
  if (!isFields(fields)) return undefined;
  const { zelvo, page } = fields;
  if (typeof zelvo !== 'string' || !isSameSecret(zelvo, secret)) return undefined;
  if (!isText(page, bridgeLimits.urlLength) || !isSiteAddress(page)) return undefined;
  switch (fields.type) {
    case 'fetch':
      return fetchMessageOf(fields);
    case 'console':
      return consoleMessageOf(fields);
    case 'scroll':
      return scrollMessageOf(fields);
    default:
      return undefined;
  }
}
