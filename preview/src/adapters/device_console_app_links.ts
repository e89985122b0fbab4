import type { AppLinks, Subscription } from '@zelvo/core';

type Handler = (link: string | null) => void;

/** App links as the device console hands them over: one at launch, then any number. */
export class DeviceConsoleAppLinks implements AppLinks {
  private readonly handlers = new Set<Handler>();

  constructor(private readonly initialLink: string | null) {}

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  onLink(handler: Handler): Subscription {
    const own: Handler = (link) => {
      handler(link);
    };
    this.handlers.add(own);
    return {
      cancel: () => {
        this.handlers.delete(own);
      },
    };
  }

  open(link: string): void {
    for (const handler of this.handlers) handler(link);
  }
}
