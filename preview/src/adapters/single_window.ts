import type { CDPSession, Page } from 'playwright-core';

/**
 * The phone's web view has multiple windows switched off: `window.open` and links to a new window
 * become a navigation of the one view, which the navigation policy decides. A desktop Chromium
 * opens a second page instead; it is closed as soon as it appears, and the address goes to the
 * policy. (Chromium has made the new page's first request by then; the page is never shown.)
 */
export function keepToOneWindow(page: Page, cdp: CDPSession, onOpen: (url: string) => void): void {
  cdp.on('Page.windowOpen', ({ url }) => {
    onOpen(url);
  });
  page.on('popup', (popup) => {
    popup.close().catch(() => undefined);
  });
}
