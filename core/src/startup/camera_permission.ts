import type { PermissionStatus } from '../platform/runtime_permissions';

/** Held until the start-up sequence hears otherwise, so a host without one behaves as before. */
let held = true;

/** The user's answer to the start-up's camera request. */
export function noteCameraAnswer(status: PermissionStatus): void {
  held = status === 'granted';
}

/**
 * Whether the app holds the camera permission, as the start-up's request left it: Android ends the
 * app when the permission is taken back, and the next start asks again.
 */
export function cameraPermissionHeld(): boolean {
  return held;
}
