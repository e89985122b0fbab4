import { requireConfig } from '../config/app_config';
import { debugPrint } from '../core/debug_print';
import { FormatException } from '../core/format_exception';
import type { Subscription } from '../platform/subscription';
import { isOrganisationLink, isSiteAddress } from '../webview/site_addresses';
import { beginsWithSignInPath } from './sign_in_address';

interface Listener {
  readonly onData: (url: string) => void;
}

/**
 * A broadcast stream of addresses. Each listener subscribed when an address is added gets it in a
 * task of its own after the adding code returns, in adding order; with no listener it is dropped.
 */
export class UrlStream {
  private readonly listeners = new Set<Listener>();

  readonly stream = {
    listen: (onData: (url: string) => void): Subscription => {
      const listener: Listener = { onData };
      this.listeners.add(listener);
      return {
        cancel: () => {
          this.listeners.delete(listener);
        },
      };
    },
  };

  updateUrl(url: string): void {
    for (const listener of this.listeners) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener.onData(url);
      });
    }
  }
}

/** Every address that reaches the web view from outside the page goes through this one stream. */
export const urlStream = new UrlStream();

// URL.parse is not in every engine the app runs on.
function parsedOrUndefined(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function parseLink(link: string): URL {
  try {
    return new URL(link);
  } catch {
    throw new FormatException('An app link is not an absolute address');
  }
}

/**
 * An app link: loaded when it is one of the organisation's pages, ignored otherwise. The debug line
 * names it without its query and fragment, which may carry a token.
 */
export async function treatAppLink(link: string): Promise<void> {
  const url = parseLink(link);
  if (!isOrganisationLink(url.href)) return;
  debugPrint(`Opened dynamic link ${url.origin}${url.pathname}`);
  urlStream.updateUrl(url.href);
}

/**
 * A notification's link is a path on the site: it is put after the site's origin as it stands, and
 * loaded when the web view keeps the address and its path does not begin with the site's sign-in
 * path. A push message is outside input: a link to the sign-in address with another account's ID
 * token would sign the user in as that account, so its path is compared as the server may route
 * it, whatever the query (in any order) or fragment, and as a prefix, since a server may mount the
 * sign-in handler as one. A dropped link is named by its path alone: the query may
 * carry a token.
 */
export async function treatNotificationAppLink(link: string): Promise<void> {
  const address = admittedNotificationLink(link);
  if (address !== undefined) urlStream.updateUrl(address);
}

/**
 * The address a notification's link opens, or undefined (with a debug line) when it opens none:
 * the one admission of push links, for a message's link and its actions' links alike.
 */
export function admittedNotificationLink(link: string): string | undefined {
  const address = `${requireConfig('parentAppUrl')}/${link}`;
  const url = parsedOrUndefined(address);
  if (url === undefined) {
    debugPrint('Dropped a notification link that is no address');
    return undefined;
  }
  if (!isSiteAddress(address) || beginsWithSignInPath(url.pathname)) {
    debugPrint(`Dropped notification link to ${url.pathname}`);
    return undefined;
  }
  return address;
}
