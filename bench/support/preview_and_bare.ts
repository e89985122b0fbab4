import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { startBenchPageServer, type BenchPageServer } from './bench_page_server';
import { launchBareChromium } from './chromium';
import { startBenchPreview, type BenchPreview } from './preview';

/** The bench's page server, the preview on it and bare Chromium beside it, in a profile of its own. */
export interface PreviewAndBare {
  readonly server: BenchPageServer;
  readonly bench: BenchPreview;
  readonly bare: BrowserContext;
  /** Closes bare Chromium, the preview and the server, and removes bare Chromium's profile. */
  readonly close: () => Promise<void>;
}

/** Starts what a comparison of the preview with bare Chromium runs on, both on the page server. */
export async function startPreviewAndBare(): Promise<PreviewAndBare> {
  const server = await startBenchPageServer();
  const bareProfile = mkdtempSync(join(tmpdir(), 'zelvo-bench-bare-'));
  const bench = await startBenchPreview(server.hostResolverRules);
  const bare = await launchBareChromium(bareProfile, {
    hostResolverRules: server.hostResolverRules,
  });
  return {
    server,
    bench,
    bare,
    close: async () => {
      await bare.close();
      await bench.close();
      await server.close();
      rmSync(bareProfile, { recursive: true, force: true });
    },
  };
}
