import type { Toast, ToastOverlay } from '../../src/platform/toast_overlay';

export class RecordingToastOverlay implements ToastOverlay {
  readonly visible: Toast[] = [];
  readonly inserted: Toast[] = [];

  insert(toast: Toast): void {
    this.inserted.push(toast);
    this.visible.push(toast);
  }

  remove(toast: Toast): void {
    const at = this.visible.indexOf(toast);
    if (at === -1) throw new Error(`removing a toast that is not shown: ${toast.message}`);
    this.visible.splice(at, 1);
  }

  get messages(): string[] {
    return this.visible.map((toast) => toast.message);
  }
}
