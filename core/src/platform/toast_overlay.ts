/** One toast on the screen. */
export interface Toast {
  readonly message: string;
}

/** The overlay of the screen, in which the host draws toasts over everything else. */
export interface ToastOverlay {
  insert(toast: Toast): void;
  remove(toast: Toast): void;
}
