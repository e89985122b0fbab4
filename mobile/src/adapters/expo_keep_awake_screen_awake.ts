import type { ScreenAwake } from '@zelvo/core';
import { keepAwake } from './native_screen_and_print_modules';

/** The one tag the app holds the screen with: the page's wake locks are counted by the core. */
export const wakeLockTag = 'zelvo-wake-lock';

/**
 * The screen kept on through expo-keep-awake: the app's window keeps FLAG_KEEP_SCREEN_ON while
 * the tag is active (ExpoKeepAwakeManager.kt:19-37), which Android drops by itself while the
 * window is not shown.
 */
export class ExpoKeepAwakeScreenAwake implements ScreenAwake {
  keepAwake(): Promise<void> {
    return keepAwake.activate(wakeLockTag);
  }

  allowSleep(): Promise<void> {
    return keepAwake.deactivate(wakeLockTag);
  }
}
