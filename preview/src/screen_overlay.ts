import { unawaited } from '@zelvo/core';
import type { OverlayState } from './overlay/overlay_state';

/** What the app draws over the page now; every change is drawn at once. */
export class ScreenOverlay {
  private state: OverlayState = {
    offlineView: undefined,
    toast: undefined,
    notification: undefined,
    accountChooser: undefined,
    savedCopyBanner: undefined,
    systemSheet: undefined,
    calendarSheet: undefined,
  };

  constructor(private readonly draw: (state: OverlayState) => Promise<void>) {}

  get current(): OverlayState {
    return this.state;
  }

  update(change: Partial<OverlayState>): void {
    this.state = { ...this.state, ...change };
    unawaited(this.draw(this.state));
  }
}
