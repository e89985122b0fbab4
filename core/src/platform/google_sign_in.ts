export interface GoogleSignInConfig {
  readonly clientId: string | undefined;
  readonly scopes: readonly string[];
  readonly signInOption: 'standard' | 'games';
  readonly hostedDomain: string | undefined;
  readonly serverClientId: string | undefined;
  readonly forceCodeForRefreshToken: boolean;
}

export interface GoogleSignInAuthentication {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export interface GoogleSignInAccount {
  authentication(): Promise<GoogleSignInAuthentication>;
}

export interface GoogleSignInClient {
  signOut(): Promise<void>;
  /** The chosen account, or null when the user cancels. */
  signIn(): Promise<GoogleSignInAccount | null>;
}

/** Google Sign-In: a client is set up for each sign-in. */
export interface GoogleSignIn {
  createClient(config: GoogleSignInConfig): GoogleSignInClient;
}
