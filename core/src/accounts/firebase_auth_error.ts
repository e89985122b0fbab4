/** A failure of Firebase Authentication, as both Firebase SDKs report it: a code "auth/…". */
export interface FirebaseAuthError {
  readonly code: string;
  readonly message?: unknown;
}

export function isFirebaseAuthError(error: unknown): error is FirebaseAuthError {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const { code } = error;
  return typeof code === 'string' && code.startsWith('auth/');
}

/** The error's own message, or the empty text when it has none. */
export function firebaseAuthErrorMessage(error: FirebaseAuthError): string {
  return typeof error.message === 'string' ? error.message : '';
}
