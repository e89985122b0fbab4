import type { FirebaseCore, FirebaseOptions } from '@zelvo/core';

/** The default Firebase app's options, kept for the Firebase services of the preview. */
export class PreviewFirebaseCore implements FirebaseCore {
  options: FirebaseOptions | undefined;

  constructor(private readonly log: (line: string) => void) {}

  async initializeApp(options: FirebaseOptions): Promise<void> {
    this.options = options;
    this.log(`Firebase app of project ${options.projectId}`);
  }
}
