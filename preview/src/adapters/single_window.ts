import type { CDPSession, Page } from 'playwright-core';

/**
 * The phone's web view has multiple windows switched off: `window.open` and links to a new window
 * become a navigation of the one view, which the navigation policy decides. A desktop Chromium
 * opens a second page instead; it is closed as soon as it appears, and the address goes to the
 * policy. (Chromium has made the new page's first request by then; the page is never shown.)
 *
 * The address goes to the policy only once its page has closed: a navigation of the view while
 * a page it opened (in the same render process) is closing crashes that process in Chromium 150
 * when the view has a script world of its own (the navigation guard's).
 */
export function keepToOneWindow(page: Page, cdp: CDPSession, onOpen: (url: string) => void): void {
  const addresses: string[] = [];
  let closedPages = 0;
  const pair = (): void => {
    while (addresses.length > 0 && closedPages > 0) {
      closedPages -= 1;
      const url = addresses.shift();
      if (url !== undefined) onOpen(url);
    }
  };
  cdp.on('Page.windowOpen', ({ url }) => {
    addresses.push(url);
    pair();
  });
  page.on('popup', (popup) => {
    void popup
      .close()
      .catch(() => undefined)
      .then(() => {
        closedPages += 1;
        pair();
      });
  });
}
