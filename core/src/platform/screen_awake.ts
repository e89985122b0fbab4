/**
 * The system's hold on the screen: while it is kept awake the screen neither dims nor locks
 * (Android's FLAG_KEEP_SCREEN_ON on the app's window).
 */
export interface ScreenAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}
