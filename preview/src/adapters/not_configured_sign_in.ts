import type {
  AppleSignIn,
  AuthSession,
  FacebookLogin,
  FirebaseAuth,
  GoogleSignIn,
} from '@zelvo/core';

/**
 * Social sign-in before the preview has a Firebase Authentication of its own: every provider ends
 * as a user's cancel would, and Firebase refuses with its own kind of error, so the screen shows
 * that error's message and the page stays.
 */
const refusal = Object.assign(new Error('Social sign-in is not set up in this preview.'), {
  code: 'auth/operation-not-allowed',
});

export const notConfiguredFirebaseAuth: FirebaseAuth = {
  signOut: async () => undefined,
  signInWithCredential: () => Promise.reject(refusal),
  currentUser: null,
};

export const notConfiguredGoogleSignIn: GoogleSignIn = {
  createClient: () => ({ signOut: async () => undefined, signIn: async () => null }),
};

export const notConfiguredFacebookLogin: FacebookLogin = {
  login: async () => ({ status: 'cancelled', accessToken: null }),
};

export const notConfiguredAppleSignIn: AppleSignIn = {
  getAppleIdCredential: () =>
    Promise.reject(new Error('Sign in with Apple is not set up in this preview.')),
};

export const notConfiguredAuthSession: AuthSession = {
  openAuthSession: async () => ({ type: 'cancel' }),
};
