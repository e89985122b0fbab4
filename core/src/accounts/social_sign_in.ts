import { DefaultFirebaseOptions } from '../config/firebase_options';
import { installedBuildSettings } from '../config/installed_settings';
import type { AppleSignIn } from '../platform/apple_sign_in';
import type { AuthSession } from '../platform/auth_session';
import type { FacebookLogin } from '../platform/facebook_login';
import type { AuthCredential, FirebaseAuth } from '../platform/firebase_auth';
import type { GoogleSignIn } from '../platform/google_sign_in';
import type { SecureRandom } from '../platform/secure_random';
import { GenericException } from './domain/exceptions/generic_exception';
import { generateNonce, sha256ofString } from './nonce';
import type { SocialAuthType } from './social_auth_type';
import { TwitterSignIn, twitterEndpointsAt } from './twitter/twitter_sign_in';

/** The callback address of the Twitter sign-in: the app's own scheme. */
export const twitterRedirectUrl = 'zelvo-app-twitter://';

/** The platform services that the native sign-ins run on. */
export interface SocialSignInServices {
  readonly auth: FirebaseAuth;
  readonly googleSignIn: GoogleSignIn;
  readonly facebookLogin: FacebookLogin;
  readonly appleSignIn: AppleSignIn;
  readonly authSession: AuthSession;
  readonly secureRandom: SecureRandom;
  readonly fetch: typeof globalThis.fetch;
}

/** A sign-in reported as done that lacks the token it should carry. */
export class MissingCredentialValueError extends Error {
  override readonly name = 'MissingCredentialValueError';
  constructor(what: string) {
    super(`The sign-in succeeded without ${what}`);
  }
}

export function appleRedirectUrl(firebaseAuthDomain: string): string {
  return `https://${firebaseAuthDomain}/__/auth/handler`;
}

/**
 * A provider's native sign-in turned into a Firebase sign-in. Every call first signs the previous
 * Firebase user out; every failure reaches the caller.
 */
export class SocialSignIn {
  constructor(private readonly services: SocialSignInServices) {}

  /** The Firebase ID token of the signed-in user, or undefined when nobody is signed in. */
  async login(type: SocialAuthType): Promise<string | undefined> {
    const { auth } = this.services;
    await auth.signOut();
    await auth.signInWithCredential(await this.credential(type));
    const user = auth.currentUser;
    return user === null ? undefined : user.getIdToken(false);
  }

  private credential(type: SocialAuthType): Promise<AuthCredential> {
    switch (type.name) {
      case 'google':
        return this.googleCredential();
      case 'twitter':
        return this.twitterCredential();
      case 'facebook':
        return this.facebookCredential();
      case 'apple':
        return this.appleCredential();
    }
  }

  private async googleCredential(): Promise<AuthCredential> {
    const client = this.services.googleSignIn.createClient({
      clientId: DefaultFirebaseOptions.currentPlatform.androidClientId,
      scopes: [],
      signInOption: 'standard',
      hostedDomain: undefined,
      serverClientId: undefined,
      forceCodeForRefreshToken: false,
    });
    await client.signOut();
    const account = await client.signIn();
    // A cancelled sign-in still goes to Firebase, which refuses the empty credential itself.
    const tokens = account === null ? undefined : await account.authentication();
    return {
      providerId: 'google.com',
      accessToken: tokens?.accessToken ?? null,
      idToken: tokens?.idToken ?? null,
    };
  }

  private async twitterCredential(): Promise<AuthCredential> {
    const settings = installedBuildSettings().signIn;
    const result = await new TwitterSignIn({
      consumerKey: settings.twitterConsumerKey,
      consumerSecret: settings.twitterConsumerSecret,
      redirectUrl: twitterRedirectUrl,
      endpoints: twitterEndpointsAt(settings.twitterOAuthBaseUrl),
      fetch: this.services.fetch,
      authSession: this.services.authSession,
      random: this.services.secureRandom,
    }).login();
    if (result.status !== 'loggedIn') throw new GenericException();
    if (result.authToken === null) throw new MissingCredentialValueError('a token');
    if (result.authTokenSecret === null) throw new MissingCredentialValueError('a token secret');
    return {
      providerId: 'twitter.com',
      accessToken: result.authToken,
      secret: result.authTokenSecret,
    };
  }

  private async facebookCredential(): Promise<AuthCredential> {
    const result = await this.services.facebookLogin.login(
      ['email', 'public_profile'],
      'NATIVE_WITH_FALLBACK',
    );
    if (result.status !== 'success') throw new GenericException();
    return { providerId: 'facebook.com', accessToken: result.accessToken?.tokenString ?? '' };
  }

  private async appleCredential(): Promise<AuthCredential> {
    const settings = installedBuildSettings().signIn;
    const rawNonce = generateNonce(this.services.secureRandom);
    // Apple gets the digest; Firebase checks the raw nonce against it.
    const credential = await this.services.appleSignIn.getAppleIdCredential({
      scopes: ['email', 'fullName'],
      nonce: sha256ofString(rawNonce),
      rawNonce,
      state: null,
      webAuthenticationOptions: {
        clientId: settings.appleServiceId,
        redirectUri: appleRedirectUrl(settings.firebaseAuthDomain),
      },
    });
    return {
      providerId: 'apple.com',
      signInMethod: 'oauth',
      idToken: credential.identityToken,
      rawNonce,
    };
  }
}
