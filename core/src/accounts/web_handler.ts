import type { UpdateFirebaseTokenUseCase } from './domain/use_cases/update_firebase_token_use_case';
import type { SocialAuthType } from './social_auth_type';
import type { SocialSignIn } from './social_sign_in';

/** The web view screen's service object: push-token registration and native social sign-in. */
export class WebHandler {
  /** True once a registration has succeeded; this handler then registers no more. */
  isTokenSent = false;

  constructor(
    readonly updateFirebaseTokenUseCase: UpdateFirebaseTokenUseCase,
    private readonly socialSignIn: SocialSignIn,
  ) {}

  async updateFirebaseToken(authorization: string): Promise<void> {
    if (this.isTokenSent) return;
    this.isTokenSent = await this.updateFirebaseTokenUseCase.call(authorization);
  }

  /** The Firebase ID token after the provider's native sign-in, or undefined. */
  loginWithSocial(type: SocialAuthType): Promise<string | undefined> {
    return this.socialSignIn.login(type);
  }
}
