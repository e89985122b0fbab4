import type { Toast, ToastOverlay } from '@zelvo/core';
import type { ScreenOverlay } from '../screen_overlay';

/** The toast drawn in the screen's overlay. */
export class OverlayToast implements ToastOverlay {
  constructor(private readonly overlay: ScreenOverlay) {}

  insert(toast: Toast): void {
    this.overlay.update({ toast });
  }

  remove(toast: Toast): void {
    if (this.overlay.current.toast === toast) this.overlay.update({ toast: undefined });
  }
}
