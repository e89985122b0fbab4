import { requireConfig } from '../config/app_config';
import type { UnseenLoad, UnseenLoadAnswer } from '../platform/web_view_events';
import { isSiteAddress } from './site_addresses';

/**
 * What the host does with a load the policy never saw, at once: a page that is not the site's
 * never stays on screen. The answer does not depend on the history, which the document may have
 * changed (a `history.pushState` as its first script): the web view returns to the last site page
 * the app showed (`lastSiteUrl`, when it is one), else to the start page.
 */
export function answerUnseenLoad(load: UnseenLoad, lastSiteUrl: string): UnseenLoadAnswer {
  if (load.loadedByApp || isSiteAddress(load.url)) return { action: 'keep' };
  return {
    action: 'return',
    url: isSiteAddress(lastSiteUrl) ? lastSiteUrl : requireConfig('appUrl'),
  };
}
