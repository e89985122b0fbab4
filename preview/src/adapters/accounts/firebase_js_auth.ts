import type { AuthCredential, FirebaseAuth, FirebaseUser } from '@zelvo/core';
import {
  connectAuthEmulator,
  FacebookAuthProvider,
  getAuth,
  GoogleAuthProvider,
  OAuthProvider,
  signInWithCredential,
  signOut,
  TwitterAuthProvider,
  type Auth,
  type AuthCredential as SdkCredential,
} from 'firebase/auth';
import type { PreviewFirebaseCore } from './preview_firebase_core';

/**
 * Firebase Authentication of the default app over the Firebase JS SDK. With `emulator` (the demo
 * flavour) every call goes to the Auth emulator at that address, else to the project's servers.
 * The SDK's failures reach the core as they are: FirebaseErrors with an "auth/…" code.
 */
export class FirebaseJsAuth implements FirebaseAuth {
  private made: Auth | undefined;

  /**
   * `emulatorReady` settles once the emulator answers (or is known to be off): a sign-in asked
   * before waits for it, rather than failing as the SDK would (auth/network-request-failed).
   */
  constructor(
    private readonly core: PreviewFirebaseCore,
    private readonly emulator: string | undefined,
    private readonly emulatorReady: Promise<void> = Promise.resolve(),
  ) {}

  get currentUser(): FirebaseUser | null {
    const user = this.made?.currentUser ?? null;
    return user === null ? null : { getIdToken: (forceRefresh) => user.getIdToken(forceRefresh) };
  }

  async signOut(): Promise<void> {
    await signOut(this.auth());
  }

  async signInWithCredential(credential: AuthCredential): Promise<void> {
    await this.emulatorReady.catch(() => undefined);
    // Built inside the promise: the SDK throws its argument errors at once.
    await signInWithCredential(this.auth(), sdkCredential(credential));
  }

  /** Made at first use, after the core has initialised the app. */
  private auth(): Auth {
    if (this.made === undefined) {
      const auth = getAuth(this.core.app);
      if (this.emulator !== undefined) {
        connectAuthEmulator(auth, this.emulator, { disableWarnings: true });
      }
      this.made = auth;
    }
    return this.made;
  }
}

function sdkCredential(credential: AuthCredential): SdkCredential {
  switch (credential.providerId) {
    case 'google.com':
      return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    case 'twitter.com':
      return TwitterAuthProvider.credential(credential.accessToken, credential.secret);
    case 'facebook.com':
      return FacebookAuthProvider.credential(credential.accessToken);
    case 'apple.com':
      return new OAuthProvider('apple.com').credential({
        ...(credential.idToken === null ? {} : { idToken: credential.idToken }),
        rawNonce: credential.rawNonce,
      });
  }
}
