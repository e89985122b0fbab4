import NativeCookies from '@preeternal/react-native-cookie-manager';
import { unawaited, type Cookie, type CookieManager, type WebUri } from '@zelvo/core';
import { AppState } from 'react-native';

/** Android's one cookie store, which the web view's requests use. */
export class ReactNativeCookieManager implements CookieManager {
  async setCookie(cookie: Cookie): Promise<void> {
    await NativeCookies.set(cookie.url.toString(), {
      name: cookie.name,
      value: cookie.value,
      path: cookie.path,
      // The library reads only "yyyy-MM-dd'T'HH:mm:ss.SSSXXX", strictly, which toISOString always
      // writes. Any other text it does not refuse: parseCookieExpires gives null
      // (CookieSerializationLogic.kt:41-51) and the cookie is set without an expiry
      // (CookieManagerModule.kt:664-671), a session cookie that goes with the app's process.
      expires: new Date(cookie.expiresDate).toISOString(),
    });
  }

  // The library's getCookies reads Android's CookieManager.getCookie (CookieManagerModule.kt:83-94,
  // 266-271), which gives HttpOnly cookies too, so the site's session cookie is seen.
  async getCookieValue(url: WebUri, name: string): Promise<string | undefined> {
    const cookies = await NativeCookies.get(url.toString());
    return cookies[name]?.value;
  }
}

/**
 * Android keeps the web view's cookies in memory and writes them out now and then, so a session
 * cookie set since would be lost with a killed app: they are written out whenever the app goes to
 * the background, where Android may kill it.
 */
export function flushCookiesInBackground(): void {
  AppState.addEventListener('change', (state) => {
    if (state === 'background') unawaited(NativeCookies.flush());
  });
}
