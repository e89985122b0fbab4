import type { AppLifecycle, Subscription } from '@zelvo/core';

/**
 * The preview's app is in front except after a message delivered behind it: the tap on that
 * message's notification brings it back, as on a phone.
 */
export class DeviceConsoleAppLifecycle implements AppLifecycle {
  private readonly handlers = new Set<() => void>();
  private behind = false;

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

  get inFront(): boolean {
    return !this.behind;
  }

  goBehind(): void {
    this.behind = true;
  }

  comeToFront(): void {
    if (!this.behind) return;
    this.behind = false;
    for (const handler of this.handlers) handler();
  }
}
