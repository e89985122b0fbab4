import Constants from 'expo-constants';

export class MissingAppPackageError extends Error {
  override readonly name = 'MissingAppPackageError';
  constructor() {
    super('The embedded app config names no Android package');
  }
}

/** The app's Android package, as app.config.ts embedded it (`android.package`). */
export function embeddedAppPackage(): string {
  const name = Constants.expoConfig?.android?.package;
  if (typeof name !== 'string' || name === '') throw new MissingAppPackageError();
  return name;
}
