import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumHostResolverRules, demoAddresses, startDemoPlatform } from '@zelvo/demo-platform';
import type { Page } from 'playwright-core';
import { organisationUrl } from './support/bench_page_server';
import { launchBareChromium } from './support/chromium';
import { startBenchPreview, until } from './support/preview';
import { sized, type BenchSize } from './support/bench_size';
import {
  goal,
  isMain,
  printGoals,
  writeResult,
  type BenchOutcome,
  type Goal,
} from './support/results';
import { spawnNode } from './support/spawn';
import { describe, spread } from './support/stats';

const secureOrigins = [demoAddresses.site, demoAddresses.venue].map(
  (address) => new URL(address).origin,
);

interface Load {
  /** From the reload being asked for to the page's load event, as the driver sees it. */
  readonly wallMs: number;
  /** Navigation timing in the page: navigation start to load event start. */
  readonly navigationMs: number;
}

const navigationTiming = `(function () {
  var entry = performance.getEntriesByType('navigation')[0];
  return entry === undefined ? -1 : entry.loadEventStart - entry.startTime;
})()`;

async function timedLoad(page: Page, reload: () => Promise<void>): Promise<Load> {
  const loaded = page.waitForEvent('load');
  const started = performance.now();
  await reload();
  await loaded;
  const wallMs = performance.now() - started;
  const navigationMs = await page.evaluate<number>(navigationTiming);
  return { wallMs, navigationMs };
}

interface MemoryFigures {
  readonly nodeMaxRssKb: number;
  readonly chromium: { readonly processes: number; readonly sumKb: number };
}

async function memoryOf(mode: 'memory-preview' | 'memory-bare'): Promise<MemoryFigures> {
  const child = spawnNode(['bench/support/child_run.ts', mode]);
  try {
    const { match } = await child.line(/^RESULT (.*)$/, 90_000);
    return JSON.parse(match[1] ?? '{}') as MemoryFigures;
  } finally {
    await child.stop();
  }
}

export async function run(size: BenchSize = 'full'): Promise<BenchOutcome> {
  console.log('\n## page_load');
  const warmUps = sized(size, 3, 1);
  const reloads = sized(size, 20, 1);
  const preview = await startBenchPreview();
  const platform = await startDemoPlatform();
  const profile = mkdtempSync(join(tmpdir(), 'zelvo-bench-bare-'));
  const bare = await launchBareChromium(profile, {
    hostResolverRules: chromiumHostResolverRules(platform.port),
    secureOrigins,
  });
  const previewLoads: Load[] = [];
  const bareLoads: Load[] = [];
  try {
    const previewPage = preview.preview.page;
    await until(async () => preview.screen.currentUrl === organisationUrl);
    await previewPage.waitForLoadState('load');
    const barePage = bare.pages()[0] ?? (await bare.newPage());
    await barePage.goto(organisationUrl);
    const reloadPreview = async (): Promise<void> => {
      preview.screen.reloadPage();
    };
    const reloadBare = async (): Promise<void> => {
      await barePage.reload({ waitUntil: 'commit' });
    };
    for (let index = 0; index < warmUps; index += 1) {
      await timedLoad(previewPage, reloadPreview);
      await timedLoad(barePage, reloadBare);
    }
    for (let index = 0; index < reloads; index += 1) {
      previewLoads.push(await timedLoad(previewPage, reloadPreview));
      bareLoads.push(await timedLoad(barePage, reloadBare));
    }
  } finally {
    await bare.close();
    await platform.close();
    await preview.close();
    rmSync(profile, { recursive: true, force: true });
  }
  const wall = spread(previewLoads.map((load) => load.wallMs));
  const bareWall = spread(bareLoads.map((load) => load.wallMs));
  const navigation = spread(previewLoads.map((load) => load.navigationMs));
  const bareNavigation = spread(bareLoads.map((load) => load.navigationMs));
  const wallRatio = spread(
    previewLoads.map((load, index) => load.wallMs / (bareLoads[index]?.wallMs ?? Number.NaN)),
  );
  const navigationRatio = navigation.median / bareNavigation.median;
  console.log(
    `  reload of the organisation page on the demo platform, ${String(reloads)} times each after ${String(warmUps)} warm-ups`,
  );
  console.log(`  preview, reload asked → load event:       ${describe(wall, 'ms', 1)}`);
  console.log(`  bare Chromium, reload asked → load event: ${describe(bareWall, 'ms', 1)}`);
  console.log(`  ratio (per pair): ${describe(wallRatio, '×', 3)}`);
  console.log(
    `  in-page navigation timing (start → load event): preview ${describe(navigation, 'ms', 1)}`,
  );
  console.log(
    `                                                 bare    ${describe(bareNavigation, 'ms', 1)}; ratio of medians ${navigationRatio.toFixed(3)}`,
  );

  const previewMemory = await memoryOf('memory-preview');
  const bareMemory = await memoryOf('memory-bare');
  const mb = (kb: number): string => `${(kb / 1024).toFixed(1)} MB`;
  console.log('  peak RSS (child run: start, load, 5 reloads):');
  console.log(
    `    preview process (node, maxRSS) ${mb(previewMemory.nodeMaxRssKb)}; its Chromium ${mb(previewMemory.chromium.sumKb)} over ${String(previewMemory.chromium.processes)} processes (sum of VmHWM)`,
  );
  console.log(
    `    bare driver (node, maxRSS)     ${mb(bareMemory.nodeMaxRssKb)}; its Chromium ${mb(bareMemory.chromium.sumKb)} over ${String(bareMemory.chromium.processes)} processes (sum of VmHWM)`,
  );
  const goals: Goal[] = [
    goal('reload of the organisation page, preview / bare', wallRatio.median, 1.05, '×', wallRatio),
  ];
  printGoals(goals);
  writeResult('page_load', {
    reloads,
    previewWallMs: wall,
    bareWallMs: bareWall,
    wallRatio,
    previewNavigationMs: navigation,
    bareNavigationMs: bareNavigation,
    navigationRatio,
    previewMemory,
    bareMemory,
  });
  return {
    name: 'page_load',
    headline: [
      {
        label: 'page load preview / bare',
        value: `${wall.median.toFixed(1)} / ${bareWall.median.toFixed(1)} ms (ratio ${wallRatio.median.toFixed(3)})`,
      },
      {
        label: 'peak RSS node + Chromium, preview / bare',
        value: `${mb(previewMemory.nodeMaxRssKb)} + ${mb(previewMemory.chromium.sumKb)} / ${mb(bareMemory.nodeMaxRssKb)} + ${mb(bareMemory.chromium.sumKb)}`,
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
