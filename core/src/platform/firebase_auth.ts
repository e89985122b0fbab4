/** The credentials of the providers, in the kinds of Firebase Authentication. */
export type AuthCredential =
  | {
      readonly providerId: 'google.com';
      readonly accessToken: string | null;
      readonly idToken: string | null;
    }
  | { readonly providerId: 'twitter.com'; readonly accessToken: string; readonly secret: string }
  | { readonly providerId: 'facebook.com'; readonly accessToken: string }
  | {
      readonly providerId: 'apple.com';
      readonly signInMethod: 'oauth';
      readonly idToken: string | null;
      readonly rawNonce: string;
    };

export interface FirebaseUser {
  getIdToken(forceRefresh: boolean): Promise<string>;
}

/**
 * Firebase Authentication of the default Firebase app. Its failures carry a code that begins with
 * "auth/" and a message, on every Firebase SDK.
 */
export interface FirebaseAuth {
  signOut(): Promise<void>;
  signInWithCredential(credential: AuthCredential): Promise<void>;
  readonly currentUser: FirebaseUser | null;
}
