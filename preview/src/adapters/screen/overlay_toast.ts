import { escapeControlCharacters, type Toast, type ToastOverlay } from '@zelvo/core';
import type { ScreenOverlay } from '../../screen_overlay';
import type { ShownToast } from '../../device/shown_toast';

/** The toast drawn in the screen's overlay, and said in the terminal, which keeps no screen. */
export class OverlayToast implements ToastOverlay {
  private shown: ShownToast | null = null;

  constructor(
    private readonly overlay: ScreenOverlay,
    private readonly log: (line: string) => void,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The last toast shown, null before the first. */
  get last(): ShownToast | null {
    return this.shown;
  }

  insert(toast: Toast): void {
    this.overlay.update({ toast });
    this.shown = { text: toast.message, shownAt: this.now().toISOString() };
    this.log(`toast: ${escapeControlCharacters(toast.message)}`);
  }

  remove(toast: Toast): void {
    if (this.overlay.current.toast === toast) this.overlay.update({ toast: undefined });
  }
}
