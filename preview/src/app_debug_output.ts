import { appendFileSync } from 'node:fs';
import { format } from 'node:util';
import { writePrivateFile } from './private_file';

/** The file in the profile folder that keeps the app's debug lines of the last run. */
export const appDebugLogName = 'app-debug.log';

/**
 * Sends what the app writes to the console (the core's debug lines, as the phone writes them to
 * its log) to a file of the run, made afresh at each start and readable by the user alone, and
 * to `show` as well when the person asked to see them (`--verbose`). The preview's own lines do
 * not go through the console. Returns a function that puts the console back.
 */
export function routeAppDebugOutput(
  file: string,
  show: ((line: string) => void) | null,
): () => void {
  writePrivateFile(file, '');
  const { log, info, warn, error, debug } = console;
  const line = (...values: unknown[]): void => {
    const text = format(...values);
    try {
      appendFileSync(file, `${text}\n`);
    } catch {
      // A debug line is not worth stopping the app for (a full disk, a removed profile).
    }
    show?.(text);
  };
  Object.assign(console, { log: line, info: line, warn: line, error: line, debug: line });
  return () => {
    Object.assign(console, { log, info, warn, error, debug });
  };
}
