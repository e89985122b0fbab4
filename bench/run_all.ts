import { run as androidBundle } from './android_bundle';
import { run as fetchInterception } from './fetch_interception';
import { run as imagePage } from './image_page';
import { run as navigationDecision } from './navigation_decision';
import { run as pageLoad } from './page_load';
import { run as previewMemory } from './preview_memory';
import { machine, type BenchOutcome } from './support/results';
import { run as startup } from './startup';

const benchmarks: readonly [string, () => Promise<BenchOutcome>][] = [
  ['navigation_decision', navigationDecision],
  ['fetch_interception', fetchInterception],
  ['startup', startup],
  ['page_load', pageLoad],
  ['image_page', imagePage],
  ['preview_memory', previewMemory],
  ['android_bundle', androidBundle],
];

async function main(): Promise<void> {
  const started = performance.now();
  console.log(`Zelvo benchmarks on ${JSON.stringify(machine())}`);
  const outcomes: BenchOutcome[] = [];
  const failed: string[] = [];
  for (const [name, bench] of benchmarks) {
    try {
      outcomes.push(await bench());
    } catch (error) {
      failed.push(name);
      console.error(`  ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  console.log('\n## summary');
  const rows: [string, string, string][] = [['benchmark', 'figure', 'value']];
  for (const outcome of outcomes) {
    for (const item of outcome.headline) rows.push([outcome.name, item.label, item.value]);
    for (const item of outcome.goals) {
      rows.push([
        outcome.name,
        `goal: ${item.name} ≤ ${String(item.bound)} ${item.unit}`,
        `${item.value.toFixed(3)} ${item.unit} ${item.met ? 'met' : 'MISSED'}`,
      ]);
    }
  }
  for (const name of failed) rows.push([name, 'failed', 'see above']);
  const widths = [0, 1, 2].map((column) =>
    Math.max(...rows.map((row) => row[column]?.length ?? 0)),
  );
  for (const row of rows) {
    console.log(`| ${row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`);
  }
  console.log(`\nall benchmarks in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  if (failed.length > 0) process.exitCode = 1;
}

void main();
