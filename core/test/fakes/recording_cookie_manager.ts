import type { Cookie, CookieManager } from '../../src/platform/cookie_manager';
import type { WebUri } from '../../src/platform/web_uri';

export class RecordingCookieManager implements CookieManager {
  readonly cookies: Cookie[] = [];
  failure: Error | undefined;

  async setCookie(cookie: Cookie): Promise<void> {
    this.cookies.push(cookie);
    if (this.failure !== undefined) throw this.failure;
  }

  /** The value of the latest cookie set with the name; the address is not looked at. */
  async getCookieValue(_url: WebUri, name: string): Promise<string | undefined> {
    return this.cookies.filter((cookie) => cookie.name === name).at(-1)?.value;
  }

  /** The site's sign-out, as its answer's Set-Cookie does it. */
  remove(name: string): void {
    this.cookies.splice(0, this.cookies.length, ...this.cookies.filter((c) => c.name !== name));
  }
}
