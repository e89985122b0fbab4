import type { Toast } from '../style_guide/toast';

/** The overlay of the screen, in which the host draws toasts over everything else. */
export interface ToastOverlay {
  insert(toast: Toast): void;
  remove(toast: Toast): void;
}
