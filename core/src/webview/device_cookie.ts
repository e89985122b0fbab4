import { AppConfig, requireConfig } from '../config/app_config';
import { unawaited } from '../core/unawaited';
import type { CookieManager } from '../platform/cookie_manager';
import { WebUri } from '../platform/web_uri';

/** The device cookie lives 999 days. */
const deviceCookieLifetimeMs = 86_313_600 * 1000;

/**
 * Stores the cookie that tells the site it is shown in the app. The promise settles (either way)
 * once the cookie is stored or has failed to be.
 */
export function storeDeviceCookie(cookieManager: CookieManager): Promise<void> {
  const stored = cookieManager.setCookie({
    url: WebUri.parse(requireConfig('appUrl')),
    name: 'device_type',
    value: AppConfig.mobileCookieValue,
    path: '/',
    expiresDate: Date.now() + deviceCookieLifetimeMs,
  });
  // A failure is reported as any unawaited one; the page loads all the same.
  unawaited(stored);
  return stored.then(
    () => undefined,
    () => undefined,
  );
}
