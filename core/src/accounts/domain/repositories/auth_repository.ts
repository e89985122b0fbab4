/** The account repository. */
export abstract class AuthRepository {
  /** Registers the device's push token under the authorisation; true when the API took it. */
  abstract updateAuthFirebaseToken(authorization: string): Promise<boolean>;
  /** Registers the given push token under the authorisation; true when the API took it. */
  abstract registerDeviceToken(authorization: string, token: string): Promise<boolean>;
}
