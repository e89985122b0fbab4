import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { WebUri } from '@zelvo/core';
import type { Page } from 'playwright-core';
import {
  fetchesInPage,
  organisationUrl,
  startBenchPageServer,
  type FetchRun,
} from './support/bench_page_server';
import { chromiumPssMb } from './support/process_memory';
import { launchBareChromium } from './support/chromium';
import { sized, type BenchSize } from './support/bench_size';
import { startBenchPreview, until, type BenchPreview } from './support/preview';
import { goal, isMain, printGoals, writeResult, type BenchOutcome } from './support/results';
import { fixed, spread } from './support/stats';

const mb = 1024 * 1024;

/** A run's counts: the full run's, or the smallest that takes every step. */
function counts(size: BenchSize): {
  fetchBatches: number;
  fetchesPerBatch: number;
  navigationBatches: number;
  navigationsPerBatch: number;
  warmUps: number;
} {
  /**
   * 1000 by default; `ZELVO_BENCH_NAVIGATIONS=5000` (or 20000) shows whether the growth is bounded,
   * which Playwright's cleanup of a scope past 10,000 objects decides (it takes over an hour).
   */
  const navigations = sized(size, Number(process.env.ZELVO_BENCH_NAVIGATIONS ?? '1000'), 4);
  const navigationBatches = sized(size, 10, 1);
  return {
    fetchBatches: sized(size, 10, 1),
    fetchesPerBatch: sized(size, 500, 4),
    navigationBatches,
    navigationsPerBatch: Math.max(1, Math.round(navigations / navigationBatches)),
    warmUps: sized(size, 40, 4),
  };
}

/**
 * Bare Chromium with the same flags, its memory before and after as many navigations of the same
 * kinds as the preview made: what the engine itself grows by, to set the preview's growth against.
 */
