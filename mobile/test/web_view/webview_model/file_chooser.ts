// What react-native-webview 13.16.1 starts when the page's file input opens its chooser:
// RNCWebChromeClient.java:332-337 hands the chooser's accept types and isCaptureEnabled() to
// RNCWebViewModuleImpl.startPhotoPickerIntent (RNCWebViewModuleImpl.java:265-307).
import type { PhoneChooser } from '@zelvo/core/scenarios';

/** RNCWebViewModuleImpl.java:458-470: no accept type is "*\/*"; ".ext" its type (not modelled). */
function acceptedMimeTypes(acceptTypes: readonly string[]): string[] {
  const given = acceptTypes.filter((type) => type.trim() !== '');
  return given.length === 0 ? ['*/*'] : given;
}

/** RNCWebViewModuleImpl.java:423-426, 440-447: a type containing "*\/*" or the kind. */
function accepts(acceptTypes: readonly string[], kind: 'image' | 'video'): boolean {
  return acceptedMimeTypes(acceptTypes).some((type) => type.includes('*/*') || type.includes(kind));
}

export function phoneChooser(chooser: {
  readonly acceptTypes: readonly string[];
  readonly captureEnabled: boolean;
  /** needsCameraPermission() (:342-357) is its negation: the manifest asks and it is not granted. */
  readonly cameraHeld: boolean;
}): PhoneChooser {
  // :271-284 the camera's intents only with the permission.
  const photo = chooser.cameraHeld && accepts(chooser.acceptTypes, 'image');
  const video = chooser.cameraHeld && accepts(chooser.acceptTypes, 'video');
  // :287-288 with capture, the photo intent alone; :302-304 none: "there is no Camera permission",
  // and the callback is never called.
  if (chooser.captureEnabled) return photo ? 'camera' : 'nothing';
  // :290-293 the file chooser, with the camera's intents as its initial ones.
  return photo || video ? 'files-and-camera' : 'files';
}
