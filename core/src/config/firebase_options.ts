import type { FirebaseOptions } from '../platform/firebase_core';
import { installedBuildSettings } from './installed_settings';

/** The Firebase project options of the build; the same set on every platform. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return installedBuildSettings().firebase;
  }
}
