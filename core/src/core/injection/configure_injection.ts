import { AuthRemoteDataSource } from '../../accounts/data/data_sources/auth_remote_data_source';
import { AuthRepositoryImpl } from '../../accounts/data/repositories/auth_repository_impl';
import { AuthRepository } from '../../accounts/domain/repositories/auth_repository';
import { SocialAuthUseCase } from '../../accounts/domain/use_cases/social_auth_use_case';
import { UpdateFirebaseTokenUseCase } from '../../accounts/domain/use_cases/update_firebase_token_use_case';
import { SocialSignIn, type SocialSignInServices } from '../../accounts/social_sign_in';
import { WebHandler } from '../../accounts/web_handler';
import type { FirebaseMessaging } from '../../platform/firebase_messaging';
import { serviceRegistry, type ServiceRegistry } from './service_registry';

/** The platform services that the registered account services are built over. */
export interface InjectedServices extends SocialSignInServices {
  readonly messaging: FirebaseMessaging;
}

/**
 * Fills the registry for an environment: one remote data source made now, one repository made
 * at the first lookup, and a fresh use case and handler at every lookup.
 */
export async function configureInjection(
  environment: string,
  services: InjectedServices,
  registry: ServiceRegistry = serviceRegistry,
): Promise<void> {
  registry.prepare(environment);
  registry.registerSingleton(AuthRemoteDataSource, new AuthRemoteDataSource(services.fetch));
  registry.registerLazySingleton(
    AuthRepository,
    () => new AuthRepositoryImpl(registry.get(AuthRemoteDataSource), services.messaging),
  );
  registry.registerFactory(SocialAuthUseCase, () => {
    registry.get(AuthRepository);
    return new SocialAuthUseCase();
  });
  registry.registerFactory(
    UpdateFirebaseTokenUseCase,
    () => new UpdateFirebaseTokenUseCase(registry.get(AuthRepository)),
  );
  registry.registerFactory(WebHandler, () => {
    registry.get(SocialAuthUseCase);
    return new WebHandler(
      registry.get(UpdateFirebaseTokenUseCase),
      new SocialSignIn(services),
      registry.get(AuthRepository),
      services.messaging,
    );
  });
}
