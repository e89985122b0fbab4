export type AppleIdAuthorizationScope = 'email' | 'fullName';

export interface AppleIdCredentialRequest {
  readonly scopes: readonly AppleIdAuthorizationScope[];
  /** Sent to Apple as it stands; the app passes the digest of its raw nonce. */
  readonly nonce: string;
  readonly state: string | null;
  readonly webAuthenticationOptions: { readonly clientId: string; readonly redirectUri: string };
}

export interface AppleIdCredential {
  readonly identityToken: string | null;
}

/** Sign in with Apple; fails with its own error when the user cancels or it does not succeed. */
export interface AppleSignIn {
  getAppleIdCredential(request: AppleIdCredentialRequest): Promise<AppleIdCredential>;
}
