import { mkdirSync, openSync, readFileSync, rmSync, writeSync, closeSync } from 'node:fs';
import { join } from 'node:path';

/** Another preview runs on the profile: two Chromiums on one profile would spoil it. */
export class ProfileInUseError extends Error {
  override readonly name = 'ProfileInUseError';
  constructor(
    readonly profileDir: string,
    readonly pid: number | undefined,
  ) {
    super(
      `the profile ${profileDir} is in use by another preview${pid === undefined ? '' : ` (process ${pid})`}`,
    );
  }
}

export interface ProfileLock {
  release(): void;
}

const lockFileName = 'zelvo-preview.lock';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function createLock(file: string): boolean {
  try {
    const fd = openSync(file, 'wx');
    writeSync(fd, `${process.pid}\n`);
    closeSync(fd);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

function holderOf(file: string): number | undefined {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Takes the profile for this process: the lock file is made only if it does not exist (one
 * preview of two started at once wins), and a lock left by a process that has ended is taken over.
 */
export function lockProfile(profileDir: string): ProfileLock {
  mkdirSync(profileDir, { recursive: true });
  const file = join(profileDir, lockFileName);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    if (createLock(file)) {
      return {
        release: () => {
          if (holderOf(file) === process.pid) rmSync(file, { force: true });
        },
      };
    }
    const holder = holderOf(file);
    // A lock without a process id is one that another preview is writing at this moment.
    if (holder === undefined || isRunning(holder)) throw new ProfileInUseError(profileDir, holder);
    rmSync(file, { force: true });
  }
  throw new ProfileInUseError(profileDir, holderOf(file));
}
