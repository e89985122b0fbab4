/*
 * Turns the loose fields of a page message into typed share and location requests, or into
 * undefined when a field is missing, unexpected or of the wrong type. Each parser checks the field
 * names first and the values second, then builds a new object without the `zelvo` field. The
 * `type` field is required by name only; its value is not compared, so the right parser has to be
 * chosen beforehand.
 */
import type { DeviceRequestMessage } from './device_request_message';

/**
 * The requests a page makes of the app through the bridge (the app answers each through the
 * document's reply function): a share, a position or a watch of positions, the end of a watch.
 */
export interface ShareRequestMessage {
  readonly type: 'share';
  readonly id: number;
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
  readonly files: boolean;
}

export interface LocationRequestMessage {
  readonly type: 'location';
  readonly id: number;
  readonly watch: boolean;
  readonly highAccuracy: boolean;
}

export interface LocationStopMessage {
  readonly type: 'location-stop';
  readonly id: number;
}

export type PageRequestMessage =
  ShareRequestMessage | LocationRequestMessage | LocationStopMessage | DeviceRequestMessage;

type Fields = Readonly<Record<string, unknown>>;

/** Longest text of a share field that crosses the bridge; the share's own bounds are smaller. */
const shareFieldLength = 1024 * 1024;

/**
 * Ids run from 1 to 2^53 - 1, where a number is still exact: 0, -1, 1.5 and NaN all fail.
 */
function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * Required names must be own properties, so an inherited one does not count. One name outside both
 * lists, such as `extra` beside `zelvo`, `type` and `id`, rejects the whole message.
 */
function onlyNames(
  fields: Fields,
  required: readonly string[],
  optional: readonly string[],
): boolean {
  const names = Object.keys(fields);
  return (
    required.every((name) => Object.hasOwn(fields, name)) &&
    names.every((name) => required.includes(name) || optional.includes(name))
  );
}

/**
 * Null fails: only undefined counts as left out. A text of exactly 1048576 UTF-16 units still
 * passes.
 */
function optionalText(value: unknown): value is string | undefined {
  return value === undefined || (typeof value === 'string' && value.length <= shareFieldLength);
}

export function shareRequestOf(fields: Fields): ShareRequestMessage | undefined {
  if (!onlyNames(fields, ['zelvo', 'type', 'id', 'files'], ['title', 'text', 'url'])) {
    return undefined;
  }
  const { id, title, text, url, files } = fields;
  if (!isId(id) || typeof files !== 'boolean') return undefined;
  if (!optionalText(title) || !optionalText(text) || !optionalText(url)) return undefined;
  // A text that was left out gets no key at all, while an empty string keeps its key.
  return {
    type: 'share',
    id,
    files,
    ...(title === undefined ? {} : { title }),
    ...(text === undefined ? {} : { text }),
    ...(url === undefined ? {} : { url }),
  };
}

export function locationRequestOf(fields: Fields): LocationRequestMessage | undefined {
  if (!onlyNames(fields, ['zelvo', 'type', 'id', 'watch', 'highAccuracy'], [])) return undefined;
  const { id, watch, highAccuracy } = fields;
  if (!isId(id) || typeof watch !== 'boolean' || typeof highAccuracy !== 'boolean')
    return undefined;
  return { type: 'location', id, watch, highAccuracy };
}

export function locationStopOf(fields: Fields): LocationStopMessage | undefined {
  if (!onlyNames(fields, ['zelvo', 'type', 'id'], [])) return undefined;
  return isId(fields.id) ? { type: 'location-stop', id: fields.id } : undefined;
}
