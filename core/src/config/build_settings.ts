/**
 * The build settings: everything that ties one build to one organisation, one deployment of the
 * platform and one Firebase project. They are typed data, checked where they are loaded.
 */
import type { FirebaseOptions } from '../platform/firebase_core';

export type FlavourName = 'demo' | 'production';

export interface SiteSettings {
  /** "https", or "http" for the demo flavour only (its platform runs on this machine). */
  readonly scheme: 'https' | 'http';
  /** The registrable domain of the platform's web site, e.g. "zelvo.test". */
  readonly domain: string;
  /** The two path segments that name the organisation's page, e.g. "demo-org/summer-fest". */
  readonly organisationPath: string;
}

export interface SignInSettings {
  readonly twitterConsumerKey: string;
  readonly twitterConsumerSecret: string;
  readonly appleServiceId: string;
  /** Host name of the Firebase project's authentication domain. */
  readonly firebaseAuthDomain: string;
  /** Where Twitter's OAuth 1.0a endpoints live (default: Twitter's own). */
  readonly twitterOAuthBaseUrl: string;
}

export interface BuildSettings {
  readonly flavour: FlavourName;
  readonly site: SiteSettings;
  readonly firebase: FirebaseOptions;
  readonly signIn: SignInSettings;
  /**
   * Whether the web view's contents can be inspected with a desktop debugger. Off unless set for a
   * production build, since anyone with USB debugging could then read the signed-in session; on
   * for the demo flavour.
   */
  readonly webContentsDebugging: boolean;
}

/** Twitter's own OAuth 1.0a endpoints. */
export const twitterOAuthBaseUrl = 'https://api.twitter.com/oauth';

export class BuildSettingsError extends Error {
  override readonly name = 'BuildSettingsError';
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`Build setting "${setting}" ${problem}`);
  }
}

const hostName =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z][a-z0-9-]{0,61}[a-z0-9]$/;
const slug = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?$/;
const alphanumeric = /^[A-Za-z0-9]+$/;

type Reader = (path: string) => unknown;

function readerOf(input: unknown): Reader {
  return (path) => {
    let value: unknown = input;
    for (const key of path.split('.')) {
      if (typeof value !== 'object' || value === null || !Object.hasOwn(value, key)) {
        throw new BuildSettingsError(path, 'is missing');
      }
      value = (value as Record<string, unknown>)[key];
    }
    return value;
  };
}

function text(read: Reader, path: string, pattern?: RegExp, form?: string): string {
  const value = read(path);
  if (typeof value !== 'string' || value === '') {
    throw new BuildSettingsError(path, 'must be a non-empty text');
  }
  if (pattern !== undefined && !pattern.test(value)) {
    throw new BuildSettingsError(path, `must be ${form ?? `of the form ${String(pattern)}`}`);
  }
  return value;
}

function optionalText(read: Reader, path: string): string | undefined {
  try {
    read(path);
  } catch {
    return undefined;
  }
  return text(read, path, /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/, 'an http(s) address');
}

function truthValue(read: Reader, path: string, fallback: boolean): boolean {
  let value: unknown;
  try {
    value = read(path);
  } catch {
    return fallback;
  }
  if (typeof value !== 'boolean') throw new BuildSettingsError(path, 'must be true or false');
  return value;
}

/** Checks settings that come from outside the code (a file, the environment) and types them. */
export function parseBuildSettings(input: unknown): BuildSettings {
  const read = readerOf(input);
  const flavour = read('flavour');
  if (flavour !== 'demo' && flavour !== 'production') {
    throw new BuildSettingsError('flavour', 'must be "demo" or "production"');
  }
  const scheme = read('site.scheme');
  if (scheme !== 'https' && scheme !== 'http') {
    throw new BuildSettingsError('site.scheme', 'must be "https" or "http"');
  }
  if (scheme === 'http' && flavour !== 'demo') {
    throw new BuildSettingsError('site.scheme', 'may be "http" in the demo flavour only');
  }
  const organisationPath = text(read, 'site.organisationPath');
  const segments = organisationPath.split('/');
  if (segments.length !== 2 || !segments.every((segment) => slug.test(segment))) {
    throw new BuildSettingsError(
      'site.organisationPath',
      'must be two lower-case slugs joined by "/", e.g. "my-org/my-page"',
    );
  }
  const twitterBase = optionalText(read, 'signIn.twitterOAuthBaseUrl') ?? twitterOAuthBaseUrl;
  if (twitterBase.startsWith('http:') && flavour !== 'demo') {
    throw new BuildSettingsError(
      'signIn.twitterOAuthBaseUrl',
      'may use "http" in the demo flavour only',
    );
  }
  const numbers = /^[0-9]{12}$/;
  const senderId = text(read, 'firebase.messagingSenderId', numbers, 'twelve decimal digits');
  return {
    flavour,
    site: {
      scheme,
      domain: text(read, 'site.domain', hostName, 'a lower-case host name such as "example.com"'),
      organisationPath,
    },
    firebase: {
      apiKey: text(read, 'firebase.apiKey', /^[A-Za-z0-9_-]{39}$/, '39 letters and digits'),
      appId: text(
        read,
        'firebase.appId',
        new RegExp(`^1:${senderId}:android:[0-9a-f]{22}$`),
        '"1:<messagingSenderId>:android:" and 22 lower-case hexadecimal digits',
      ),
      messagingSenderId: senderId,
      projectId: text(
        read,
        'firebase.projectId',
        /^[a-z][a-z0-9-]{3,29}$/,
        'a Firebase project id',
      ),
      storageBucket: text(read, 'firebase.storageBucket', hostName, 'a host name'),
    },
    signIn: {
      twitterConsumerKey: text(
        read,
        'signIn.twitterConsumerKey',
        alphanumeric,
        'letters and digits',
      ),
      twitterConsumerSecret: text(
        read,
        'signIn.twitterConsumerSecret',
        alphanumeric,
        'letters and digits',
      ),
      appleServiceId: text(
        read,
        'signIn.appleServiceId',
        /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
        'a dotted identifier',
      ),
      firebaseAuthDomain: text(read, 'signIn.firebaseAuthDomain', hostName, 'a host name'),
      twitterOAuthBaseUrl: twitterBase,
    },
    webContentsDebugging: truthValue(read, 'webContentsDebugging', flavour === 'demo'),
  };
}
