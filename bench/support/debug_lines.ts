import { closeSync, openSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { env } from 'node:process';
import { routeDebugLines } from '@zelvo/core';

let routedTo: string | undefined;

/**
 * The app's debug lines (the core's `debugPrint`, the phone's log) of this process go, exactly as
 * they are, to a file instead of among the benchmark's result lines: `ZELVO_BENCH_DEBUG_LOG`, or
 * one of this process in the temporary folder, named once on the console. Each line is written
 * at once, with no buffer in the heap that the memory figures would count.
 */
export function keepDebugLinesAside(): void {
  if (routedTo !== undefined) return;
  const path =
    env.ZELVO_BENCH_DEBUG_LOG ?? join(tmpdir(), `zelvo-bench-debug-${String(process.pid)}.log`);
  const file = openSync(path, 'w', 0o600);
  routedTo = path;
  routeDebugLines((line) => {
    writeSync(file, `${line}\n`);
  });
  process.once('exit', () => {
    closeSync(file);
  });
  console.log(`  the app's debug lines of this run: ${path}`);
}
