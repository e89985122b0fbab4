import type { Page } from 'playwright-core';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A window with a display is an app's window: no tabs, no address bar (Chromium's app mode, which
 * takes no about: address, so an empty data: page), instead of Playwright's start page, which
 * would open a second, tabbed window; and without the bar that warns of Playwright's flags
 * (--no-sandbox as root), which would take the top of the screen. Playwright replaces the first
 * page of a context with mobile emulation by one in a tabbed window, so a window is emulated as a
 * touch screen of the phone's size and density, not as a mobile browser (see launchChromium).
 */
export const appWindow = {
  args: (screen: ScreenSize): string[] => [
    '--app=data:text/html,',
    '--test-type',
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
