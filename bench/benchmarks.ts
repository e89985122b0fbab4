/*
 * Gathers the run function of each benchmark module under a name, in one ordered list, so that a
 * caller can go through them all in the same way. Importing the modules measures nothing by
 * itself.
 */
import { run as androidBundle } from './android_bundle';
import { run as downloads } from './downloads';
import { run as fetchInterception } from './fetch_interception';
import { run as imagePage } from './image_page';
import { run as linkNavigation } from './link_navigation';
import { run as navigationDecision } from './navigation_decision';
import { run as pageLoad } from './page_load';
import { run as previewMemory } from './preview_memory';
import type { BenchSize } from './support/bench_size';
import type { BenchOutcome } from './support/results';
import { run as startup } from './startup';

/**
 * The functions themselves default to the full size, but through this type the caller has to pass
 * one. A benchmark may ignore it, as android_bundle does.
 */
export interface Benchmark {
  readonly name: string;
  readonly run: (size: BenchSize) => Promise<BenchOutcome>;
}

/** Every benchmark, in the order `npm run bench` runs them. */
export const benchmarks: readonly Benchmark[] = [
  { name: 'navigation_decision', run: navigationDecision },
  { name: 'fetch_interception', run: fetchInterception },
  { name: 'link_navigation', run: linkNavigation },
  { name: 'startup', run: startup },
  { name: 'page_load', run: pageLoad },
  { name: 'image_page', run: imagePage },
  { name: 'downloads', run: downloads },
  { name: 'preview_memory', run: previewMemory },
  { name: 'android_bundle', run: androidBundle },
];
