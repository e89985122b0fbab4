import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RemoteMessage, ZelvoWebViewScreenState } from '@zelvo/core';
import { startDemoPlatform, type DemoPlatform } from '@zelvo/demo-platform';
import { expect, vi } from 'vitest';
import { findChromium } from '../../src/browser/find_chromium';
import { demoPreviewOptions } from '../../src/demo_preview';
import { startPreview, type RunningPreview } from '../../src/preview_app';

export interface DemoPreview {
  readonly platform: DemoPlatform;
  readonly preview: RunningPreview;
  readonly screen: ZelvoWebViewScreenState;
  /** What the preview logged, in order. */
  readonly log: string[];
  /** Waits until the screen reports this address. */
  shows(url: string): Promise<void>;
  close(): Promise<void>;
}

/** The demo address of a page on the site, the venue or the API. */
export const demo = {
  site: 'http://www.zelvo.test',
  appUrl: 'http://www.zelvo.test/c/demo-org/summer-fest',
  venueRoom: 'http://venue.zelvo.test/rooms/main-stage',
} as const;

/** The app on the demo platform, headless, in a fresh profile; the start page may still be loading. */
export async function startDemoPreview(
  launch: { link?: string; push?: RemoteMessage } = {},
): Promise<DemoPreview> {
  const platform = await startDemoPlatform();
  const log: string[] = [];
  const preview = await startPreview({
    ...demoPreviewOptions(platform),
    browserPath: findChromium({
      given: process.env.ZELVO_BROWSER,
      path: process.env.PATH,
      mayInstall: false,
      log: () => undefined,
    }),
    headless: true,
    profileDir: mkdtempSync(join(tmpdir(), 'zelvo-preview-test-')),
    launchLink: launch.link ?? null,
    launchPush: launch.push ?? null,
    log: (line) => log.push(line),
  });
  const screen = await preview.screen;
  return {
    platform,
    preview,
    screen,
    log,
    shows: async (url) => {
      await vi.waitFor(
        async () => {
          expect((await preview.state()).currentUrl).toBe(url);
        },
        { timeout: 10_000 },
      );
    },
    close: async () => {
      await preview.close();
      await platform.close();
    },
  };
}
