import type { UiToolkit, ZelvoApp } from '@zelvo/core';

/**
 * The React Native toolkit: the root component is already mounted when start-up runs, so showing
 * the app hands it to the component tree, which subscribes to this store.
 */
export class ReactNativeUiToolkit implements UiToolkit {
  private app: ZelvoApp | undefined;
  private readonly listeners = new Set<() => void>();

  async ensureInitialized(): Promise<void> {
    // The React Native runtime and its native modules are up before any JavaScript runs.
  }

  runApp(app: ZelvoApp): void {
    this.app = app;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The app once start-up has shown it. */
  readonly getSnapshot = (): ZelvoApp | undefined => this.app;
}
