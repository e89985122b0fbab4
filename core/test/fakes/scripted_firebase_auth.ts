import type { AuthCredential, FirebaseAuth, FirebaseUser } from '../../src/platform/firebase_auth';
import type { CallLog } from './call_log';

/** A Firebase Authentication error as the SDKs throw it: a code and a message. */
export class FirebaseAuthErrorLike extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Signs in whatever credential `accepts` takes, as a user whose ID token names the credential's
 * provider; refuses the rest with Firebase's error for an invalid credential.
 */
export class ScriptedFirebaseAuth implements FirebaseAuth {
  readonly credentials: AuthCredential[] = [];
  currentUser: FirebaseUser | null = null;
  accepts: (credential: AuthCredential) => boolean = () => true;
  signOutFailure: Error | undefined;

  constructor(private readonly log?: CallLog) {}

  async signOut(): Promise<void> {
    this.log?.record('auth signOut');
    if (this.signOutFailure !== undefined) throw this.signOutFailure;
    this.currentUser = null;
  }

  async signInWithCredential(credential: AuthCredential): Promise<void> {
    this.log?.record(`auth signInWithCredential ${credential.providerId}`);
    this.credentials.push(credential);
    if (!this.accepts(credential)) {
      throw new FirebaseAuthErrorLike(
        'auth/invalid-credential',
        'The supplied auth credential is malformed.',
      );
    }
    const token = `id-token-for-${credential.providerId}`;
    this.currentUser = {
      getIdToken: async (forceRefresh) => {
        if (forceRefresh) throw new Error('the app never forces a token refresh');
        return token;
      },
    };
  }
}
