import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export class ChromiumNotFoundError extends Error {
  override readonly name = 'ChromiumNotFoundError';
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(path: string | undefined): string | undefined {
  for (const dir of (path ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of names) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

export interface BrowserSearch {
  /** A path given with --browser, or in ZELVO_BROWSER. */
  readonly given: string | undefined;
  readonly path: string | undefined;
  /** May the search install Debian's chromium (root on a machine with apt)? */
  readonly mayInstall: boolean;
  readonly log: (line: string) => void;
}

/** Chromium as given, or on PATH, or installed with apt where that is possible. */
export function findChromium(search: BrowserSearch): string {
  if (search.given !== undefined) {
    if (isExecutable(search.given)) return search.given;
    throw new ChromiumNotFoundError(`the browser ${search.given} does not exist or cannot be run`);
  }
  const found = onPath(search.path);
  if (found !== undefined) return found;
  if (search.mayInstall && isExecutable('/usr/bin/apt-get')) {
    search.log("Chromium is missing: installing Debian's chromium with apt-get");
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit' });
    const installed = onPath(search.path);
    if (installed !== undefined) return installed;
  }
  throw new ChromiumNotFoundError(
    'Chromium was not found: install it (Debian: sudo apt-get install chromium) or give its path with --browser PATH or ZELVO_BROWSER.',
  );
}
