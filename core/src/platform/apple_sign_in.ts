export type AppleIdAuthorizationScope = 'email' | 'fullName';

export interface AppleIdCredentialRequest {
  readonly scopes: readonly AppleIdAuthorizationScope[];
  /** Sent to Apple as it stands: the SHA-256 digest of `rawNonce`. */
  readonly nonce: string;
  /**
   * The nonce itself, which Firebase checks against the digest in Apple's token; for sign-in
   * libraries that take the raw nonce and send Apple its digest themselves.
   */
  readonly rawNonce: string;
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
