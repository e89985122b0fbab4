import type { Connectivity, Subscription } from '@zelvo/core';
import type { BrowserContext } from 'playwright-core';

type Handler = (online: boolean) => void;

/**
 * The device's network as the device console switches it: off takes the browser off the network
 * as airplane mode takes a phone, with DevTools' network emulation (Playwright's setOffline sends
 * Network.emulateNetworkConditions with offline to every page and worker of the context, and to
 * each one opened later), so that the page's requests fail with net::ERR_INTERNET_DISCONNECTED as
 * a phone's web view fails them. Like Android's, a report comes at each switch, never at the start.
 */
export class DevToolsNetworkConnectivity implements Connectivity {
  private readonly handlers = new Set<Handler>();

  constructor(private readonly context: BrowserContext) {}

  onChange(handler: Handler): Subscription {
    const own: Handler = (online) => {
      handler(online);
    };
    this.handlers.add(own);
    return {
      cancel: () => {
        this.handlers.delete(own);
      },
    };
  }

  /** Switches the network; the app hears of it once the browser is off or back on. */
  async switchTo(online: boolean): Promise<void> {
    await this.context.setOffline(!online);
    for (const handler of this.handlers) handler(online);
  }
}
