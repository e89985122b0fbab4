import { requireConfig } from '../config/app_config';
import { unawaited } from '../core/unawaited';
import { WebUri } from '../platform/web_uri';
import type { WebViewController } from '../platform/web_view_controller';
import { isVenueAddress } from './site_addresses';

const blockedWindowCloseMessage = 'Scripts may close only the windows that were opened by them';

/**
 * A venue page that calls window.close() on a window no script opened would strand the user:
 * the engine refuses and says so on the console, and the app takes them back to the start page.
 */
export async function checkIfBlockedPopupToGoBack(
  controller: WebViewController,
  text: string,
): Promise<void> {
  if (!text.includes(blockedWindowCloseMessage)) return;
  if (!(await controller.canGoBack())) return;
  const current = await controller.getUrl();
  if (current === null || !isVenueAddress(current.rawValue)) return;
  unawaited(controller.loadUrl({ url: WebUri.parse(requireConfig('appUrl')) }));
}
