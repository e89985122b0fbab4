// Every benchmark of bench/ once, at its smallest size: a figure is never asserted here (the
// machine may be busy), only that each still runs against the code as it is now.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { benchmarks } from '../../../bench/benchmarks';

describe('the benchmarks at their smallest size', () => {
  // The app's debug lines, which the benchmarks keep aside, go to a folder of this run alone.
  let debugFolder: string;
  beforeAll(() => {
    debugFolder = mkdtempSync(join(tmpdir(), 'zelvo-bench-test-'));
    process.env.ZELVO_BENCH_DEBUG_LOG = join(debugFolder, 'debug.log');
  });
  afterAll(() => {
    delete process.env.ZELVO_BENCH_DEBUG_LOG;
    rmSync(debugFolder, { recursive: true, force: true });
  });

  it.each(benchmarks.map((benchmark) => [benchmark.name, benchmark] as const))(
    '%s runs',
    async (name, benchmark) => {
      const outcome = await benchmark.run('smallest');
      expect(outcome.name).toBe(name);
      expect(outcome.goals.length).toBeGreaterThan(0);
    },
    // A hang guard only: the bundle benchmark exports the app, the start-up one builds the preview.
    600_000,
  );
});
