/*
 * Writes and reads single cookies through one Playwright browser context, so both methods share
 * the store its pages use.
 */
import type { Cookie, CookieManager, WebUri } from '@zelvo/core';
import type { BrowserContext } from 'playwright-core';

/** Chromium's cookie store of the preview's profile, one per process as on a phone. */
export class PlaywrightCookieManager implements CookieManager {
  constructor(private readonly context: BrowserContext) {}

  async setCookie(cookie: Cookie): Promise<void> {
    // Expiry goes from milliseconds to whole seconds, 1999 becoming 1; the hostname has no leading
    // dot, so subdomains don't get the cookie.
    const url = new URL(cookie.url.toString());
    await this.context.addCookies([
      {
        name: cookie.name,
        value: cookie.value,
        domain: url.hostname,
        path: cookie.path,
        expires: Math.floor(cookie.expiresDate / 1000),
      },
    ]);
  }

  async getCookieValue(url: WebUri, name: string): Promise<string | undefined> {
    // Only cookies that apply to this address come back; if several paths share the name, the
    // first wins.
    const cookies = await this.context.cookies(url.toString());
    return cookies.find((cookie) => cookie.name === name)?.value;
  }
}
