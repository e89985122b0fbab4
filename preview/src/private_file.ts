import { chmodSync, closeSync, openSync, rmSync, writeSync } from 'node:fs';

/** Readable and writable by the user alone. */
const privateMode = 0o600;

/**
 * Writes a file that only the user can read: made afresh, so that a file or link left in its
 * place is removed, never written through, and no other user of the machine reads it meanwhile.
 */
export function writePrivateFile(file: string, text: string): void {
  rmSync(file, { force: true });
  const descriptor = openSync(file, 'wx', privateMode);
  try {
    writeSync(descriptor, text);
  } finally {
    closeSync(descriptor);
  }
}

/** Takes the other users' access away from a file written before, which may have had it. */
export function keepPrivate(file: string): void {
  chmodSync(file, privateMode);
}
