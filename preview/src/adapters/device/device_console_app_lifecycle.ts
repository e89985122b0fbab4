import type { AppLifecycle, Subscription } from '@zelvo/core';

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

/**
 * The preview's app is in front except after a message delivered behind it, or the device
 * console's `app behind`: the tap on that message's notification, or `app front`, brings it back,
 * as on a phone.
 */
export class DeviceConsoleAppLifecycle implements AppLifecycle {
  private readonly handlers = new Set<() => void>();
  private readonly backgroundHandlers = new Set<() => void>();
  private behind = false;

  onResume(handler: () => void): Subscription {
    return subscribe(this.handlers, handler);
  }

  onBackground(handler: () => void): Subscription {
    return subscribe(this.backgroundHandlers, handler);
  }

  get inFront(): boolean {
    return !this.behind;
  }

  goBehind(): void {
    if (this.behind) return;
    this.behind = true;
    for (const handler of this.backgroundHandlers) handler();
  }

  comeToFront(): void {
    if (!this.behind) return;
    this.behind = false;
    for (const handler of this.handlers) handler();
  }
}
