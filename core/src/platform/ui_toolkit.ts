import type { ZelvoApp } from '../startup/app';

/** The user-interface toolkit of the host. */
export interface UiToolkit {
  /** Binds the toolkit to the platform, so that platform calls can be made before the first screen. */
  ensureInitialized(): Promise<void>;
  /** Shows the root component. */
  runApp(app: ZelvoApp): void;
}
