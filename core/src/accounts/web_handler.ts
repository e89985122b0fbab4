import { unawaited } from '../core/unawaited';
import type { FirebaseMessaging } from '../platform/firebase_messaging';
import type { Subscription } from '../platform/subscription';
import type { AuthRepository } from './domain/repositories/auth_repository';
import type { UpdateFirebaseTokenUseCase } from './domain/use_cases/update_firebase_token_use_case';
import type { SocialAuthType } from './social_auth_type';
import type { SocialSignIn } from './social_sign_in';

/** The web view screen's service object: push-token registration and native social sign-in. */
export class WebHandler {
  /** True once a registration has succeeded; this handler then registers no more. */
  isTokenSent = false;
  /** The authorisation of the last profile call, kept in memory only, for a rotated token. */
  private lastAuthorization: string | undefined;

  constructor(
    readonly updateFirebaseTokenUseCase: UpdateFirebaseTokenUseCase,
    private readonly socialSignIn: SocialSignIn,
    private readonly authRepository: AuthRepository,
    private readonly messaging: FirebaseMessaging,
  ) {}

  async updateFirebaseToken(authorization: string): Promise<void> {
    this.lastAuthorization = authorization;
    if (this.isTokenSent) return;
    this.isTokenSent = await this.updateFirebaseTokenUseCase.call(authorization);
  }

  /**
   * Firebase rotates device tokens: each new one is registered under the last authorisation seen,
   * none before one was seen. A failed registration leaves isTokenSent false, so the next profile
   * call registers the device's token again.
   */
  listenForNewTokens(): Subscription {
    return this.messaging.onTokenRefresh((token) => {
      unawaited(this.registerNewToken(token));
    });
  }

  private async registerNewToken(token: string): Promise<void> {
    const authorization = this.lastAuthorization;
    if (authorization === undefined) return;
    this.isTokenSent = await this.authRepository.registerDeviceToken(authorization, token);
  }

  /** The Firebase ID token after the provider's native sign-in, or undefined. */
  loginWithSocial(type: SocialAuthType): Promise<string | undefined> {
    return this.socialSignIn.login(type);
  }
}
