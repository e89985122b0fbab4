import type { AppleIdCredential, AppleIdCredentialRequest, AppleSignIn } from '@zelvo/core';
import type { OverlayAccountChooser } from './overlay_account_chooser';
import { unsignedJwt } from './unsigned_jwt';

// Apple's identity tokens live ten minutes.
const tokenLifetimeSeconds = 600;

/** What Sign in with Apple fails with when the user cancels, as expo-apple-authentication has it. */
export class AppleSignInCancelledError extends Error {
  override readonly name = 'AppleSignInCancelledError';
  readonly code = 'ERR_REQUEST_CANCELED';
  constructor() {
    super('The user cancelled Sign in with Apple');
  }
}

/**
 * Sign in with Apple standing in for the phone's: the overlay's account chooser, and an unsigned
 * identity token for the account picked, whose `nonce` claim is the nonce the app sent, as
 * Apple's is. Apple gives no name in the token.
 */
export class ChooserAppleSignIn implements AppleSignIn {
  constructor(private readonly chooser: OverlayAccountChooser) {}

  async getAppleIdCredential(request: AppleIdCredentialRequest): Promise<AppleIdCredential> {
    const account = await this.chooser.choose('Apple');
    if (account === null) throw new AppleSignInCancelledError();
    const now = Math.floor(Date.now() / 1000);
    return {
      identityToken: unsignedJwt({
        iss: 'https://appleid.apple.com',
        aud: request.webAuthenticationOptions.clientId,
        sub: account.uid,
        email: account.email,
        email_verified: true,
        nonce: request.nonce,
        nonce_supported: true,
        iat: now,
        exp: now + tokenLifetimeSeconds,
      }),
    };
  }
}
