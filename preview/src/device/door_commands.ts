import type { MadeAddress } from '@zelvo/core';
import type { PrintedFile } from '../adapters/downloads/chromium_print_service';

/** The device console's commands for the app's shortcuts and its place on the screen. */
export type DoorCommand =
  | { readonly kind: 'shortcut'; readonly number: number }
  | { readonly kind: 'app'; readonly front: boolean };

/** Thrown for a door command that cannot be run as given. */
export class DoorCommandError extends Error {
  override readonly name = 'DoorCommandError';
}

export const doorCommandUsages = [
  {
    name: 'shortcut',
    usage: 'shortcut <number>',
    description: "the member long-presses the app's icon and picks shortcut N of state's list",
    json: '{"command": "shortcut", "shortcut": 1}',
  },
  {
    name: 'app',
    usage: 'app behind|front',
    description: 'the app goes behind another app (home, lock screen), or comes back to the front',
    json: '{"command": "app", "place": "behind|front"}',
  },
] as const;

function shown(value: unknown): string {
  return value === undefined || value === '' ? 'nothing' : JSON.stringify(value);
}

/** `shortcut 1`, or `{"command": "shortcut", "shortcut": 1}`. */
export function shortcutCommandOf(value: unknown): DoorCommand {
  const number = typeof value === 'string' && /^[1-9]$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 1 || number > 9) {
    throw new DoorCommandError(
      `shortcut takes the number of a shortcut from 1, as state lists them, not ${shown(value)}`,
    );
  }
  return { kind: 'shortcut', number };
}

/** `app behind|front`, or `{"command": "app", "place": "behind|front"}`. */
export function appCommandOf(value: unknown): DoorCommand {
  if (value === 'behind' || value === 'front') return { kind: 'app', front: value === 'front' };
  throw new DoorCommandError(`app takes behind or front, not ${shown(value)}`);
}

/** What the door capabilities show in `state`, each only while there is something to show. */
export interface DoorState {
  readonly screenKeptAwake: boolean;
  readonly shortcuts: readonly { readonly label: string; readonly path: string }[];
  readonly printed: readonly PrintedFile[];
  /** Addresses pages made in their own documents that open offline from those copies. */
  readonly madePages: readonly MadeAddress[];
}

/** The state's lines for them, with the text made printable by the caller's function. */
export function doorLines(state: DoorState | undefined, printable: (text: string) => string) {
  if (state === undefined) return [];
  return [
    ...(state.screenKeptAwake ? ['screen: kept awake'] : []),
    ...state.shortcuts.map(
      (shortcut, index) =>
        `shortcut: ${String(index + 1)}. ${printable(shortcut.label)} (${printable(shortcut.path)})`,
    ),
    ...state.madePages.map(
      (made) =>
        `saved page: ${printable(made.address)} (opens from the copy of ${printable(made.document)})`,
    ),
    ...state.printed.map(
      (print) => `printed: ${printable(print.path)} (${String(print.size)} bytes)`,
    ),
  ];
}
