// What a release build is signed with, decided before Gradle signs anything (Node only).
import { existsSync, realpathSync, statSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { FlavourName } from '@zelvo/core';
import { loadBuildSettings } from '@zelvo/core/build';
import {
  flavourName,
  productionAndroidSettings,
  productionSettingsInput,
  valueAt,
} from './android_settings';

export interface ReleaseSigning {
  readonly storeFile: string;
  readonly storePassword: string;
  readonly keyAlias: string;
  readonly keyPassword: string;
}

/** Why a release build does not start; the message says what to do and never holds a secret. */
export class ReleaseRefusedError extends Error {
  override readonly name = 'ReleaseRefusedError';
}

type Environment = Readonly<Record<string, string | undefined>>;

/**
 * Each part of the signing: the environment variable first, then the untracked settings'
 * `android.signing` entry. Passwords belong in the environment or that untracked file only.
 */
const signingSources = {
  storeFile: { variable: 'ZELVO_KEYSTORE_FILE', setting: 'android.signing.storeFile' },
  storePassword: { variable: 'ZELVO_KEYSTORE_PASSWORD', setting: 'android.signing.storePassword' },
  keyAlias: { variable: 'ZELVO_KEY_ALIAS', setting: 'android.signing.keyAlias' },
  keyPassword: { variable: 'ZELVO_KEY_PASSWORD', setting: 'android.signing.keyPassword' },
} as const;

/** The key alias of the Android SDK's debug keystore, which signs every debug build. */
const debugKeyAlias = 'androiddebugkey';

function namedFlavour(env: Environment, generatedFor: FlavourName): FlavourName {
  if (env.ZELVO_FLAVOUR === undefined || env.ZELVO_FLAVOUR === '') {
    throw new ReleaseRefusedError(
      `A release build needs ZELVO_FLAVOUR set to "production" or "demo": the bundling step reads the app config again and would otherwise embed the demo settings. This project was generated for "${generatedFor}".`,
    );
  }
  const named = flavourName(env);
  if (named !== generatedFor) {
    throw new ReleaseRefusedError(
      `ZELVO_FLAVOUR is "${named}" but android/ was generated for "${generatedFor}": generate it again with ZELVO_FLAVOUR=${named} (npm run android:generate -w @zelvo/mobile).`,
    );
  }
  return named;
}

function signingPart(
  part: keyof typeof signingSources,
  env: Environment,
  settings: unknown,
): string {
  const { variable, setting } = signingSources[part];
  const fromEnvironment = env[variable];
  if (fromEnvironment !== undefined && fromEnvironment !== '') return fromEnvironment;
  const fromSettings = valueAt(settings, setting);
  if (typeof fromSettings === 'string' && fromSettings !== '') return fromSettings;
  throw new ReleaseRefusedError(
    `A release build needs its signing key: set ${variable} or "${setting}" in the untracked settings (see docs/ANDROID.md, "From the settings to a signed release APK").`,
  );
}

function checkedStoreFile(path: string, rootDir: string): string {
  const file = resolve(rootDir, path);
  if (!existsSync(file) || !statSync(file).isFile()) {
    throw new ReleaseRefusedError(`The release keystore ${file} does not exist.`);
  }
  const real = realpathSync(file);
  if (basename(real) === 'debug.keystore') {
    throw new ReleaseRefusedError(
      `The release keystore ${real} is a debug keystore: a release is never signed with it.`,
    );
  }
  return real;
}

/**
 * The signing of a release build of the flavour that android/ was generated for, or the reason
 * it must not start: no flavour named, another flavour named, no keystore, the debug keystore.
 */
export function releaseSigning(
  env: Environment,
  rootDir: string,
  generatedFor: FlavourName,
): ReleaseSigning {
  const flavour = namedFlavour(env, generatedFor);
  let settings: unknown;
  if (flavour === 'production') {
    // Checked now, since the bundling step reads them again: a bad setting stops here, named.
    loadBuildSettings(flavour, { env, rootDir });
    settings = productionSettingsInput(env, rootDir);
    productionAndroidSettings(settings);
  }
  const keyAlias = signingPart('keyAlias', env, settings);
  if (keyAlias === debugKeyAlias) {
    throw new ReleaseRefusedError(
      `The key alias "${debugKeyAlias}" is the debug key's: a release is never signed with it.`,
    );
  }
  return {
    storeFile: checkedStoreFile(signingPart('storeFile', env, settings), rootDir),
    storePassword: signingPart('storePassword', env, settings),
    keyAlias,
    keyPassword: signingPart('keyPassword', env, settings),
  };
}
