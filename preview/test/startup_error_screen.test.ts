import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { StartupErrorScreen } from '../src/startup_error_screen';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: process.env.ZELVO_BROWSER ?? '/usr/bin/chromium',
    args: ['--host-resolver-rules=MAP * ~NOTFOUND'],
  });
  page = await browser.newPage();
}, 60_000);
afterAll(async () => {
  await browser.close();
});

describe('the start-up error screen', () => {
  it('starts the app again once per screen shown, from its own button only', async () => {
    const screen = new StartupErrorScreen(page);
    const retry = vi.fn();
    await screen.show(new Error('no network'), retry);

    await page.click('#try-again');
    await vi.waitFor(() => {
      expect(retry).toHaveBeenCalledTimes(1);
    });
    // The app runs now: a page that calls the binding starts nothing.
    await page.evaluate(() =>
      (window as unknown as Record<string, () => Promise<void>>).__zelvoRetryStartUp?.(),
    );
    await page.waitForTimeout(200);
    expect(retry).toHaveBeenCalledTimes(1);

    // A start-up that fails again shows the screen again, whose button works again.
    await screen.show(new Error('no network'), retry);
    await page.click('#try-again');
    await vi.waitFor(() => {
      expect(retry).toHaveBeenCalledTimes(2);
    });
  }, 30_000);
});
