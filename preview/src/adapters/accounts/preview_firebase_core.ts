import type { FirebaseCore, FirebaseOptions } from '@zelvo/core';
import { initializeApp, type FirebaseApp } from 'firebase/app';

export class FirebaseNotInitializedError extends Error {
  override readonly name = 'FirebaseNotInitializedError';
  constructor() {
    super('The default Firebase app has not been initialised yet');
  }
}

/** The default Firebase app of the JS SDK, made with the build's options. */
export class PreviewFirebaseCore implements FirebaseCore {
  private made: FirebaseApp | undefined;

  constructor(private readonly log: (line: string) => void) {}

  get app(): FirebaseApp {
    if (this.made === undefined) throw new FirebaseNotInitializedError();
    return this.made;
  }

  async initializeApp(options: FirebaseOptions): Promise<void> {
    // The SDK takes only its own fields; the phone-only ones stay out. A retried start-up gets the
    // same app back, as the options are the same.
    this.made = initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      ...(options.authDomain === undefined ? {} : { authDomain: options.authDomain }),
      ...(options.databaseURL === undefined ? {} : { databaseURL: options.databaseURL }),
      ...(options.measurementId === undefined ? {} : { measurementId: options.measurementId }),
    });
    this.log(`Firebase app of project ${options.projectId} set up`);
  }
}
