import type { ConsoleMessageLevel } from '../../platform/web_view_events';
import { isSiteAddress } from '../site_addresses';
import { base64Length, downloadBounds } from '../../downloads/download_bounds';
import { fileOutcomes, type FileReport } from './file_report';
import { pageBridgeLimits } from './page_bridge_limits';
import { deviceRequestOf } from './device_request_message';
import {
  locationRequestOf,
  locationStopOf,
  shareRequestOf,
  type PageRequestMessage,
} from './page_request_message';

const consoleLevels = ['log', 'info', 'warning', 'error', 'debug'] as const;
export type PageConsoleLevel = (typeof consoleLevels)[number];

/** A page console line's level as the web view's console events carry it. */
export const consoleMessageLevels: Readonly<Record<PageConsoleLevel, ConsoleMessageLevel>> = {
  log: 'LOG',
  info: 'LOG',
  warning: 'WARNING',
  error: 'ERROR',
  debug: 'DEBUG',
};

/** What a fetch body is when it is not text, or 'long-text' when it is text beyond the bound. */
const bodyKinds = ['form-data', 'bytes', 'blob', 'search-params', 'none', 'long-text'] as const;
export type FetchBodyKind = (typeof bodyKinds)[number];

export type FetchBody =
  { readonly kind: 'text'; readonly text: string } | { readonly kind: FetchBodyKind };

