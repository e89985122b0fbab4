import {
  frontLayerNames,
  type AuthSession,
  type AuthSessionResult,
  type FrontLayer,
} from '@zelvo/core';
import type { BrowserContext, Page, Request } from 'playwright-core';

/**
 * The browser tab of a provider's sign-in: a second page of the app's browser context, as a
 * phone's custom tab shares the browser. It ends when the page is sent to an address that starts
 * with the redirect address (caught as the request goes out, so Chromium never hands the app's
 * scheme to the system), or when the user closes the page.
 */
export class BrowserAuthSession implements AuthSession {
  /** The tab as a layer over the app: back closes it, and the sign-in ends as a cancel. */
  get layer(): FrontLayer {
    return {
      name: frontLayerNames.authorisationTab,
      isOpen: () => this.openTab !== undefined,
      close: async () => {
        const tab = this.openTab;
        if (tab !== undefined) await closeQuietly(tab);
      },
    };
  }

  /** The tab while it is open: it lies over the app, as a phone's custom tab does. */
  openTab: Page | undefined;

  constructor(
    private readonly context: BrowserContext,
    private readonly log: (line: string) => void,
  ) {}

  async openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult> {
    const page = await this.context.newPage();
    this.openTab = page;
    const ended = new Promise<AuthSessionResult>((resolve) => {
      const onRequest = (request: Request): void => {
        if (request.frame() !== page.mainFrame() || !request.url().startsWith(redirectUrl)) return;
        page.off('request', onRequest);
        resolve({ type: 'success', url: request.url() });
      };
      page.on('request', onRequest);
      page.once('close', () => {
        resolve({ type: 'cancel' });
      });
    });
    // The address carries a request token: only its origin and path are logged.
    const { origin, pathname } = new URL(url);
    this.log(`sign-in page opened: ${origin}${pathname}`);
    // The redirect to the app's scheme ends the navigation with an error; the page is done then.
    page.goto(url).catch(() => undefined);
    const result = await ended;
    if (this.openTab === page) this.openTab = undefined;
    await closeQuietly(page);
    return result;
  }
}

async function closeQuietly(page: Page): Promise<void> {
  if (!page.isClosed()) await page.close().catch(() => undefined);
}
