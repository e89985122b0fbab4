import { AppColors, EmptyViewWidget } from '@zelvo/core';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { PageOverlay } from '../../src/overlay/page_overlay';
import type { OverlayState } from '../../src/overlay/overlay_state';
import { OverlayProbe } from './overlay_probe';
import { PngPixels } from './png_pixels';

/** The phone the preview stands for. */
export const phone = { width: 412, height: 915, deviceScaleFactor: 2.625 } as const;

export const site = 'http://zelvo.test';

/** Tests get a whole minute at most: each starts a browser context and loads pages. */
export const browserTimeout = 60_000;

export const nothingDrawn: OverlayState = {
  offlineView: undefined,
  toast: undefined,
  notification: undefined,
  accountChooser: undefined,
  savedCopyBanner: undefined,
  systemSheet: undefined,
};

export class NoBrowserError extends Error {
  override readonly name = 'NoBrowserError';
  constructor() {
    super('The browser is launched before the tests');
  }
}

/**
 * The test page: a button under the whole viewport, and a log of every input event that reaches
 * the page, whoever it was aimed at.
 */
function testPage(path: string): string {
  const meta = path === '/zoomed' ? '' : '<meta name="viewport" content="width=device-width">';
  const frame = path === '/framed' ? '<iframe src="/"></iframe>' : '';
  return `<!doctype html><html><head>${meta}<title>${path}</title></head><body>
    <button id="under" style="position:fixed;inset:0;width:100%;height:100%">${path}</button>
    ${frame}
    <script>
      window.reached = [];
      for (const name of ['click', 'mousedown', 'pointerdown', 'touchstart', 'wheel']) {
        document.addEventListener(name, (event) => window.reached.push(event.type));
      }
    </script>
  </body></html>`;
}

/** Every browser in the tests: no network at all, every host name fails to resolve. */
async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.ZELVO_BROWSER ?? '/usr/bin/chromium',
    args: ['--host-resolver-rules=MAP * ~NOTFOUND'],
  });
}

export interface OverlayFixture {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly overlay: PageOverlay;
  readonly probe: OverlayProbe;
  /** How often Node heard of each press. */
  readonly presses: {
    reload: number;
    notification: number;
    actions: number[];
    accounts: (number | 'cancel')[];
  };
  /** The buttons of the system's sheet that Node heard pressed, by index. */
  readonly sheetPresses: number[];
  /** The offline view as the screen makes it, with its button counted. */
  offlineView(texts?: { readonly title: string; readonly subtitle: string }): EmptyViewWidget;
  /** What reached the page's own listeners. */
  reachedPage(): Promise<string[]>;
  screenshot(): Promise<PngPixels>;
}

/**
 * A mobile context with the overlay installed and the test site routed: any path is the test page;
 * `/zoomed` has no viewport meta (laid out 980 wide and zoomed out), `/framed` holds a frame.
 */
async function openOverlay(
  browser: Browser,
  viewport: { readonly width: number; readonly height: number } = phone,
): Promise<OverlayFixture> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  await context.route(`${site}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    await route.fulfill({
      contentType: 'text/html',
      body: testPage(path),
    });
  });
  const presses = {
    reload: 0,
    notification: 0,
    actions: [] as number[],
    accounts: [] as (number | 'cancel')[],
  };
  const sheetPresses: number[] = [];
  const overlay = new PageOverlay(context, {
    onNotificationTapped: () => {
      presses.notification += 1;
    },
    onNotificationActionPressed: (index) => {
      presses.actions.push(index);
    },
    onAccountChosen: (choice) => {
      presses.accounts.push(choice);
    },
    onSheetButton: (index) => {
      sheetPresses.push(index);
    },
    onCalendarClosed: () => undefined,
  });
  const page = await context.newPage();
  await overlay.install(page);
  await page.goto(`${site}/`);
  return {
    context,
    page,
    overlay,
    probe: await OverlayProbe.attach(page),
    presses,
    sheetPresses,
    offlineView: (
      texts = { title: 'No internet connection', subtitle: 'Please try again later.' },
    ) =>
      new EmptyViewWidget({
        image: 'assets/images/ic_no_internet.png',
        title: texts.title,
        subtitle: texts.subtitle,
        imageColor: AppColors.zelvoGreen,
        buttonText: 'Reload page',
        onReload: () => {
          presses.reload += 1;
        },
      }),
    reachedPage: () => page.evaluate(() => (window as unknown as { reached: string[] }).reached),
    screenshot: async () => PngPixels.decode(await page.screenshot()),
  };
}

/**
 * One browser for a test file, and a fresh context for each test, closed after it. Resolves the
 * opener of a test's context.
 */
export function overlayBrowser(): (viewport?: {
  readonly width: number;
  readonly height: number;
}) => Promise<OverlayFixture> {
  let browser: Browser | undefined;
  const opened: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  }, browserTimeout);
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return async (viewport) => {
    if (browser === undefined) throw new NoBrowserError();
    const fixture = await openOverlay(browser, viewport);
    opened.push(fixture.context);
    return fixture;
  };
}

/** Waits until the overlay's fonts are in use, so that text boxes have their final size. */
export async function fontsReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}
