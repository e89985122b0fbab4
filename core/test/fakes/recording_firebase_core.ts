import type { FirebaseCore, FirebaseOptions } from '../../src/platform/firebase_core';
import type { CallLog } from './call_log';

export class RecordingFirebaseCore implements FirebaseCore {
  readonly initialized: FirebaseOptions[] = [];
  failure: Error | undefined;

  constructor(private readonly log?: CallLog) {}

  async initializeApp(options: FirebaseOptions): Promise<void> {
    this.log?.record('firebase initializeApp');
    this.initialized.push(options);
    if (this.failure !== undefined) throw this.failure;
  }
}
