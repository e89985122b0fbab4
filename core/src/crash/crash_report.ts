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

// A header's, a JSON key's or a query pair's name that says its value is a secret, with the
// value: `name: value`, `name=value`, `"name":"value"`, `"name":[…]`, with any spacing. A bare
// value runs to the end of its line.
const namedSecret =
  /(["']?)([\w-]*(?:cookie|authori[sz]ation|token|password|passwd|pwd|secret|api[-_]?key|session|credential|jwt|signature|otp)[\w-]*)\1\s*[:=]\s*(?:"(?:[^"\\]|\\.)*"|'[^']*'|\[[^\]]*\]|[^\n]*)/gi;

// An address's query and fragment, with a scheme or without: from a "?" or "#" that follows a
// word or a path to the end of the address.
const addressTail = /(?<=[^\s"'<>([{])[?#][^\s"'<>]+/g;

// An address's user info: "https://ada:secret@host".
const userInfo = /(?<=\/\/)[^\s/?#@"'<>]+@/g;

// A run that may be base64 with "/" or "+" in it; a file's path is one too.
const base64Run = /[A-Za-z0-9+/_-]{20,}={0,2}/g;

// Random bytes in base64 mix both cases and digits in nearly every piece between "/" and "+";
// a path's pieces are words.
function looksRandom(run: string): boolean {
  const mixed = run
    .split(/[/+]/)
    .filter((piece) => /[a-z]/.test(piece) && /[A-Z]/.test(piece) && /[0-9]/.test(piece));
  return mixed.join('').length * 2 >= run.length;
}

// What a text may carry that must not leave the device, each replaced wherever it stands, in
// this order: an address's tail before the pairs in it, a token before the name it follows.
const secrets: readonly (readonly [RegExp, (match: string, ...groups: string[]) => string])[] = [
  [addressTail, () => ''],
  [userInfo, () => `${redacted}@`],
  // An authorisation value: "Bearer …", "Basic …", "OAuth …".
  [/\b(Bearer|Basic|OAuth)\s+[^\s"',;]+/gi, (_match, scheme) => `${scheme} ${redacted}`],
  // A JSON Web Token (a Firebase ID token, the site's session), its dots plain or escaped.
  [/\beyJ[A-Za-z0-9_-]*(?:(?:\.|%2E)[A-Za-z0-9_-]*)+/gi, () => redacted],
  // A push token, a secret or any long opaque value: 32 or more letters, digits, "-", "_", ":",
  // "+", "=".
  [/[A-Za-z0-9_:+=-]{32,}/g, () => redacted],
  [namedSecret, (_match, quote, name) => `${quote}${name}${quote} ${redacted}`],
  // An e-mail address.
  [/[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g, () => redacted],
  // A hexadecimal run of 16 or more: a key, a hash, a card's number.
  [/\b[0-9A-Fa-f]{16,}\b/g, () => redacted],
  [base64Run, (run) => (looksRandom(run) ? redacted : run)],
];

/** The text with every address's query and fragment gone and every secret replaced. */
export function cleanedText(text: string, limit: number): string {
  let cleaned = text;
  for (const [secret, replacement] of secrets) cleaned = cleaned.replace(secret, replacement);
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
