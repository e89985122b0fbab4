import type { AppLifecycle } from '../../src/platform/app_lifecycle';
import type { Subscription } from '../../src/platform/subscription';

/** The app's returns to the front, as a test scripts them. */
export class ScriptedAppLifecycle implements AppLifecycle {
  private readonly handlers = new Set<() => void>();

  onResume(handler: () => void): Subscription {
    const own = (): void => {
      handler();
    };
    this.handlers.add(own);
    return {
      cancel: () => {
        this.handlers.delete(own);
      },
    };
  }

  resume(): void {
    for (const handler of this.handlers) handler();
  }
}
