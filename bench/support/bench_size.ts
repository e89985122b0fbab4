/**
 * How large a benchmark's run is: the full run, whose figures count, or the smallest that still
 * takes every step of it, which the tests run so that a benchmark cannot break unseen.
 */
export type BenchSize = 'full' | 'smallest';

/** The count of the run's size. */
export function sized(size: BenchSize, full: number, smallest: number): number {
  return size === 'full' ? full : smallest;
}
