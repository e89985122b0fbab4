import type { Subscription } from './subscription';

/** The app's place on the screen, as the system reports it. */
export interface AppLifecycle {
  /** Each time the app comes to the front again after it was behind another app or the launcher. */
  onResume(handler: () => void): Subscription;
  /** Each time the app goes behind another app, the launcher or the lock screen. */
  onBackground(handler: () => void): Subscription;
}
