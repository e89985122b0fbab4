import { parseArgs } from 'node:util';
import type { FlavourName } from '@zelvo/core';

export interface PreviewArguments {
  readonly flavour: FlavourName;
  readonly browser: string | undefined;
  /** undefined: headless exactly when there is no display. */
  readonly headless: boolean | undefined;
  readonly link: string | undefined;
  readonly launchPush: string | undefined;
  readonly controlPort: number;
  readonly platformPort: number;
  /** The Firebase Auth emulator's first port; undefined: free ones. */
  readonly authEmulatorPort: number | undefined;
  readonly profile: string | undefined;
  /** Where the app keeps the files the member saves; undefined: `downloads` in the profile. */
  readonly downloads: string | undefined;
  readonly console: boolean | undefined;
  /** Whether the app's debug lines show in the terminal too (they are kept in a file always). */
  readonly verbose: boolean;
  readonly help: boolean;
}

export class PreviewArgumentError extends Error {
  override readonly name = 'PreviewArgumentError';
}

export const usage = `Usage: npm start -- [options]

  --flavour demo|production  the build to run (default: demo, on the local demo platform)
  --browser PATH             Chromium to use (default: ZELVO_BROWSER, then chromium on PATH)
  --headless / --headed      without or with a window (default: a window when there is a display)
  --link URL                 an app link that launches the app
  --launch-push JSON         a push message whose notification launches the app
  --control-port N           the device console's loopback endpoint (default 8481, 0: any free port)
  --platform-port N          the demo platform's port (default 8480, 0: any free port)
  --auth-emulator-port N     the Firebase Auth emulator's ports: N for sign-in, N+1 and N+2 for
                             its hub and logging (default: free ones from 20000 to 32767)
  --profile DIR              Chromium's profile (default: one per flavour in your cache folder)
  --downloads DIR            where the app keeps saved files (default: downloads in the profile)
  --console / --no-console   the device console in this terminal (default: when it is a terminal)
  --verbose                  the app's debug lines in this terminal too (they are always kept in
                             app-debug.log in the profile)
  --help, -h                 this text`;

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0 || number > 65535) {
    throw new PreviewArgumentError(
      `--${name} must be a port number from 0 to 65535, not "${value}"`,
    );
  }
  return number;
}

function authEmulatorPort(value: string | undefined): number | undefined {
  const first = port(value, 0, 'auth-emulator-port');
  if (first > 65_533) {
    throw new PreviewArgumentError(
      `--auth-emulator-port takes three ports from N: N must be at most 65533, not "${String(value)}"`,
    );
  }
  return first === 0 ? undefined : first;
}

const options = {
  flavour: { type: 'string' },
  browser: { type: 'string' },
  headless: { type: 'boolean' },
  headed: { type: 'boolean' },
  link: { type: 'string' },
  'launch-push': { type: 'string' },
  'control-port': { type: 'string' },
  'platform-port': { type: 'string' },
  'auth-emulator-port': { type: 'string' },
  profile: { type: 'string' },
  downloads: { type: 'string' },
  console: { type: 'boolean' },
  'no-console': { type: 'boolean' },
  verbose: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * The arguments with a value that starts with a dash joined to its option (`--control-port -1`
 * as `--control-port=-1`), so that the value is checked as any other; node's parser would take
 * it for an option and answer in its own words.
 */
function withDashedValues(args: readonly string[]): string[] {
  const joined: string[] = [];
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    const next = args[index + 1];
    const name = arg.startsWith('--') ? arg.slice(2) : '';
    const option = name in options ? options[name as keyof typeof options] : undefined;
    if (option?.type === 'string' && next !== undefined && /^-\d/.test(next)) {
      joined.push(`${arg}=${next}`);
      index += 1;
    } else {
      joined.push(arg);
    }
  }
  return joined;
}

export function parsePreviewArguments(args: readonly string[]): PreviewArguments {
  let parsed;
  try {
    parsed = parseArgs({
      args: withDashedValues(args),
      options,
      strict: true,
    });
  } catch (error) {
    throw new PreviewArgumentError(parserMessage(error));
  }
  const { values } = parsed;
  const flavour = values.flavour ?? 'demo';
  if (flavour !== 'demo' && flavour !== 'production') {
    throw new PreviewArgumentError(`--flavour must be "demo" or "production", not "${flavour}"`);
  }
  if (values.headless === true && values.headed === true) {
    throw new PreviewArgumentError('--headless and --headed exclude each other');
  }
  return {
    flavour,
    browser: values.browser,
    headless: values.headless === true ? true : values.headed === true ? false : undefined,
    link: values.link,
    launchPush: values['launch-push'],
    controlPort: port(values['control-port'], 8481, 'control-port'),
    platformPort: port(values['platform-port'], 8480, 'platform-port'),
    authEmulatorPort: authEmulatorPort(values['auth-emulator-port']),
    profile: values.profile,
    downloads: values.downloads,
    console: values.console === true ? true : values['no-console'] === true ? false : undefined,
    verbose: values.verbose === true,
    help: values.help === true,
  };
}

/** Node's parser's refusal in the words of the rest: an option without its value is named. */
function parserMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const missing = /^Option '(--[a-z-]+)(?: <value>)?' argument (?:missing|is ambiguous)/.exec(
    message,
  );
  if (missing !== null) return `${missing[1] ?? 'an option'} needs a value after it`;
  return message;
}
