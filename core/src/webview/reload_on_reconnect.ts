import type { Connectivity } from '../platform/connectivity';

/** What the decision needs of the screen. */
export interface ReconnectingScreen {
  readonly offlineViewShown: () => boolean;
  /** Reloads the page, as the offline view's button does. */
  readonly reload: () => void;
  /** Calls the listener whenever the screen changes; answers how to stop. */
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * When the device's network returns while the offline view is shown, the page is reloaded without
 * a tap: at most once per return (a report of the network after one that had none, or the first
 * report), and never while a load runs. A return during a load waits for it: the load may still
 * fail (on Android its error comes after its end) and then show the offline view; the next load
 * that starts after that ends the wait, as does a report of no network.
 */
export class ReloadOnReconnect {
  private online: boolean | undefined;
  private loading = false;
  private returnPending = false;

  constructor(private readonly screen: ReconnectingScreen) {}

  /** Follows the device's network and the screen, for the life of the screen. */
  listen(connectivity: Connectivity): void {
    connectivity.onChange((online) => {
      this.connectivityChanged(online);
    });
    this.screen.subscribe(() => {
      this.reloadIfDue();
    });
  }

  loadStarted(): void {
    this.loading = true;
    this.returnPending = false;
  }

  loadStopped(): void {
    this.loading = false;
  }

  private connectivityChanged(online: boolean): void {
    const returned = online && this.online !== true;
    this.online = online;
    if (!online) this.returnPending = false;
    else if (returned) {
      this.returnPending = true;
      this.reloadIfDue();
    }
  }

  private reloadIfDue(): void {
    if (!this.returnPending || this.loading || !this.screen.offlineViewShown()) return;
    this.returnPending = false;
    this.screen.reload();
  }
}
