import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { DeviceCommandError } from './device_command';

/**
 * A path given for a screenshot, once its folder is known to be there: a misspelt folder is said,
 * rather than made (Playwright would make every folder on the way). It is the caller's mistake,
 * as a malformed request is (400 over the endpoint).
 */
export function screenshotPath(path: string): string {
  const folder = dirname(resolve(path));
  if (!(statSync(folder, { throwIfNoEntry: false })?.isDirectory() ?? false)) {
    throw new DeviceCommandError(
      `no folder ${folder} for the screenshot: make it first, or give another path`,
    );
  }
  return path;
}

/**
 * Where screenshots asked for without a path go: one folder for the run, made at the first one
 * and removed when the preview stops, so that nothing is left behind in the temporary folder.
 */
export class RunScreenshots {
  private folder: string | undefined;
  private count = 0;

  /** A new file's path in the run's folder. */
  next(): string {
    this.folder ??= mkdtempSync(join(tmpdir(), 'zelvo-screens-'));
    this.count += 1;
    return join(this.folder, `screen-${this.count}.png`);
  }

  remove(): void {
    if (this.folder !== undefined) rmSync(this.folder, { recursive: true, force: true });
    this.folder = undefined;
  }
}
