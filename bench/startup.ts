import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { organisationUrl } from './support/bench_page_server';
import { buildBundle } from '../preview/build/bundle.mjs';
import { sized, type BenchSize } from './support/bench_size';
import {
  goal,
  isMain,
  printGoals,
  repositoryRoot,
  writeResult,
  type BenchOutcome,
} from './support/results';
import { controlKeyFileName } from '../preview/src/device/control_key';
import { spawnNode, spawnNpm, type TimedLine } from './support/spawn';
import { describe, median, spread } from './support/stats';

const startTimeoutMs = 60_000;

async function currentUrl(port: number, profile: string): Promise<string | undefined> {
  try {
    const key = readFileSync(join(profile, controlKeyFileName), 'utf8').trim();
    const response = await fetch(`http://127.0.0.1:${String(port)}/command`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
      body: JSON.stringify({ command: 'state' }),
    });
    const answer = (await response.json()) as { state?: { currentUrl?: unknown } };
    const shown = answer.state?.currentUrl;
    return typeof shown === 'string' ? shown : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The start-up's steps as the preview's own output shows them, in order: each is timed by the
 * first line that matches, from process start. Nothing is added to the app for the timing.
 */
const steps: readonly (readonly [string, RegExp])[] = [
  ['node and the bundle loaded, demo platform up', /demo platform \(/],
  ['Chromium launched, overlay installed; main: permissions', /asked for the camera: /],
  ['main: Firebase initialised', /Firebase app of project /],
  ['main: web contents debugging set', /web contents debugging /],
  ['device console open', /device console: /],
  ['screen mounted, web view created', /changing url controller /],
];

interface PreviewRun {
  readonly totalMs: number;
  /** When each step's line came, by step; undefined for a line that never came. */
  readonly stepsAtMs: readonly (number | undefined)[];
}

function stepTimes(lines: readonly TimedLine[]): (number | undefined)[] {
  return steps.map(([, pattern]) => lines.find((line) => pattern.test(line.text))?.atMs);
}

/** `npm start` to the organisation page shown by the preview: what a user runs and waits for. */
async function previewStartup(): Promise<PreviewRun> {
  const profile = mkdtempSync(join(tmpdir(), 'zelvo-bench-startup-'));
  const child = spawnNpm([
    'start',
    '--',
    '--headless',
    '--no-console',
    '--control-port',
    '0',
    '--platform-port',
    '0',
    '--profile',
    profile,
  ]);
  try {
    // Timed by the preview's own line, as the baseline is by its own: no polling in between.
    const shown = await child.line(/the app shows (\S+)/, startTimeoutMs);
    const { match } = await child.line(/POST http:\/\/127\.0\.0\.1:(\d+)\/command/, startTimeoutMs);
    const reported = await currentUrl(Number(match[1]), profile);
    if (shown.match[1] !== organisationUrl || reported !== organisationUrl) {
      throw new Error(`The preview showed ${String(shown.match[1])}, reported ${String(reported)}`);
    }
    return { totalMs: shown.atMs, stepsAtMs: stepTimes(child.stdoutLines) };
  } finally {
    await child.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The baseline's bundle, made as the preview's is, so that both start as plain node programs. */
const bareBundle = join(repositoryRoot, 'bench/dist/bare_startup.mjs');

/** Process start to the load of the organisation page in bare Chromium, in ms. */
async function bareStartup(): Promise<number> {
  const child = spawnNode([bareBundle], { plain: true });
  try {
    const { atMs } = await child.line(/^RESULT /, startTimeoutMs);
    return atMs;
  } finally {
    await child.stop();
  }
}

export async function run(size: BenchSize = 'full'): Promise<BenchOutcome> {
  console.log('\n## startup');
  const repeats = sized(size, 5, 1);
  await buildBundle(join(repositoryRoot, 'bench/support/bare_startup.ts'), bareBundle);
  // One of each first, untimed, so that both start with warm file caches.
  await previewStartup();
  await bareStartup();
  const runs: PreviewRun[] = [];
  const bare: number[] = [];
  for (let round = 0; round < repeats; round += 1) {
    runs.push(await previewStartup());
    bare.push(await bareStartup());
  }
  const preview = runs.map((run) => run.totalMs);
  const stepMedians = steps.map(([label], index) => {
    const times = runs.flatMap((run) => run.stepsAtMs[index] ?? []);
    return { step: label, atMs: times.length === runs.length ? median(times) : null };
  });
  const ratios = preview.map((value, index) => value / (bare[index] ?? Number.NaN));
  const previewMs = spread(preview);
  const bareMs = spread(bare);
  const ratio = spread(ratios);
  console.log(
    `  process start to the organisation page, ${String(repeats)} runs each after one untimed run`,
  );
  console.log(`  npm start (its line "the app shows …"):      ${describe(previewMs, 'ms', 0)}`);
  console.log(`  bare Chromium (bundle: platform, goto, load): ${describe(bareMs, 'ms', 0)}`);
  console.log(`  ratio: ${describe(ratio, '×', 3)}`);
  console.log(
    '  the preview\u2019s steps, median time from process start (and since the step before):',
  );
  let before = 0;
  for (const { step, atMs } of [
    ...stepMedians,
    { step: 'organisation page shown', atMs: previewMs.median },
  ]) {
    const at =
      atMs === null ? 'never logged' : `${atMs.toFixed(0)} ms (+${(atMs - before).toFixed(0)})`;
    console.log(`    ${step.padEnd(58)} ${at}`);
    if (atMs !== null) before = atMs;
  }
  const goals = [
    goal(
      '`npm start` to the app shown, against a minimal Playwright script',
      ratio.median,
      1.05,
      '×',
      ratio,
    ),
  ];
  printGoals(goals);
  writeResult('startup', { repeats, previewMs, bareMs, ratio, steps: stepMedians });
  return {
    name: 'startup',
    headline: [
      {
        label: 'start-up preview / bare',
        value: `${previewMs.median.toFixed(0)} / ${bareMs.median.toFixed(0)} ms (ratio ${ratio.median.toFixed(3)})`,
      },
    ],
    goals,
  };
}

if (isMain(__filename)) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
