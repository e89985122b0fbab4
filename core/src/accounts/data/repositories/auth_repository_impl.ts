import type { FirebaseMessaging } from '../../../platform/firebase_messaging';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import type { AuthRemoteDataSource } from '../data_sources/auth_remote_data_source';

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    readonly remoteDataSource: AuthRemoteDataSource,
    private readonly messaging: FirebaseMessaging,
  ) {
    super();
  }

  async updateAuthFirebaseToken(authorization: string): Promise<boolean> {
    const token = (await this.messaging.getToken()) ?? '';
    return this.registerDeviceToken(authorization, token);
  }

  registerDeviceToken(authorization: string, token: string): Promise<boolean> {
    return this.remoteDataSource.addDeviceToken(authorization, token);
  }
}
