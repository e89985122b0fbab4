import { randomBytes, timingSafeEqual } from 'node:crypto';
import { closeSync, openSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

/** The file in the profile folder that holds the endpoint's key while a preview runs. */
export const controlKeyFileName = 'control-key';

/** The device console endpoint's key for one run, and the file that hands it to the user. */
export interface ControlKey {
  readonly file: string;
  /** Whether an `authorization` header carries this run's key (`Bearer <key>`). */
  admits(authorization: string | undefined): boolean;
  remove(): void;
}

/**
 * Makes a new key and writes it to a file that only the user can read. The loopback port is open
 * to every user of the machine; the key keeps the others from driving the user's app.
 */
export function writeControlKey(profileDir: string): ControlKey {
  const file = join(profileDir, controlKeyFileName);
  const key = randomBytes(32).toString('base64url');
  // A file left behind is replaced, never written through (it could be a link to elsewhere).
  rmSync(file, { force: true });
  const descriptor = openSync(file, 'wx', 0o600);
  try {
    writeSync(descriptor, `${key}\n`);
  } finally {
    closeSync(descriptor);
  }
  const expected = Buffer.from(key);
  return {
    file,
    admits: (authorization) => {
      const given = Buffer.from(/^Bearer +(\S+)\s*$/i.exec(authorization ?? '')?.[1] ?? '');
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
    remove: () => {
      rmSync(file, { force: true });
    },
  };
}
