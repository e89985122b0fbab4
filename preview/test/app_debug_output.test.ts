/*
 * Routes the console's output to a log file, writes two lines as the app would and checks the
 * file, its mode and what was shown. The routing lasts until the function that routeAppDebugOutput
 * returns is called, so that function and the log's folder are kept in lists for afterEach to undo
 * even when a test fails midway.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { routeAppDebugOutput } from '../src/app_debug_output';

const folders: string[] = [];
const restores: (() => void)[] = [];
afterEach(() => {
  // The console is restored before the log's folder goes; splice(0) also empties the list, so
  // nothing is undone twice.
  restores.splice(0).forEach((restore) => {
    restore();
  });
  folders.splice(0).forEach((folder) => {
    rmSync(folder, { recursive: true, force: true });
  });
});

function debugLog(): string {
  const folder = mkdtempSync(join(tmpdir(), 'zelvo-debug-'));
  folders.push(folder);
  return join(folder, 'app-debug.log');
}

describe("the app's debug lines", () => {
  it.each<[string, boolean]>([
    ['kept in the file alone', false],
    ['kept in the file and shown with --verbose', true],
  ])('are %s, exactly as the app wrote them', (_name, verbose) => {
    const file = debugLog();
    // A file of an earlier run, readable by others: made afresh, the user's alone.
    writeFileSync(file, 'an earlier run\n', { mode: 0o644 });
    const shown: string[] = [];
    restores.push(routeAppDebugOutput(file, verbose ? (line) => shown.push(line) : null));
    console.log('changing url controller : %s', 'Instance of WebStorage');
    console.warn('Consooole', 'a page said so');
    // Restored before the checks, and popped so that afterEach doesn't call it again.
    restores.pop()?.();
    // The %s is filled in and separate arguments are joined by one space, as console formats them.
    const lines = ['changing url controller : Instance of WebStorage', 'Consooole a page said so'];
    expect(readFileSync(file, 'utf8')).toBe(`${lines.join('\n')}\n`);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(shown).toStrictEqual(verbose ? lines : []);
  });
});
