import type { Cookie, CookieManager } from '../../src/platform/cookie_manager';

export class RecordingCookieManager implements CookieManager {
  readonly cookies: Cookie[] = [];
  failure: Error | undefined;

  async setCookie(cookie: Cookie): Promise<void> {
    this.cookies.push(cookie);
    if (this.failure !== undefined) throw this.failure;
  }
}
