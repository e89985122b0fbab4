import type { AppLinks } from '../../src/platform/app_links';
import type { Subscription } from '../../src/platform/subscription';
import type { CallLog } from './call_log';

type Handler = (link: string | null) => void;

export class ScriptedAppLinks implements AppLinks {
  initialLink: () => Promise<string | null> = () => Promise.resolve(null);
  private readonly handlers = new Set<Handler>();
  cancelled = 0;

  constructor(private readonly log?: CallLog) {}

  getInitialLink(): Promise<string | null> {
    this.log?.record('appLinks getInitialLink');
    return this.initialLink();
  }

  onLink(handler: Handler): Subscription {
    this.log?.record('appLinks onLink');
    const own: Handler = (link) => {
      handler(link);
    };
    this.handlers.add(own);
    return {
      cancel: () => {
        this.cancelled += 1;
        this.handlers.delete(own);
      },
    };
  }

  receive(link: string | null): void {
    for (const handler of this.handlers) handler(link);
  }

  get subscribers(): number {
    return this.handlers.size;
  }
}
