import type { PageReply } from '../../platform/page_reply';
import { pageReplyScript, type PageAnswer } from './page_reply_script';

/**
 * Hands an answer to the document that asked, bound to its origin; false when it could not be
 * sent (an address without an origin, or the document gone).
 */
export function sendPageAnswer(reply: PageReply, value: PageAnswer): boolean {
  let origin: string;
  try {
    origin = new URL(reply.documentUrl).origin;
  } catch {
    return false;
  }
  return reply.send(pageReplyScript(origin, reply.documentKey, value));
}
