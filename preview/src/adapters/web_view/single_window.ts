import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { normalisedAddress } from './normalised_address';

/** How long an opened address waits for its window to appear and close before it is loaded. */
const windowCloseWaitMs = 2000;

/** A window the page opened: its address, and when its page has closed (or never came). */
export interface OpenedWindow {
  readonly url: string;
  readonly closed: Promise<void>;
}

interface Pending {
  readonly url: string;
  readonly close: () => void;
}

/**
 * The phone's web view has multiple windows switched off: `window.open` and links to a new window
 * become a navigation of the one view, which the navigation policy decides at once (as Android's
 * onCreateWindow would be asked). A desktop Chromium opens a second page instead, also with
 * `noopener` and for a `target=_blank` link (which have no opener that Playwright follows): every
 * new page of the context that the app's page opened, or that shows an address the page has just
 * opened, is closed as soon as it appears. (Chromium has made its first request by then; the page
 * is never shown.)
 *
 * `onOpen` hears each address at once; a load it then makes waits for `closed`: a navigation of
 * the view while a page it opened (in the same render process) is closing crashes that process in
 * Chromium 150 when the view has a script world of its own (the navigation guard's).
 */
export function keepToOneWindow(
  page: Page,
  context: BrowserContext,
  cdp: CDPSession,
  onOpen: (opened: OpenedWindow) => void,
): void {
  const pending: Pending[] = [];
  cdp.on('Page.windowOpen', ({ url, userGesture }) => {
    // DevTools reports a window.open before the pop-up blocker drops it: one without a user
    // gesture never opens (the phone's view does not let scripts open windows on their own).
    if (!userGesture) return;
    let close: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, windowCloseWaitMs);
      close = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    const entry: Pending = { url: normalisedAddress(url), close };
    pending.push(entry);
    void closed.then(() => {
      const index = pending.indexOf(entry);
      if (index !== -1) pending.splice(index, 1);
    });
    onOpen({ url, closed });
  });
  context.on('page', (opened) => {
    if (opened === page) return;
    const address = normalisedAddress(opened.url());
    const entry = pending.find((candidate) => candidate.url === address);
    const openedByThePage = opened.opener().then((opener) => opener === page);
    void openedByThePage.then((byThePage) => {
      if (entry === undefined && !byThePage) return;
      void opened
        .close()
        .catch(() => undefined)
        .then(() => {
          entry?.close();
        });
    });
  });
}
