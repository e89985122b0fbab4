import type { Toast, ToastOverlay } from '../platform/toast_overlay';
import { Color } from './color';
import { regularTextStyle, type TextStyle } from './text_styles';

/** How a toast looks and moves; the hosts draw it from these values. */
export const toastStyle = {
  /** Distances of the band in which the box is centred, from the screen's edges. */
  placement: { left: 18, right: 18, bottom: 60 },
  boxColor: new Color(0xaa000000),
  cornerRadius: 20,
  padding: { horizontal: 16, vertical: 10 },
  margin: { horizontal: 16 },
  textStyle: regularTextStyle(new Color(0xffe0e0e0), 16) satisfies TextStyle,
  fadeIn: { durationMs: 500, curve: 'easeIn' },
  visibleMs: 2000,
} as const;

let shown: { readonly toast: Toast; readonly overlay: ToastOverlay } | undefined;

function remove(toast: Toast): void {
  if (shown?.toast !== toast) return;
  shown.overlay.remove(toast);
  shown = undefined;
}

/**
 * Shows a short message over the screen for two seconds. A new toast removes the one before it;
 * each toast's timer removes only that toast, so a toast that replaced another keeps its full time.
 */
export function showToast(message: string, overlay: ToastOverlay): void {
  if (shown !== undefined) remove(shown.toast);
  const toast: Toast = { message };
  overlay.insert(toast);
  shown = { toast, overlay };
  setTimeout(() => {
    remove(toast);
  }, toastStyle.visibleMs);
}
