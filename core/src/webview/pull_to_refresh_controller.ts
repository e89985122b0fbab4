import type { Color } from '../style_guide/color';

export interface PullToRefreshSettings {
  readonly color: Color;
  readonly enabled: boolean;
}

/**
 * The pull-to-refresh indicator. The host shows it while `isRefreshing` and calls `refresh` on the
 * user's pull; the app ends it.
 */
export class PullToRefreshController {
  private refreshing = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly settings: PullToRefreshSettings,
    private readonly onRefresh: () => void,
  ) {}

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user pulled: show the indicator and run the refresh action. */
  refresh(): void {
    this.setRefreshing(true);
    this.onRefresh();
  }

  endRefreshing(): void {
    this.setRefreshing(false);
  }

  private setRefreshing(refreshing: boolean): void {
    if (this.refreshing === refreshing) return;
    this.refreshing = refreshing;
    for (const listener of this.listeners) listener();
  }
}
