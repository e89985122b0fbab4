import type { HandedFile } from '../adapters/downloads/node_file_store';

/** What the system does with a saved file: shows it in its viewer, shares it, or prints it. */
export type FileAction = 'open' | 'share' | 'print';

export interface FileCommand {
  readonly kind: 'file';
  readonly action: FileAction;
  /** The file's number in `state`'s downloads, from 1 (the newest). */
  readonly file: number;
}

/** Thrown for a file command that cannot be run as given. */
export class FileCommandError extends Error {
  override readonly name = 'FileCommandError';
}

export const fileCommandUsage = {
  name: 'file',
  usage: 'file open|share|print <number>',
  description:
    "the system opens saved file N of state's downloads in its viewer, shares it, or prints it",
  json: '{"command": "file", "action": "open|share|print", "file": 1}',
} as const;

function shown(value: unknown): string {
  return value === undefined || value === '' ? 'nothing' : JSON.stringify(value);
}

/** A file command from its action and number, typed (`file open 1`) or posted. */
export function fileCommandOf(action: unknown, file: unknown): FileCommand {
  if (action !== 'open' && action !== 'share' && action !== 'print') {
    throw new FileCommandError(`file takes open, share or print, not ${shown(action)}`);
  }
  if (typeof file !== 'number' || !Number.isInteger(file) || file < 1) {
    throw new FileCommandError(
      `file ${action} takes the number of a saved file from 1, as state lists them, not ${shown(file)}`,
    );
  }
  return { kind: 'file', action, file };
}

/** The same, as typed: `file open 1`. */
export function typedFileCommand(action: string, number: string): FileCommand {
  return fileCommandOf(
    action === '' ? undefined : action,
    /^[1-9][0-9]{0,3}$/.test(number) ? Number(number) : number,
  );
}

/**
 * The result as the terminal prints it: what the system got (the path, the type) is the log line
 * that every hand-over prints, whoever made it, so the answer does not say it a second time.
 */
export function describeHandedFile(file: number, handed: HandedFile): string {
  return `file ${String(file)} handed to the system to ${handed.action}`;
}
