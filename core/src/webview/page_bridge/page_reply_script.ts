import type { GeoPosition } from '../../platform/location_source';
import type { ShareRejection } from '../../sharing/share_data';

/** The global through which the page script takes the app's answers. */
export const pageReplyFunction = '__zelvoReply';

/** An answer to one request of the page, by the request's id. */
export type PageAnswer =
  | { readonly id: number; readonly kind: 'shared' }
  | { readonly id: number; readonly kind: 'share-error'; readonly error: ShareRejection }
  | { readonly id: number; readonly kind: 'position'; readonly position: GeoPosition }
  | {
      readonly id: number;
      readonly kind: 'position-error';
      readonly code: number;
      readonly message: string;
    }
  | { readonly id: number; readonly kind: 'wake-lock' | 'wake-lock-released' }
  | {
      readonly id: number;
      readonly kind: 'wake-lock-error';
      readonly error: { readonly name: string; readonly message: string };
    };

/**
 * The script that hands an answer to the page script of the document of `origin` whose script
 * has the secret `documentKey`: it does nothing in a document of another origin, and the page
 * script of any other document ignores it, whatever has replaced the one that asked.
 */
export function pageReplyScript(origin: string, documentKey: string, answer: PageAnswer): string {
  const name = JSON.stringify(pageReplyFunction);
  return `(function () {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  var reply = window[${name}];
  if (typeof reply === 'function') reply(${JSON.stringify(documentKey)}, ${JSON.stringify(JSON.stringify(answer))});
})();`;
}
