import type { AppLifecycle } from '../../src/platform/app_lifecycle';
import type { Subscription } from '../../src/platform/subscription';

function subscribe(handlers: Set<() => void>, handler: () => void): Subscription {
  const own = (): void => {
    handler();
  };
  handlers.add(own);
  return {
    cancel: () => {
      handlers.delete(own);
    },
  };
}

/** The app's returns to the front and its goings behind, as a test scripts them. */
export class ScriptedAppLifecycle implements AppLifecycle {
  private readonly handlers = new Set<() => void>();
  private readonly backgroundHandlers = new Set<() => void>();

  onResume(handler: () => void): Subscription {
    return subscribe(this.handlers, handler);
  }

  onBackground(handler: () => void): Subscription {
    return subscribe(this.backgroundHandlers, handler);
  }

  resume(): void {
    for (const handler of this.handlers) handler();
  }

  goBehind(): void {
    for (const handler of this.backgroundHandlers) handler();
  }
}
