import { hide, preventAutoHideAsync } from 'expo-splash-screen';

/**
 * The longest the system's splash stays over the app: a first page that takes longer is shown
 * loading, rather than a splash that seems stuck.
 */
export const splashScreenLimitMs = 10_000;

let hidden = false;

/**
 * Keeps the system's splash over the app until the first page has painted (or failed, or the
 * limit ran out), instead of a white window while the web view starts. Called once at the entry.
 */
export function keepSplashScreen(): void {
  preventAutoHideAsync().catch(() => {
    // Already hidden: the app's window is shown as it is.
  });
  setTimeout(hideSplashScreen, splashScreenLimitMs);
}

/** The first screen has something to show: the splash goes. Later calls do nothing. */
export function hideSplashScreen(): void {
  if (hidden) return;
  hidden = true;
  hide();
}
