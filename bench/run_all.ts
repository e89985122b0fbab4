/*
 * Runs the listed benchmarks one after another at full size, then prints one table of their
 * headline figures and goals. A benchmark that throws does not stop the others; it is listed as
 * failed at the table's end.
 */
import { benchmarks } from './benchmarks';
import { goalLine, machine, recording, type BenchOutcome } from './support/results';

async function main(): Promise<void> {
  const started = performance.now();
  console.log(`Zelvo benchmarks on ${JSON.stringify(machine())}`);
  console.log(
    recording()
      ? 'recording this run in bench/results/'
      : 'not recording (ZELVO_BENCH_RECORD=1 appends this run to bench/results/)',
  );
  const outcomes: BenchOutcome[] = [];
  const failed: string[] = [];
  for (const { name, run } of benchmarks) {
    try {
      outcomes.push(await run('full'));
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
      rows.push([outcome.name, `goal: ${item.name}`, goalLine(item)]);
    }
  }
  for (const name of failed) rows.push([name, 'failed', 'see above']);
  // The header row is measured as well, so there is at least one length per column even if every
  // benchmark failed.
  const widths = [0, 1, 2].map((column) =>
    Math.max(...rows.map((row) => row[column]?.length ?? 0)),
  );
  for (const row of rows) {
    console.log(`| ${row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`);
  }
  console.log(`\nall benchmarks in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  // Depends on thrown errors alone; how a goal came out shows only in its row.
  if (failed.length > 0) process.exitCode = 1;
}

void main();
