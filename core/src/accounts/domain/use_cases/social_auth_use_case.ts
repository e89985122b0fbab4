import { UseCase } from '../../../core/architecture/use_case';

/** Parameters of a social sign-in through a use case; sign-in runs through WebHandler instead. */
export type SocialAuthParams = Readonly<Record<string, never>>;

/**
 * Registered with the other account services and built with every WebHandler, but never called:
 * the social sign-in runs through WebHandler.loginWithSocial.
 */
export class SocialAuthUseCase extends UseCase<string, SocialAuthParams> {
  call(): Promise<string> {
    return Promise.reject(new Error('Social sign-in runs through WebHandler.loginWithSocial'));
  }
}
