// Every benchmark of bench/ once, at its smallest size: a figure is never asserted here (the
// machine may be busy), only that each still runs against the code as it is now.
import { describe, expect, it } from 'vitest';
import { benchmarks } from '../../../bench/benchmarks';

describe('the benchmarks at their smallest size', () => {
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
