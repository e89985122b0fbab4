import {
  BuildFlavor,
  configureInjection,
  demoBuildSettings,
  flavourVariables,
  installBuildSettings,
  isSiteAddress,
  ServiceRegistry,
  WebUri,
  ZelvoWebViewScreen,
  type NavigationAction,
} from '@zelvo/core';
import { addressTable } from './support/address_table';
import { benchPlatform, IdleWebViewController } from './support/fake_ports';
import { sized, type BenchSize } from './support/bench_size';
import { goal, isMain, printGoals, writeResult, type BenchOutcome } from './support/results';
import { fixed, median, percentile, sortedCopy, spread } from './support/stats';

/** Calls between which nothing but the timed calls happen (results go to a preallocated array). */
const batchSize = 1_000;
const p99GoalNs = 20_000;

/** The cost of reading the timer twice with nothing between, in nanoseconds (median). */
function timerOverheadNs(): number {
  const samples = new Float64Array(20_000);
  for (let index = 0; index < samples.length; index += 1) {
    const start = process.hrtime.bigint();
    const end = process.hrtime.bigint();
    samples[index] = Number(end - start);
  }
  return median(Array.from(samples));
}

interface RoundFigures {
  readonly p50: number;
  readonly p99: number;
  readonly mean: number;
}

function figuresOf(samples: Float64Array, overhead: number): RoundFigures {
  const corrected = Array.from(samples, (value) => Math.max(value - overhead, 0));
  const sorted = sortedCopy(corrected);
  const sum = corrected.reduce((total, value) => total + value, 0);
  return {
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    mean: sum / corrected.length,
  };
}

function timeSiteAddress(table: readonly string[], samples: Float64Array): number {
  let kept = 0;
  for (let batch = 0; batch < table.length; batch += batchSize) {
    const end = Math.min(batch + batchSize, table.length);
    for (let index = batch; index < end; index += 1) {
      const text = table[index] ?? '';
      const start = process.hrtime.bigint();
      const keep = isSiteAddress(text);
      samples[index] = Number(process.hrtime.bigint() - start);
      if (keep) kept += 1;
    }
  }
  return kept;
}

async function timeDecisions(
  decide: (action: NavigationAction) => Promise<unknown>,
  actions: readonly NavigationAction[],
  samples: Float64Array,
): Promise<void> {
  for (let batch = 0; batch < actions.length; batch += batchSize) {
    const end = Math.min(batch + batchSize, actions.length);
    for (let index = batch; index < end; index += 1) {
      const action = actions[index];
      if (action === undefined) continue;
      const start = process.hrtime.bigint();
      await decide(action);
      samples[index] = Number(process.hrtime.bigint() - start);
    }
  }
}

export async function run(size: BenchSize = 'full'): Promise<BenchOutcome> {
  const tableSize = sized(size, 10_000, 100);
  const warmUpRounds = sized(size, 3, 1);
  const timedRounds = sized(size, 7, 1);
  console.log('\n## navigation_decision');
  installBuildSettings(demoBuildSettings);
  new BuildFlavor('', flavourVariables(demoBuildSettings.site));
  const { platform, urlOpener } = benchPlatform();
  const registry = new ServiceRegistry();
  await configureInjection('', platform, registry);
  const screen = new ZelvoWebViewScreen({ ...platform, registry }).createState();
  screen.initState();
  const controller = new IdleWebViewController();
  screen.onWebViewCreated(controller);

  const table = addressTable(tableSize);
  const actions: NavigationAction[] = table.map((text) => ({
    request: { url: WebUri.parse(text) },
    isForMainFrame: true,
  }));
  const decide = (action: NavigationAction): Promise<unknown> =>
    screen.shouldOverrideUrlLoading(controller, action);

  const samples = new Float64Array(table.length);
  for (let round = 0; round < warmUpRounds; round += 1) {
    timeSiteAddress(table, samples);
    await timeDecisions(decide, actions, samples);
  }
  const overhead = timerOverheadNs();
  const kept = timeSiteAddress(table, samples);

  const siteRounds: RoundFigures[] = [];
  const decisionRounds: RoundFigures[] = [];
  for (let round = 0; round < timedRounds; round += 1) {
    timeSiteAddress(table, samples);
    siteRounds.push(figuresOf(samples, overhead));
    await timeDecisions(decide, actions, samples);
    decisionRounds.push(figuresOf(samples, overhead));
  }
  const pick = (rounds: RoundFigures[], key: keyof RoundFigures) =>
    spread(rounds.map((figures) => figures[key]));
  const site = {
    p50: pick(siteRounds, 'p50'),
    p99: pick(siteRounds, 'p99'),
    mean: pick(siteRounds, 'mean'),
  };
  const decision = {
    p50: pick(decisionRounds, 'p50'),
    p99: pick(decisionRounds, 'p99'),
    mean: pick(decisionRounds, 'mean'),
  };

  console.log(
    `  ${String(table.length)} addresses (${String(kept)} kept as the site's), ${String(warmUpRounds)} warm-up rounds, ${String(timedRounds)} timed rounds;`,
  );
  console.log(
    `  each call timed alone with process.hrtime.bigint() (timer pair ${fixed(overhead, 0)} ns, subtracted), in batches of ${String(batchSize)} into a preallocated array`,
  );
  const line = (label: string, values: typeof site) => {
    console.log(
      `  ${label}: p50 ${fixed(values.p50.median, 0)} ns (rounds ${fixed(values.p50.min, 0)}–${fixed(values.p50.max, 0)}), p99 ${fixed(values.p99.median, 0)} ns (rounds ${fixed(values.p99.min, 0)}–${fixed(values.p99.max, 0)}), mean ${fixed(values.mean.median, 0)} ns`,
    );
  };
  line('isSiteAddress', site);
  line('shouldOverrideUrlLoading', decision);
  console.log(`  opener asked to open ${String(urlOpener.opened)} addresses in all`);
  const goals = [goal('decision p99', decision.p99.median / 1000, p99GoalNs / 1000, 'µs')];
  printGoals(goals);
  writeResult('navigation_decision', {
    addresses: table.length,
    keptAsSite: kept,
    timedRounds,
    timerOverheadNs: overhead,
    isSiteAddressNs: site,
    shouldOverrideUrlLoadingNs: decision,
    goalP99Ns: p99GoalNs,
  });
  return {
    name: 'navigation_decision',
    headline: [
      {
        label: 'isSiteAddress p50 / p99',
        value: `${fixed(site.p50.median, 0)} / ${fixed(site.p99.median, 0)} ns`,
      },
      {
        label: 'shouldOverrideUrlLoading p50 / p99',
        value: `${fixed(decision.p50.median, 0)} / ${fixed(decision.p99.median, 0)} ns`,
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
