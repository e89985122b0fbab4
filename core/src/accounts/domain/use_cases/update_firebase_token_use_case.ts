import { UseCase } from '../../../core/architecture/use_case';
import type { AuthRepository } from '../repositories/auth_repository';

export class UpdateFirebaseTokenUseCase extends UseCase<boolean, string> {
  constructor(readonly authRepository: AuthRepository) {
    super();
  }

  call(authorization: string): Promise<boolean> {
    return this.authRepository.updateAuthFirebaseToken(authorization);
  }
}
