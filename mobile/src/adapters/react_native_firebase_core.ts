import { getApps, initializeApp } from '@react-native-firebase/app';
import type { FirebaseCore, FirebaseOptions } from '@zelvo/core';

/**
 * The default Firebase app. On Android the native side makes it from google-services.json before
 * any script runs, so it is made here only where no app exists yet.
 */
export class ReactNativeFirebaseCore implements FirebaseCore {
  async initializeApp(options: FirebaseOptions): Promise<void> {
    if (getApps().length > 0) return;
    await initializeApp({
      ...options,
      // Optional in RNFB's type, yet its initializeApp rejects options that lack this text.
      databaseURL: options.databaseURL ?? '',
    });
  }
}
