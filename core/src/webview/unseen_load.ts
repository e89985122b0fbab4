import { requireConfig } from '../config/app_config';
import { isSiteAddress } from './site_addresses';

/**
 * A document that the top frame has begun to show without the navigation policy's leave: the
 * engine never asks about some loads (a form's POST, history steps) and loads anyway when the
 * app's answer comes too late.
 */
export interface UnseenLoad {
  readonly url: string;
  /** Whether the app loaded the address itself, which is never put to the policy. */
  readonly loadedByApp: boolean;
  /** Whether the engine has a history entry before this document. */
  readonly canGoBack: boolean;
}

export type UnseenLoadAnswer =
  | { readonly action: 'keep' }
  /** Stop the document and step back to the entry before it, which it then never returns to. */
  | { readonly action: 'go-back' }
  /** Stop the document and show `url` in its place, with no history left behind it. */
  | { readonly action: 'replace'; readonly url: string };

/**
 * What the host does with a load the policy never saw, at once: a page that is not the site's
 * never stays on screen. Stepping back (rather than loading the site again after it) leaves the
 * page as a forward entry only, so back never lands on it and bounces.
 */
export function answerUnseenLoad(load: UnseenLoad): UnseenLoadAnswer {
  if (load.loadedByApp || isSiteAddress(load.url)) return { action: 'keep' };
  if (load.canGoBack) return { action: 'go-back' };
  return { action: 'replace', url: requireConfig('appUrl') };
}
