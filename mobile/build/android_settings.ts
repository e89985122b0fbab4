// Settings that only the Android build reads (Node only, at build time): the package, the version
// and the Facebook SDK's values. The core never sees them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  BuildSettingsError,
  listingSettingNames,
  type BuildSettings,
  type FlavourName,
} from '@zelvo/core';
import { defaultSettingsFile } from '@zelvo/core/build';

/** Where the production settings file is looked for: the repository's root. */
export const repositoryRoot = resolve(__dirname, '..', '..');

export interface AndroidBuildSettings {
  readonly packageId: string;
  /** Play's version number: a positive whole number that every upload raises. */
  readonly versionCode: number;
  /** The version users see. */
  readonly versionName: string;
  readonly facebook: {
    readonly appId: string;
    readonly clientToken: string;
    readonly displayName: string;
  };
}

const demoAndroidSettings: AndroidBuildSettings = {
  packageId: 'test.zelvo.demo',
  versionCode: 1,
  versionName: '0.1.0',
  facebook: {
    appId: '100000000000000',
    clientToken: '00000000000000000000000000000000',
    displayName: 'Zelvo',
  },
};

/** Which flavour ZELVO_FLAVOUR names ("demo" when it names none). */
export function flavourName(env: Readonly<Record<string, string | undefined>>): FlavourName {
  const name = env.ZELVO_FLAVOUR ?? 'demo';
  if (name !== 'demo' && name !== 'production') {
    throw new BuildSettingsError(
      'flavour',
      `must be "demo" or "production" (ZELVO_FLAVOUR is "${name}")`,
    );
  }
  return name;
}

/** The production settings as written, from where loadBuildSettings reads them. */
export function productionSettingsInput(
  env: Readonly<Record<string, string | undefined>>,
  rootDir: string,
): unknown {
  const inline = env.ZELVO_SETTINGS;
  const text =
    inline !== undefined && inline.trim() !== ''
      ? inline
      : readFileSync(resolve(rootDir, env.ZELVO_SETTINGS_FILE ?? defaultSettingsFile), 'utf8');
  return JSON.parse(text) as unknown;
}

/** The value at a dotted path, or undefined where the path ends early. */
export function valueAt(input: unknown, path: string): unknown {
  let value: unknown = input;
  for (const key of path.split('.')) {
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, key)) {
      return undefined;
    }
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

function textAt(input: unknown, path: string, pattern: RegExp, form: string): string {
  const value = valueAt(input, path);
  if (value === undefined) throw new BuildSettingsError(path, 'is missing');
  if (typeof value !== 'string' || !pattern.test(value)) {
    throw new BuildSettingsError(path, `must be ${form}`);
  }
  return value;
}

/** Play refuses version codes above this. */
const largestVersionCode = 2_100_000_000;

function versionCodeAt(input: unknown, path: string): number {
  const value = valueAt(input, path);
  if (value === undefined) throw new BuildSettingsError(path, 'is missing');
  if (
    !Number.isSafeInteger(value) ||
    (value as number) < 1 ||
    (value as number) > largestVersionCode
  ) {
    throw new BuildSettingsError(path, `must be a whole number from 1 to ${largestVersionCode}`);
  }
  return value as number;
}

export function productionAndroidSettings(input: unknown): AndroidBuildSettings {
  return {
    packageId: textAt(
      input,
      'android.packageId',
      /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
      'an Android application id such as "com.example.events"',
    ),
    versionCode: versionCodeAt(input, 'android.versionCode'),
    versionName: textAt(
      input,
      'android.versionName',
      /^[0-9A-Za-z][0-9A-Za-z.+-]{0,49}$/,
      'a version such as "1.4.0"',
    ),
    facebook: {
      appId: textAt(input, 'facebook.appId', /^[0-9]{1,20}$/, 'the digits of a Facebook app id'),
      clientToken: textAt(
        input,
        'facebook.clientToken',
        /^[0-9a-f]{32}$/,
        '32 lower-case hexadecimal digits',
      ),
      displayName: textAt(input, 'facebook.displayName', /^\S(.*\S)?$/, 'a non-empty name'),
    },
  };
}

/** The Android settings of a flavour: the demo's, or those of the production settings. */
export function androidSettingsOf(
  flavour: FlavourName,
  env: Readonly<Record<string, string | undefined>>,
  rootDir: string,
): AndroidBuildSettings {
  return flavour === 'demo'
    ? demoAndroidSettings
    : productionAndroidSettings(productionSettingsInput(env, rootDir));
}

/**
 * Google Play's listing names the site's privacy policy and its account-deletion page: a
 * production build names the settings that are missing (the core has checked those given).
 */
export function requireListingAddresses(settings: BuildSettings): void {
  if (settings.flavour !== 'production') return;
  const missing = listingSettingNames.filter((name) => settings[name] === undefined);
  if (missing.length === 0) return;
  throw new BuildSettingsError(
    missing.map((setting) => ({
      setting,
      problem: "is missing: Google Play's listing needs the site's page (docs/PLAY.md)",
    })),
  );
}
