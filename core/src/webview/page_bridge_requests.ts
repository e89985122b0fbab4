import { unawaited } from '../core/unawaited';
import type { PageReply } from '../platform/page_reply';
import type { Printing } from '../printing/printing';
import type { WakeLocks } from '../wake_lock/wake_locks';
import type { PageRequestMessage } from './page_bridge/page_request_message';
import type { PageRequests } from './page_requests';

/** The capabilities that answer what the page asks through the bridge. */
export interface PageBridgeCapabilities {
  readonly pageRequests: PageRequests;
  readonly wakeLocks: WakeLocks;
  readonly printing: Printing;
}

/** Hands a request of the page to the capability that answers it. */
export function handOnPageRequest(
  request: PageRequestMessage,
  reply: PageReply,
  to: PageBridgeCapabilities,
): void {
  switch (request.type) {
    case 'wake-lock':
      to.wakeLocks.request(request.id, reply);
      return;
    case 'wake-lock-release':
      to.wakeLocks.release(request.id, reply);
      return;
    case 'print':
      unawaited(to.printing.printPage(reply.documentUrl));
      return;
    default:
      to.pageRequests.handle(request, reply);
  }
}
