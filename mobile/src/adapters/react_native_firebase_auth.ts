import {
  FacebookAuthProvider,
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  OAuthProvider,
  signInWithCredential,
  signOut,
  TwitterAuthProvider,
  type OAuthCredential,
} from '@react-native-firebase/auth';
import {
  isFirebaseAuthError,
  type AuthCredential,
  type FirebaseAuth,
  type FirebaseUser,
} from '@zelvo/core';

/**
 * RNFB's credential for the core's, or undefined when it lacks the token its provider needs: RNFB
 * then throws a plain error in script (Google) or hands an empty token to the native SDK.
 */
function nativeCredential(credential: AuthCredential): OAuthCredential | undefined {
  switch (credential.providerId) {
    case 'google.com':
      if (credential.idToken === null && credential.accessToken === null) return undefined;
      return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    case 'twitter.com':
      return TwitterAuthProvider.credential(credential.accessToken, credential.secret);
    case 'facebook.com':
      if (credential.accessToken === '') return undefined;
      return FacebookAuthProvider.credential(credential.accessToken);
    case 'apple.com':
      if (credential.idToken === null) return undefined;
      // RNFB's AppleAuthProvider is deprecated in favour of the generic provider for apple.com.
      return new OAuthProvider('apple.com').credential({
        idToken: credential.idToken,
        rawNonce: credential.rawNonce,
      });
  }
}

/** The failure of RNFB's native side for a credential it cannot build, code and message alike. */
function invalidCredentialError(): Error & { readonly code: string } {
  return Object.assign(
    new Error(
      'The supplied auth credential is malformed, has expired or is not currently supported.',
    ),
    { code: 'auth/invalid-credential' },
  );
}

/**
 * RNFB writes the code before Firebase's message ("[auth/…] …"); the core gets the message alone,
 * as the other hosts' Firebase gives it, with the code beside it.
 */
function withFirebaseMessage(error: unknown): unknown {
  if (!isFirebaseAuthError(error) || typeof error.message !== 'string') return error;
  const prefix = `[${error.code}] `;
  if (!error.message.startsWith(prefix)) return error;
  return Object.assign(new Error(error.message.slice(prefix.length)), { code: error.code });
}

async function asFirebaseFails<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw withFirebaseMessage(error);
  }
}

/** Firebase Authentication of the default app; RNFB's failures carry their "auth/…" code. */
export class ReactNativeFirebaseAuth implements FirebaseAuth {
  async signOut(): Promise<void> {
    await asFirebaseFails(() => signOut(getAuth()));
  }

  async signInWithCredential(credential: AuthCredential): Promise<void> {
    const native = nativeCredential(credential);
    if (native === undefined) throw invalidCredentialError();
    await asFirebaseFails(() => signInWithCredential(getAuth(), native));
  }

  get currentUser(): FirebaseUser | null {
    const user = getAuth().currentUser;
    if (user === null) return null;
    return { getIdToken: (forceRefresh) => asFirebaseFails(() => getIdToken(user, forceRefresh)) };
  }
}
