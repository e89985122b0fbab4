import type { Page } from 'playwright-core';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A window with a display is an app's window: no tabs, no address bar (Chromium's app mode),
 * opening on a blank page instead of Playwright's default start page, which would open a second,
 * tabbed window.
 */
export const appWindow = {
  args: (screen: ScreenSize): string[] => [
    '--app=about:blank',
    `--window-size=${screen.width},${screen.height}`,
  ],
  ignoreDefaultArgs: ['about:blank'],
} as const;

/**
 * Sizes the page's window so that its contents are exactly the phone's screen: the window's frame
 * comes on top, and no strip of empty window shows beside the emulated screen.
 */
export async function fitWindowToScreen(page: Page, screen: ScreenSize): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    await cdp.send('Browser.setContentsSize', {
      windowId,
      width: screen.width,
      height: screen.height,
    });
  } finally {
    await cdp.detach();
  }
}
