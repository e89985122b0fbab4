import { execFileSync } from 'node:child_process';
import { appendFileSync, mkdirSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { chromiumPath } from './chromium';
import { rangeLine } from './stats';

/** One goal of a benchmark: what was measured against its bound. */
export interface Goal {
  readonly name: string;
  readonly value: number;
  readonly bound: number;
  readonly unit: string;
  /** True when the value must stay at or under the bound (all goals here). */
  readonly met: boolean;
  /** For a ratio over pairs of runs: its min / median / max, the value being the median. */
  readonly range?: string;
}

/** What a benchmark hands back to the runner: its headline figures and goals. */
export interface BenchOutcome {
  readonly name: string;
  readonly headline: readonly { readonly label: string; readonly value: string }[];
  readonly goals: readonly Goal[];
  /** What could not be measured, if anything. */
  readonly missing?: readonly string[];
}

/**
 * A goal of the issue it was set by, named as there. With `pairs`, the value is the median of the
 * ratios over alternating pairs of runs, and their min / median / max is printed beside it.
 */
export function goal(
  name: string,
  value: number,
  bound: number,
  unit: string,
  pairs?: { readonly min: number; readonly median: number; readonly max: number },
): Goal {
  const range = pairs === undefined ? undefined : rangeLine(pairs);
  return {
    name,
    value,
    bound,
    unit,
    met: value <= bound,
    ...(range === undefined ? {} : { range }),
  };
}

/** A goal's line: its value, or its pairs' min / median / max, against its bound, and the verdict. */
export function goalLine(item: Goal): string {
  const value =
    item.range === undefined
      ? `${item.value.toFixed(3)} ${item.unit}`
      : `${item.range} ${item.unit} (min / median / max over pairs)`;
  return `${value}, goal ≤ ${String(item.bound)} ${item.unit}: ${item.met ? 'met' : 'MISSED'}`;
}

export const benchDir = dirname(__dirname);
export const repositoryRoot = dirname(benchDir);

let chromiumVersionText: string | undefined;

/** The Chromium the benchmarks run, as it names itself. */
export function chromiumVersion(): string {
  if (chromiumVersionText === undefined) {
    try {
      const text = execFileSync(chromiumPath(), ['--version'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
        timeout: 20_000,
      });
      chromiumVersionText = text.trim();
    } catch {
      chromiumVersionText = 'unknown';
    }
  }
  return chromiumVersionText;
}

export function machine(): Record<string, string | number> {
  return {
    cpu: cpus()[0]?.model ?? 'unknown',
    cores: cpus().length,
    node: process.version,
    chromium: chromiumVersion(),
  };
}

/**
 * Whether this run's figures go into `bench/results/`: only when asked (`ZELVO_BENCH_RECORD=1`),
 * so that a run leaves the tracked results as they were.
 */
export function recording(): boolean {
  return process.env.ZELVO_BENCH_RECORD === '1';
}

/** Appends one JSON line to bench/results/<name>.jsonl when recording, and says where. */
export function writeResult(name: string, figures: Record<string, unknown>): void {
  if (!recording()) return;
  const directory = join(benchDir, 'results');
  mkdirSync(directory, { recursive: true });
  const file = join(directory, `${name}.jsonl`);
  const line = { timestamp: new Date().toISOString(), machine: machine(), figures };
  appendFileSync(file, `${JSON.stringify(line)}\n`);
  console.log(`  appended to ${file}`);
}

export function printGoals(goals: readonly Goal[]): void {
  for (const item of goals) console.log(`  goal ${item.name}: ${goalLine(item)}`);
}

/**
 * The end of a benchmark's run: its goals printed, its figures recorded under its name, its
 * outcome for the runner.
 */
export function reportOutcome(
  name: string,
  goals: readonly Goal[],
  headline: BenchOutcome['headline'],
  figures: Record<string, unknown>,
): BenchOutcome {
  printGoals(goals);
  writeResult(name, figures);
  return { name, headline, goals };
}

/** True when the file given is the script node was started with (a benchmark run alone). */
export function isMain(file: string): boolean {
  const started = process.argv[1];
  return started !== undefined && (started === file || started === file.replace(/\.ts$/, ''));
}
