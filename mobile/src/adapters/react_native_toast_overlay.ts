import type { Toast, ToastOverlay } from '@zelvo/core';

/** The toast overlay as a store that the toast host draws from: at most one toast at a time. */
export class ReactNativeToastOverlay implements ToastOverlay {
  private shown: Toast | undefined;
  private readonly listeners = new Set<() => void>();

  insert(toast: Toast): void {
    this.show(toast);
  }

  remove(toast: Toast): void {
    if (this.shown === toast) this.show(undefined);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): Toast | undefined => this.shown;

  private show(toast: Toast | undefined): void {
    this.shown = toast;
    for (const listener of this.listeners) listener();
  }
}
