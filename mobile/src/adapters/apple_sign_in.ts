import { appleAuthAndroid, type AndroidScope } from '@invertase/react-native-apple-authentication';
import type {
  AppleIdAuthorizationScope,
  AppleIdCredential,
  AppleIdCredentialRequest,
  AppleSignIn,
} from '@zelvo/core';

export class AppleSignInNotSupportedError extends Error {
  override readonly name = 'AppleSignInNotSupportedError';
  constructor() {
    super('Sign in with Apple is not supported on this device');
  }
}

/**
 * The library's scope for the requested ones. It has no request without scopes; its web flow
 * then asks for both, as it does by default.
 */
function scopeOf(scopes: readonly AppleIdAuthorizationScope[]): AndroidScope {
  const { Scope } = appleAuthAndroid;
  const email = scopes.includes('email');
  const fullName = scopes.includes('fullName');
  if (email === fullName) return Scope.ALL;
  return email ? Scope.EMAIL : Scope.NAME;
}

/**
 * Sign in with Apple on Android: Apple's web flow in the library's own web view, whose form post to
 * the redirect address it reads. Its enums exist only as the native module's constants, so they are
 * read from appleAuthAndroid. A cancel or failure rejects with the library's error.
 */
export class InvertaseAppleSignIn implements AppleSignIn {
  async getAppleIdCredential(request: AppleIdCredentialRequest): Promise<AppleIdCredential> {
    // Without its native module the library's appleAuthAndroid is an empty object.
    if (!appleAuthAndroid.isSupported) throw new AppleSignInNotSupportedError();
    appleAuthAndroid.configure({
      clientId: request.webAuthenticationOptions.clientId,
      redirectUri: request.webAuthenticationOptions.redirectUri,
      responseType: appleAuthAndroid.ResponseType.ALL,
      scope: scopeOf(request.scopes),
      // The library sends Apple the SHA-256 digest of the nonce it is given, which is the
      // request's digest when it is given the raw nonce.
      nonce: request.rawNonce,
      ...(request.state === null ? {} : { state: request.state }),
    });
    const response = await appleAuthAndroid.signIn();
    // The library reports a response without an ID token as the empty text.
    const token = response.id_token;
    return { identityToken: token === undefined || token === '' ? null : token };
  }
}
