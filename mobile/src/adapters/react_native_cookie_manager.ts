import NativeCookies from '@preeternal/react-native-cookie-manager';
import type { Cookie, CookieManager } from '@zelvo/core';

/** Android's one cookie store, which the web view's requests use. */
export class ReactNativeCookieManager implements CookieManager {
  async setCookie(cookie: Cookie): Promise<void> {
    await NativeCookies.set(cookie.url.toString(), {
      name: cookie.name,
      value: cookie.value,
      path: cookie.path,
      // The library refuses any other form: it parses "yyyy-MM-dd'T'HH:mm:ss.SSSXXX" strictly
      // (CookieSerializationLogic.kt, parseCookieExpires), which toISOString always writes.
      expires: new Date(cookie.expiresDate).toISOString(),
    });
  }
}
