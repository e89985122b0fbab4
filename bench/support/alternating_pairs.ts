import { spread, type Spread } from './stats';

/** The times of the preview's runs and of bare Chromium's, pair by pair, and their ratios. */
export interface PairedTimes {
  readonly previewTimes: number[];
  readonly bareTimes: number[];
  /** Each pair's preview time over its bare time. */
  readonly ratios: Spread;
}

/**
 * `pairs` pairs of runs, the preview's then bare Chromium's, after one untimed warm-up pair (the
 * pair -1), so that a slow spell of the machine falls on both sides of a pair alike.
 */
export async function alternatingPairs(
  pairs: number,
  runPair: (pair: number) => Promise<readonly [preview: number, bare: number]>,
): Promise<PairedTimes> {
  const previewTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let pair = -1; pair < pairs; pair += 1) {
    const [inPreview, inBare] = await runPair(pair);
    if (pair >= 0) {
      previewTimes.push(inPreview);
      bareTimes.push(inBare);
    }
  }
  return { previewTimes, bareTimes, ratios: pairRatios(previewTimes, bareTimes) };
}

/** Each run's figure over the baseline's run of the same round. */
export function pairRatios(values: readonly number[], baseline: readonly number[]): Spread {
  return spread(values.map((value, index) => value / (baseline[index] ?? Number.NaN)));
}