async function bareChromiumGrowth(navigations: number): Promise<{ before: number; after: number }> {
  const server = await startBenchPageServer();
  const profile = mkdtempSync(join(tmpdir(), 'zelvo-bench-bare-'));
  const bare = await launchBareChromium(profile, { hostResolverRules: server.hostResolverRules });
  try {
    const page = bare.pages()[0] ?? (await bare.newPage());
    await page.goto(organisationUrl);
    for (let index = 0; index < 40; index += 1) await navigateBare(page, index);
    const before = chromiumPssMb(process.pid);
    for (let index = 0; index < navigations; index += 1) await navigateBare(page, index);
    return { before, after: chromiumPssMb(process.pid) };
  } finally {
    await bare.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The preview's kinds of navigation, as a script drives bare Chromium through them. */
async function navigateBare(page: Page, index: number): Promise<void> {
  const target = `${organisationUrl}/events/${String(index)}`;
  switch (index % 4) {
    case 0:
      await page.goto(target);
      return;
    case 1: {
      const loaded = page.waitForEvent('load');
      await page.evaluate(`location.href = ${JSON.stringify(target)}`);
      await loaded;
      return;
    }
    case 2:
      await page.goto(`${organisationUrl}#part-${String(index)}`);
      return;
    default:
      await page.goBack();
  }
}

/** Node's garbage collector, called as `--expose-gc` would allow, without the flag. */
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/** The heap in use after full collections, when nothing else is left to free. */
function heapAfterGc(gc: () => void): number {
  for (let pass = 0; pass < 3; pass += 1) gc();
  return process.memoryUsage().heapUsed;
}

/**
 * One navigation of a kind the app meets all day: its own load of a page, the page's own link
 * (which the policy decides), a fragment (no request: the list of its own loads must stay
 * bounded), a back press.
 */
async function navigate(bench: BenchPreview, index: number): Promise<void> {
  const page = bench.preview.page;
  const controller = bench.screen.webViewController;
  const target = `${organisationUrl}/events/${String(index)}`;
  switch (index % 4) {
    case 0:
      await controller?.loadUrl({ url: WebUri.parse(target) });
      break;
    case 1:
      // The document ends under the script that leaves it.
      await page
        .evaluate((href) => {
          location.href = href;
        }, target)
        .catch(() => undefined);
      break;
    case 2:
      await controller?.loadUrl({ url: WebUri.parse(`${organisationUrl}#part-${String(index)}`) });
      await until(async () => bench.screen.currentUrl.endsWith(`#part-${String(index)}`));
      return;
    default: {
      const before = bench.screen.currentUrl;
      await bench.preview.pressBack();
      await until(async () => bench.screen.currentUrl !== before);
      await page.waitForLoadState('load');
      return;
    }
  }
  await until(async () => bench.screen.currentUrl === target).catch((error: unknown) => {
    throw new Error(`navigation ${String(index)} to ${target} shows ${bench.screen.currentUrl}`, {
      cause: error,
    });
  });
  await page.waitForLoadState('load');
}

export async function run(size: BenchSize = 'full'): Promise<BenchOutcome> {
  console.log('\n## preview_memory');
  const { fetchBatches, fetchesPerBatch, navigationBatches, navigationsPerBatch, warmUps } =
    counts(size);
  const navigations = navigationBatches * navigationsPerBatch;
  let fetchGrowth = Number.NaN;
  let navigationGrowth = Number.NaN;
  let chromiumGrowth = Number.NaN;
  const gc = collector();
  const server = await startBenchPageServer();
  const bench = await startBenchPreview(server.hostResolverRules);
  try {
    await until(async () => bench.screen.currentUrl === organisationUrl);
    await bench.preview.page.waitForLoadState('load');
    // Warm-up: code paths compiled, caches filled, before the first figure.
    await bench.preview.page.evaluate<FetchRun>(fetchesInPage(200));
    for (let index = 0; index < warmUps; index += 1) await navigate(bench, index);
    await bench.screen.webViewController?.loadUrl({ url: WebUri.parse(organisationUrl) });
    await until(async () => bench.screen.currentUrl === organisationUrl);
    await bench.preview.page.waitForLoadState('load');

    const fetchHeaps = [heapAfterGc(gc)];
    for (let batch = 0; batch < fetchBatches; batch += 1) {
      await bench.preview.page.evaluate<FetchRun>(fetchesInPage(fetchesPerBatch));
      fetchHeaps.push(heapAfterGc(gc));
    }
    const navigationHeaps = [heapAfterGc(gc)];
    const chromiumBefore = chromiumPssMb(process.pid);
    for (let batch = 0; batch < navigationBatches; batch += 1) {
      for (let index = 0; index < navigationsPerBatch; index += 1) {
        await navigate(bench, batch * navigationsPerBatch + index);
      }
      navigationHeaps.push(heapAfterGc(gc));
      if (navigationsPerBatch > 100) {
        console.log(
          `  after ${String((batch + 1) * navigationsPerBatch)} navigations: ${fixed((navigationHeaps.at(-1) ?? 0) / mb, 1)} MB`,
        );
      }
    }
    const chromiumAfter = chromiumPssMb(process.pid);
    const growth = (heaps: readonly number[]): number =>
      ((heaps.at(-1) ?? 0) - (heaps[0] ?? 0)) / mb;
    fetchGrowth = growth(fetchHeaps);
    navigationGrowth = growth(navigationHeaps);
    chromiumGrowth = chromiumAfter - chromiumBefore;
    const describeHeaps = (heaps: readonly number[]): string => {
      const figures = spread(heaps.map((heap) => heap / mb));
      return `${heaps.map((heap) => fixed(heap / mb, 1)).join(' → ')} MB (median ${fixed(figures.median, 1)}, min ${fixed(figures.min, 1)}, max ${fixed(figures.max, 1)})`;
    };
    console.log(
      `  Node heap after forced GC, every ${String(fetchesPerBatch)} fetches: ${describeHeaps(fetchHeaps)}; growth ${fixed(fetchGrowth, 2)} MB over ${String(fetchBatches * fetchesPerBatch)} fetches`,
    );
    console.log(
      `  Node heap after forced GC, every ${String(navigationsPerBatch)} navigations (app loads, page links, fragments, back presses): ${describeHeaps(navigationHeaps)}; growth ${fixed(navigationGrowth, 2)} MB over ${String(navigations)} navigations`,
    );
    console.log(
      `  Chromium (sum of its processes' PSS) over the same navigations: ${fixed(chromiumBefore, 0)} → ${fixed(chromiumAfter, 0)} MB, growth ${fixed(chromiumGrowth, 1)} MB`,
    );
    writeResult('preview_memory', {
      fetchHeapsMb: fetchHeaps.map((heap) => heap / mb),
      navigationHeapsMb: navigationHeaps.map((heap) => heap / mb),
      fetchGrowthMb: fetchGrowth,
      navigationGrowthMb: navigationGrowth,
      chromiumMb: [chromiumBefore, chromiumAfter],
    });
  } finally {
    await bench.close();
    await server.close();
  }
  // After the preview has gone, so that only bare Chromium's processes are counted.
  const bare = await bareChromiumGrowth(navigations);
  const bareGrowth = bare.after - bare.before;
  console.log(
    `  bare Chromium over ${String(navigations)} navigations of the same kinds: ${fixed(bare.before, 0)} → ${fixed(bare.after, 0)} MB, growth ${fixed(bareGrowth, 1)} MB`,
  );
  const goals = [
    goal(
      `Node heap growth over ${String(fetchBatches * fetchesPerBatch)} fetches`,
      fetchGrowth,
      5,
      'MB',
    ),
    goal(`Node heap growth over ${String(navigations)} navigations`, navigationGrowth, 5, 'MB'),
    // "As bare": the engine's own growth, with a margin of the machine's spread.
    goal(
      `Chromium growth over ${String(navigations)} navigations, preview less bare`,
      chromiumGrowth - bareGrowth,
      25,
      'MB',
    ),
  ];
  printGoals(goals);
  return {
    name: 'preview_memory',
    headline: [
      {
        label: `Node heap growth, ${String(fetchBatches * fetchesPerBatch)} fetches`,
        value: `${fixed(fetchGrowth, 2)} MB`,
      },
      {
        label: `Node heap growth, ${String(navigations)} navigations`,
        value: `${fixed(navigationGrowth, 2)} MB`,
      },
      {
        label: `Chromium growth, ${String(navigations)} navigations, preview / bare`,
        value: `${fixed(chromiumGrowth, 1)} / ${fixed(bareGrowth, 1)} MB`,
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
