import type { UiToolkit, ZelvoApp } from '@zelvo/core';

/** The preview's user-interface toolkit: showing the root component mounts it in the page. */
export class PreviewToolkit implements UiToolkit {
  constructor(private readonly mount: (app: ZelvoApp) => void) {}

  async ensureInitialized(): Promise<void> {
    // Nothing to bind: the browser is running before the app starts.
  }

  runApp(app: ZelvoApp): void {
    this.mount(app);
  }
}
