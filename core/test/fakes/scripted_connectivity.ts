import type { Connectivity } from '../../src/platform/connectivity';
import type { Subscription } from '../../src/platform/subscription';

type Handler = (online: boolean) => void;

export class ScriptedConnectivity implements Connectivity {
  private readonly handlers = new Set<Handler>();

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

  report(online: boolean): void {
    for (const handler of this.handlers) handler(online);
  }
}
