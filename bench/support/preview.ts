import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ZelvoWebViewScreenState } from '@zelvo/core';
import { startDemoPlatform, type DemoPlatform } from '@zelvo/demo-platform';
import { demoPreviewOptions } from '../../preview/src/demo_preview';
import { startPreview, type RunningPreview } from '../../preview/src/preview_app';
import { chromiumPath } from './chromium';
import { keepDebugLinesAside } from './debug_lines';

export interface BenchPreview {
  readonly platform: DemoPlatform;
  readonly preview: RunningPreview;
  readonly screen: ZelvoWebViewScreenState;
  readonly log: string[];
  /** Resolves with the next line of the preview's log that holds the text. */
  nextLine(text: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * The preview on the demo platform, headless, in a fresh profile, started as its end-to-end tests
 * start it. With `hostResolverRules`, Chromium resolves the page's hosts there instead (the app's
 * own requests still go to the demo platform). The app's debug lines go to a file
 * (`keepDebugLinesAside`).
 */
export async function startBenchPreview(hostResolverRules?: string): Promise<BenchPreview> {
  keepDebugLinesAside();
  const platform = await startDemoPlatform();
  const profileDir = mkdtempSync(join(tmpdir(), 'zelvo-bench-preview-'));
  const log: string[] = [];
  const waiting: { readonly text: string; readonly resolve: (line: string) => void }[] = [];
  const options = demoPreviewOptions(platform);
  const preview = await startPreview({
    ...options,
    ...(hostResolverRules === undefined ? {} : { hostResolverRules }),
    browserPath: chromiumPath(),
    headless: true,
    profileDir,
    launchLink: null,
    launchPush: null,
    log: (line) => {
      log.push(line);
      const index = waiting.findIndex((waiter) => line.includes(waiter.text));
      if (index !== -1) waiting.splice(index, 1)[0]?.resolve(line);
    },
  });
  const screen = await preview.screen;
  return {
    platform,
    preview,
    screen,
    log,
    nextLine: (text) =>
      new Promise((resolve) => {
        waiting.push({ text, resolve });
      }),
    close: async () => {
      await preview.close();
      await platform.close();
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

/** Waits (bounded) until the condition holds. */
export async function until(condition: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Not reached within ${String(timeoutMs)} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
