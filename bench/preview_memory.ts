import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { WebUri } from '@zelvo/core';
import {
  fetchesInPage,
  organisationUrl,
  startBenchPageServer,
  type FetchRun,
} from './support/bench_page_server';
import { startBenchPreview, until, type BenchPreview } from './support/preview';
import { goal, isMain, printGoals, writeResult, type BenchOutcome } from './support/results';
import { fixed, spread } from './support/stats';

const fetchBatches = 10;
const fetchesPerBatch = 500;
const navigationBatches = 10;
/**
 * 1000 by default; `ZELVO_BENCH_NAVIGATIONS=20000` shows whether the growth is bounded, which
 * Playwright's cleanup of a scope past 10,000 objects decides (it takes over an hour).
 */
const navigations = Number(process.env.ZELVO_BENCH_NAVIGATIONS ?? '1000');
const navigationsPerBatch = Math.max(1, Math.round(navigations / navigationBatches));
const mb = 1024 * 1024;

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

export async function run(): Promise<BenchOutcome> {
  console.log('\n## preview_memory');
  const gc = collector();
  const server = await startBenchPageServer();
  const bench = await startBenchPreview(server.hostResolverRules);
  try {
    await until(async () => bench.screen.currentUrl === organisationUrl);
    await bench.preview.page.waitForLoadState('load');
    // Warm-up: code paths compiled, caches filled, before the first figure.
    await bench.preview.page.evaluate<FetchRun>(fetchesInPage(200));
    for (let index = 0; index < 40; index += 1) await navigate(bench, index);
    await bench.screen.webViewController?.loadUrl({ url: WebUri.parse(organisationUrl) });
    await until(async () => bench.screen.currentUrl === organisationUrl);
    await bench.preview.page.waitForLoadState('load');

    const fetchHeaps = [heapAfterGc(gc)];
    for (let batch = 0; batch < fetchBatches; batch += 1) {
      await bench.preview.page.evaluate<FetchRun>(fetchesInPage(fetchesPerBatch));
      fetchHeaps.push(heapAfterGc(gc));
    }
    const navigationHeaps = [heapAfterGc(gc)];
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
    const growth = (heaps: readonly number[]): number =>
      ((heaps.at(-1) ?? 0) - (heaps[0] ?? 0)) / mb;
    const fetchGrowth = growth(fetchHeaps);
    const navigationGrowth = growth(navigationHeaps);
    const describeHeaps = (heaps: readonly number[]): string => {
      const figures = spread(heaps.map((heap) => heap / mb));
      return `${heaps.map((heap) => fixed(heap / mb, 1)).join(' → ')} MB (median ${fixed(figures.median, 1)}, min ${fixed(figures.min, 1)}, max ${fixed(figures.max, 1)})`;
    };
    console.log(
      `  Node heap after forced GC, every ${String(fetchesPerBatch)} fetches: ${describeHeaps(fetchHeaps)}; growth ${fixed(fetchGrowth, 2)} MB over ${String(fetchBatches * fetchesPerBatch)} fetches`,
    );
    console.log(
      `  Node heap after forced GC, every ${String(navigationsPerBatch)} navigations (app loads, page links, fragments, back presses): ${describeHeaps(navigationHeaps)}; growth ${fixed(navigationGrowth, 2)} MB over ${String(navigationBatches * navigationsPerBatch)} navigations`,
    );
    const goals = [
      goal('heap growth over 5000 fetches', fetchGrowth, 5, 'MB'),
      goal(
        `heap growth over ${String(navigationBatches * navigationsPerBatch)} navigations`,
        navigationGrowth,
        5,
        'MB',
      ),
    ];
    printGoals(goals);
    writeResult('preview_memory', {
      fetchHeapsMb: fetchHeaps.map((heap) => heap / mb),
      navigationHeapsMb: navigationHeaps.map((heap) => heap / mb),
      fetchGrowthMb: fetchGrowth,
      navigationGrowthMb: navigationGrowth,
    });
    return {
      name: 'preview_memory',
      headline: [
        { label: 'heap growth, 5000 fetches', value: `${fixed(fetchGrowth, 2)} MB` },
        {
          label: `heap growth, ${String(navigationBatches * navigationsPerBatch)} navigations`,
          value: `${fixed(navigationGrowth, 2)} MB`,
        },
      ],
      goals,
    };
  } finally {
    await bench.close();
    await server.close();
  }
}

if (isMain(__filename)) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
