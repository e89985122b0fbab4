import { existsSync } from 'node:fs';
import { chromium, type BrowserContext, type LaunchOptions } from 'playwright-core';
import { browserArguments, phoneScreen } from '../../preview/src/browser/chromium_flags';

/** Debian's Chromium, or the one named by ZELVO_BROWSER. */
export function chromiumPath(): string {
  const given = process.env.ZELVO_BROWSER;
  if (given !== undefined && given !== '') return given;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No Chromium: install Debian\u2019s chromium or set ZELVO_BROWSER');
}

export interface ChromiumFlags {
  /** Chromium's --host-resolver-rules value, when the page's hosts are mapped. */
  readonly hostResolverRules?: string;
  /** Plain-http origins treated as secure, as the demo preview does for the camera. */
  readonly secureOrigins?: readonly string[];
}

/**
 * Chromium as the preview launches it (a persistent profile, the phone's screen, touch, the same
 * flags), headless, with no app attached.
 */
export async function launchBareChromium(
  profileDir: string,
  flags: ChromiumFlags,
  extra: Partial<LaunchOptions> = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: browserArguments(flags),
    viewport: { width: phoneScreen.width, height: phoneScreen.height },
    deviceScaleFactor: phoneScreen.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    ...extra,
  });
}
