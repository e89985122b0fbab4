/** Figures over repeated runs: median and spread. */
export interface Spread {
  readonly runs: number;
  readonly median: number;
  readonly p10: number;
  readonly p90: number;
  readonly min: number;
  readonly max: number;
}

/** The value below which the given share (0..1) of the sorted values lie, linearly interpolated. */
export function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  const position = (sorted.length - 1) * Math.min(Math.max(share, 0), 1);
  const below = Math.floor(position);
  const above = Math.ceil(position);
  const low = sorted[below] ?? Number.NaN;
  const high = sorted[above] ?? Number.NaN;
  return low + (high - low) * (position - below);
}

export function sortedCopy(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

export function median(values: readonly number[]): number {
  return percentile(sortedCopy(values), 0.5);
}

export function spread(values: readonly number[]): Spread {
  const sorted = sortedCopy(values);
  return {
    runs: sorted.length,
    median: percentile(sorted, 0.5),
    p10: percentile(sorted, 0.1),
    p90: percentile(sorted, 0.9),
    min: sorted[0] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
  };
}

/** A number for printing, with the given decimals. */
export function fixed(value: number, decimals = 2): string {
  return Number.isFinite(value) ? value.toFixed(decimals) : String(value);
}

/** A ratio's min / median / max over pairs of runs, as headlines and goals print it. */
export function rangeLine(figures: {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}): string {
  return `${fixed(figures.min, 3)} / ${fixed(figures.median, 3)} / ${fixed(figures.max, 3)}`;
}

/** "median (p10–p90)" in the given unit. */
export function describe(values: Spread, unit: string, decimals = 2): string {
  return `${fixed(values.median, decimals)} ${unit} (p10 ${fixed(values.p10, decimals)}, p90 ${fixed(values.p90, decimals)}, min ${fixed(values.min, decimals)}, max ${fixed(values.max, decimals)}; ${values.runs} runs)`;
}
