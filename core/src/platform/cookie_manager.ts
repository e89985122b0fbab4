import type { WebUri } from './web_uri';

export interface Cookie {
  readonly url: WebUri;
  readonly name: string;
  readonly value: string;
  readonly path: string;
  /** Expiry in whole milliseconds since the epoch. */
  readonly expiresDate: number;
}

/** The web view's one cookie store; a cookie set here goes with the site's requests. */
export interface CookieManager {
  setCookie(cookie: Cookie): Promise<void>;
  /** The value of the named cookie that goes with requests to the address, if there is one. */
  getCookieValue(url: WebUri, name: string): Promise<string | undefined>;
}
