import { BuildFlavor } from './build_flavor';

type VariableBacked = 'baseUrl' | 'parentAppUrl' | 'appUrl' | 'authUrlWithToken' | 'baseVenueUrl';

const kept = new Map<VariableBacked, string | undefined>();

/** Reads a variable of the installed flavour once and keeps it for the rest of the process. */
function keptVariable(key: VariableBacked): string | undefined {
  if (!kept.has(key)) {
    const value = BuildFlavor.instance.variables.get(key);
    kept.set(key, typeof value === 'string' ? value : undefined);
  }
  return kept.get(key);
}

const userAgentHeaders: Readonly<Record<string, string>> = Object.freeze({
  'user-agent': 'app-mobile-android',
});

/**
 * The configuration values that the whole app reads. The five addresses come from the installed
 * build flavour on their first read and never change afterwards, even if another flavour is
 * installed later; a variable that is missing (or not text) gives an absent value.
 */
export class AppConfig {
  /** The organisation's page without scheme: site domain + "/c/" + organisation path. */
  static get baseUrl(): string | undefined {
    return keptVariable('baseUrl');
  }
  /** The web site's origin. */
  static get parentAppUrl(): string | undefined {
    return keptVariable('parentAppUrl');
  }
  /** The organisation's page. */
  static get appUrl(): string | undefined {
    return keptVariable('appUrl');
  }
  /** The site's sign-in address, ending in "&token=". */
  static get authUrlWithToken(): string | undefined {
    return keptVariable('authUrlWithToken');
  }
  /** The venue host, without scheme or path. */
  static get baseVenueUrl(): string | undefined {
    return keptVariable('baseVenueUrl');
  }
  static get userAgentHeaders(): Readonly<Record<string, string>> {
    return userAgentHeaders;
  }
  static get mobileCookieValue(): string {
    return 'app-mobile-android';
  }
}

export class MissingConfigurationError extends Error {
  override readonly name = 'MissingConfigurationError';
  constructor(readonly value: VariableBacked) {
    super(
      `AppConfig.${value} is not set: the installed build flavour lacks the variable "${value}"`,
    );
  }
}

/** The value where the app cannot go on without it. */
export function requireConfig(value: VariableBacked): string {
  const text = AppConfig[value];
  if (text === undefined) throw new MissingConfigurationError(value);
  return text;
}
