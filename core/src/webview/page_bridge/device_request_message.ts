/**
 * The requests a page makes of the phone itself through the bridge: a screen wake lock, its
 * release, and the printing of the page (`window.print()`).
 */
export interface WakeLockRequestMessage {
  readonly type: 'wake-lock';
  readonly id: number;
}

export interface WakeLockReleaseMessage {
  readonly type: 'wake-lock-release';
  readonly id: number;
}

export interface PrintRequestMessage {
  readonly type: 'print';
}

export type DeviceRequestMessage =
  WakeLockRequestMessage | WakeLockReleaseMessage | PrintRequestMessage;

type Fields = Readonly<Record<string, unknown>>;

function hasOnly(fields: Fields, names: readonly string[]): boolean {
  const keys = Object.keys(fields);
  return keys.length === names.length && names.every((name) => Object.hasOwn(fields, name));
}

function idOf(fields: Fields): number | undefined {
  const { id } = fields;
  return hasOnly(fields, ['zelvo', 'type', 'id']) &&
    typeof id === 'number' &&
    Number.isSafeInteger(id) &&
    id > 0
    ? id
    : undefined;
}

/** A device request from a message's fields, or undefined when they are not exactly one. */
export function deviceRequestOf(fields: Fields): DeviceRequestMessage | undefined {
  switch (fields.type) {
    case 'wake-lock':
    case 'wake-lock-release': {
      const id = idOf(fields);
      return id === undefined ? undefined : { type: fields.type, id };
    }
    case 'print':
      return hasOnly(fields, ['zelvo', 'type']) ? { type: 'print' } : undefined;
    default:
      return undefined;
  }
}
