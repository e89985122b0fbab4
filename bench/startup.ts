import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { organisationUrl } from './support/bench_page_server';
import { goal, isMain, printGoals, writeResult, type BenchOutcome } from './support/results';
import { spawnNode } from './support/spawn';
import { describe, spread } from './support/stats';

const repeats = 5;
const startTimeoutMs = 60_000;

async function currentUrl(port: number): Promise<string | undefined> {
  try {
    const response = await fetch(`http://127.0.0.1:${String(port)}/command`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ command: 'state' }),
    });
    const answer = (await response.json()) as { state?: { currentUrl?: unknown } };
    const shown = answer.state?.currentUrl;
    return typeof shown === 'string' ? shown : undefined;
  } catch {
    return undefined;
  }
}

/** Process start to the organisation page shown by the preview, in ms. */
async function previewStartup(): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'zelvo-bench-startup-'));
  const child = spawnNode([
    'preview/bin/zelvo_preview.ts',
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
    const { match } = await child.line(/POST http:\/\/127\.0\.0\.1:(\d+)\/command/, startTimeoutMs);
    const port = Number(match[1]);
    const deadline = performance.now() + startTimeoutMs;
    while (performance.now() < deadline) {
      if ((await currentUrl(port)) === organisationUrl) return performance.now() - child.startedAt;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error('The preview never showed the organisation page');
  } finally {
    await child.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Process start to the load of the organisation page in bare Chromium, in ms. */
async function bareStartup(): Promise<number> {
  const child = spawnNode(['bench/support/child_run.ts', 'bare-startup']);
  try {
    const { atMs } = await child.line(/^RESULT /, startTimeoutMs);
    return atMs;
  } finally {
    await child.stop();
  }
}

export async function run(): Promise<BenchOutcome> {
  console.log('\n## startup');
  // One of each first, untimed, so that both start with warm file caches.
  await previewStartup();
  await bareStartup();
  const preview: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < repeats; round += 1) {
    preview.push(await previewStartup());
    bare.push(await bareStartup());
  }
  const ratios = preview.map((value, index) => value / (bare[index] ?? Number.NaN));
  const previewMs = spread(preview);
  const bareMs = spread(bare);
  const ratio = spread(ratios);
  console.log(
    `  process start to the organisation page, ${String(repeats)} runs each after one untimed run`,
  );
  console.log(`  preview (control endpoint reports the page): ${describe(previewMs, 'ms', 0)}`);
  console.log(`  bare Chromium (node script, goto, load):      ${describe(bareMs, 'ms', 0)}`);
  console.log(`  ratio: ${describe(ratio, '×', 3)}`);
  const goals = [goal('start-up ratio', ratio.median, 1.3, '×')];
  printGoals(goals);
  const file = writeResult('startup', { repeats, previewMs, bareMs, ratio });
  console.log(`  appended to ${file}`);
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
