// Run as a child process by the page-load benchmark:
//   node --import tsx bench/support/child_run.ts memory-preview | memory-bare
// It prints one line "RESULT <json>" on stdout.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumHostResolverRules, demoAddresses, startDemoPlatform } from '@zelvo/demo-platform';
import type { Page } from 'playwright-core';
import { organisationUrl } from './bench_page_server';
import { launchBareChromium } from './chromium';
import { startBenchPreview, until } from './preview';
import { chromiumPeakRssKb } from './process_memory';

const reloads = 5;
const secureOrigins = [demoAddresses.site, demoAddresses.venue].map(
  (address) => new URL(address).origin,
);

function report(result: Record<string, unknown>): void {
  console.log(`RESULT ${JSON.stringify(result)}`);
}

async function reloadTimes(page: Page, reload: () => Promise<void>): Promise<number> {
  for (let index = 0; index < reloads; index += 1) {
    const loaded = page.waitForEvent('load');
    await reload();
    await loaded;
  }
  return reloads;
}

async function bare(): Promise<void> {
  const platform = await startDemoPlatform();
  const profile = mkdtempSync(join(tmpdir(), 'zelvo-bench-bare-'));
  const context = await launchBareChromium(profile, {
    hostResolverRules: chromiumHostResolverRules(platform.port),
    secureOrigins,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(organisationUrl, { waitUntil: 'load' });
    await reloadTimes(page, async () => {
      await page.reload({ waitUntil: 'commit' });
    });
    report({
      nodeMaxRssKb: process.resourceUsage().maxRSS,
      chromium: chromiumPeakRssKb(process.pid),
    });
  } finally {
    await context.close();
    await platform.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function preview(): Promise<void> {
  const running = await startBenchPreview();
  try {
    const page = running.preview.page;
    await until(async () => running.screen.currentUrl === organisationUrl);
    await page.waitForLoadState('load');
    await reloadTimes(page, async () => {
      running.screen.reloadPage();
    });
    report({
      nodeMaxRssKb: process.resourceUsage().maxRSS,
      chromium: chromiumPeakRssKb(process.pid),
    });
  } finally {
    await running.close();
  }
}

const mode = process.argv[2];
const done =
  mode === 'memory-bare'
    ? bare()
    : mode === 'memory-preview'
      ? preview()
      : Promise.reject(new Error(`Unknown mode: ${String(mode)}`));
done.catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
