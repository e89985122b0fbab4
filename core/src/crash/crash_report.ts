/** Bounds of a report's texts: longer ones are cut, so a report never grows with its input. */
export const crashReportLimits = { message: 1024, stack: 16 * 1024 } as const;

/** An error as it may leave the device: no token, no cookie, no address's query or fragment. */
export interface CrashReport {
  readonly name: string;
  readonly message: string;
  /** The error's stack, cleaned as the message is; empty when it has none. */
  readonly stack: string;
  /** True for an error that ended the app's JavaScript; false for one that it went on after. */
  readonly fatal: boolean;
}

const redacted = '[redacted]';

// What a text may carry that must not leave the device, each replaced in its place.
const secrets: readonly RegExp[] = [
  // An authorisation value: "Bearer …", "Basic …", "OAuth …".
  /\b(Bearer|Basic|OAuth)\s+[^\s"',;]+/gi,
  // A cookie or authorisation header with its value.
  /\b(set-cookie|cookie|authorization)\s*[:=]\s*[^\n]*/gi,
  // A JSON Web Token (a Firebase ID token, the site's session), wherever it stands.
  /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g,
  // A push token, a secret or any long opaque value: 32 or more letters, digits, "-", "_", ":".
  /[A-Za-z0-9_:-]{32,}/g,
];

// An address's query and fragment: from "?" or "#" to the end of the address.
const addressTail = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

/** The text with every address's query and fragment gone and every secret replaced. */
export function cleanedText(text: string, limit: number): string {
  let cleaned = text.replace(addressTail, '$1');
  for (const secret of secrets) {
    cleaned = cleaned.replace(secret, (match, prefix: unknown) =>
      typeof prefix === 'string' && match.startsWith(prefix) && prefix.length < match.length
        ? `${prefix} ${redacted}`
        : redacted,
    );
  }
  return cleaned.length > limit ? cleaned.slice(0, limit) : cleaned;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The report of anything thrown: an Error by its name, message and stack; anything else by kind. */
export function crashReportOf(error: unknown, fatal: boolean): CrashReport {
  if (error instanceof Error) {
    return {
      name: cleanedText(error.name, crashReportLimits.message),
      message: cleanedText(error.message, crashReportLimits.message),
      stack: cleanedText(textOf(error.stack), crashReportLimits.stack),
      fatal,
    };
  }
  // A thrown value that is no Error says nothing safe to send: only its kind goes.
  return {
    name: 'NonError',
    message: `A ${error === null ? 'null' : typeof error} was thrown`,
    stack: '',
    fatal,
  };
}