/** A fetch the page has sent: reported after the fact, never waited for. */
export interface FetchReport {
  readonly type: 'fetch';
  readonly url: string;
  readonly method: string;
  /** The page's own headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: FetchBody;
}

export interface ConsoleReport {
  readonly type: 'console';
  readonly level: PageConsoleLevel;
  readonly message: string;
}

export interface ScrollReport {
  readonly type: 'scroll';
  readonly atTop: boolean;
}

/** Whether an element of the page (a video, or a frame that holds one) fills the screen. */
export interface FullscreenReport {
  readonly type: 'fullscreen';
  readonly active: boolean;
}

/** How many fetches of the document went out before the page script ran. */
export interface EarlyFetchesReport {
  readonly type: 'early-fetches';
  readonly count: number;
}

export type PageMessage =
  | FetchReport
  | ConsoleReport
  | ScrollReport
  | FullscreenReport
  | EarlyFetchesReport
  | PageRequestMessage
  | FileReport;

/** Who sent a message, as the host's engine tells it, and what the host expects of it. */
export interface MessageSender {
  /**
   * The secrets of the page scripts that the host handed out for the document shown and for the
   * one that may be starting: an earlier document's secret is not among them.
   */
  readonly secrets: readonly string[];
  /** The sending document's origin, as the engine reports it (never as the page says). */
  readonly origin: string;
  /** The top document's address, as the engine last reported it. */
  readonly topUrl: string;
}

type Fields = Readonly<Record<string, unknown>>;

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

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

function headersOf(value: unknown): Readonly<Record<string, string>> | undefined {
  if (!isFields(value)) return undefined;
  const entries = Object.entries(value);
  if (entries.length > pageBridgeLimits.headerCount) return undefined;
  const headers: [string, string][] = [];
  for (const [name, text] of entries) {
    if (name.length > pageBridgeLimits.headerNameLength || !headerNamePattern.test(name)) {
      return undefined;
    }
    if (!isText(text, pageBridgeLimits.headerValueLength)) return undefined;
    headers.push([name, text]);
  }
  // Own entries, so that any name, "__proto__" too, stays a plain header.
  return Object.fromEntries(headers);
}

function bodyOf(value: unknown): FetchBody | undefined {
  if (!isFields(value)) return undefined;
  if (value.kind === 'text') {
    if (!hasExactly(value, ['kind', 'text'])) return undefined;
    return isText(value.text, pageBridgeLimits.bodyLength)
      ? { kind: 'text', text: value.text }
      : undefined;
  }
  const kind = value.kind;
  return hasExactly(value, ['kind']) && isOneOf(bodyKinds, kind) ? { kind } : undefined;
}

function fetchReportOf(fields: Fields): FetchReport | undefined {
  if (!hasExactly(fields, ['zelvo', 'type', 'url', 'method', 'headers', 'body'])) return undefined;
  const { url, method } = fields;
  if (!isText(url, pageBridgeLimits.urlLength)) return undefined;
  if (typeof method !== 'string' || !methodPattern.test(method)) return undefined;
  const headers = headersOf(fields.headers);
  const body = bodyOf(fields.body);
  if (headers === undefined || body === undefined) return undefined;
  return { type: 'fetch', url, method, headers, body };
}

function consoleReportOf(fields: Fields): ConsoleReport | undefined {
  if (!hasExactly(fields, ['zelvo', 'type', 'level', 'message'])) return undefined;
  const { level, message } = fields;
  if (!isOneOf(consoleLevels, level) || !isText(message, pageBridgeLimits.messageLength)) {
    return undefined;
  }
  return { type: 'console', level, message };
}

function scrollReportOf(fields: Fields): ScrollReport | undefined {
  if (!hasExactly(fields, ['zelvo', 'type', 'atTop'])) return undefined;
  return typeof fields.atTop === 'boolean' ? { type: 'scroll', atTop: fields.atTop } : undefined;
}

function fullscreenReportOf(fields: Fields): FullscreenReport | undefined {
  if (!hasExactly(fields, ['zelvo', 'type', 'active'])) return undefined;
  return typeof fields.active === 'boolean'
    ? { type: 'fullscreen', active: fields.active }
    : undefined;
}

function earlyFetchesReportOf(fields: Fields): EarlyFetchesReport | undefined {
  if (!hasExactly(fields, ['zelvo', 'type', 'count'])) return undefined;
  const { count } = fields;
  return typeof count === 'number' && Number.isInteger(count) && count > 0 && count <= 1_000_000
    ? { type: 'early-fetches', count }
    : undefined;
}

// A character class alone, which every engine's matcher takes in one pass over megabytes.
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;
const maxFileDataLength = base64Length(downloadBounds.maxFileBytes);

function isBase64(data: unknown): data is string {
  return isText(data, maxFileDataLength) && data.length % 4 === 0 && base64Pattern.test(data);
}

function fileReportOf(fields: Fields): FileReport | undefined {
  const names = ['address', 'attribute', 'disposition', 'mediaType', 'outcome', 'data'];
  if (!hasExactly(fields, ['zelvo', 'type', ...names])) return undefined;
  const { address, attribute, disposition, mediaType, outcome, data } = fields;
  if (!isText(address, pageBridgeLimits.urlLength)) return undefined;
  if (!isText(attribute, pageBridgeLimits.headerValueLength)) return undefined;
  if (!isText(disposition, pageBridgeLimits.headerValueLength)) return undefined;
  if (!isText(mediaType, pageBridgeLimits.headerNameLength)) return undefined;
  if (!isOneOf(fileOutcomes, outcome) || !isBase64(data)) return undefined;
  if (outcome !== 'read' && data !== '') return undefined;
  return { type: 'file', address, attribute, disposition, mediaType, outcome, data };
}

function parsed(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/**
 * A message of the page script, or undefined; never a throw, whatever the engine hands over
 * (text that is JSON of no object, or no text at all). Every frame can reach the host's bridge, so a
 * message counts only while the top document is the site's, when the engine names the top
 * document's origin as its sender, and when it carries the secret of a script the host handed out
 * for the document shown or the one starting (a frame of the same origin does not know it; an
 * earlier document's secret is no longer among them).
 */
export function parsePageMessage(data: unknown, sender: MessageSender): PageMessage | undefined {
  if (typeof data !== 'string' || data.length > pageBridgeLimits.dataLength) return undefined;
  if (!isSiteAddress(sender.topUrl)) return undefined;
  const topOrigin = originOf(sender.topUrl);
  if (topOrigin === undefined || sender.origin !== topOrigin) return undefined;
  const fields = parsed(data);
  if (!isFields(fields)) return undefined;
  const { zelvo } = fields;
  if (typeof zelvo !== 'string' || zelvo === '') return undefined;
  if (!sender.secrets.some((secret) => isSameSecret(zelvo, secret))) return undefined;
  switch (fields.type) {
    case 'fetch':
      return fetchReportOf(fields);
    case 'console':
      return consoleReportOf(fields);
    case 'scroll':
      return scrollReportOf(fields);
    case 'fullscreen':
      return fullscreenReportOf(fields);
    case 'early-fetches':
      return earlyFetchesReportOf(fields);
    case 'share':
      return shareRequestOf(fields);
    case 'location':
      return locationRequestOf(fields);
    case 'location-stop':
      return locationStopOf(fields);
    case 'file':
      return fileReportOf(fields);
    case 'wake-lock':
    case 'wake-lock-release':
    case 'print':
      return deviceRequestOf(fields);
    default:
      return undefined;
  }
}
