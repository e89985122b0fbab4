import { randomBytes, timingSafeEqual } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { writePrivateFile } from '../private_file';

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
  writePrivateFile(file, `${key}\n`);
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
