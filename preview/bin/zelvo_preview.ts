// The Zelvo app on a desktop: `npm start` runs it on the demo platform with Chromium.
import { homedir } from 'node:os';
import { setTimeout as delay } from 'node:timers/promises';
import type { BrowserContext } from 'playwright-core';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoBuildSettings, flavourVariables, type RemoteMessage } from '@zelvo/core';
import { loadBuildSettings } from '@zelvo/core/build';
import { startDemoPlatform } from '@zelvo/demo-platform';
import { checkRegisteredAppLink } from '../src/adapters/links/device_console_app_links';
import { launchAuthEmulator } from '../src/auth_emulator';
import { findChromium } from '../src/browser/find_chromium';
import { writeControlKey } from '../src/device/control_key';
import { startControlServer } from '../src/device/control_server';
import type { DeviceActions } from '../src/device/device_actions';
import { parseCommandLine } from '../src/device/device_command';
import { startTerminalConsole, type TerminalConsole } from '../src/device/terminal_console';
import { parsePreviewArguments, PreviewArgumentError, usage } from '../src/preview_arguments';
import { launchChromium } from '../src/browser/launch_chromium';
import { demoChromiumHosts } from '../src/demo_chromium_hosts';
import type { RunningPreview } from '../src/preview_app';
import { lockProfile, ProfileInUseError, type ProfileLock } from '../src/profile_lock';
import { RunningParts } from '../src/running_parts';
import { StartFailure, whenPortInUse } from '../src/start_failure';
import { appDebugLogName, routeAppDebugOutput } from '../src/app_debug_output';

let terminal: TerminalConsole | undefined;

/** A line in the terminal: above the prompt while the device console runs. */
function show(line: string): void {
  if (terminal !== undefined) terminal.log(line);
  else process.stdout.write(`${line}\n`);
}

// The preview's own lines; the app's debug lines go through the console (routeAppDebugOutput).
const log = (line: string): void => {
  show(`[zelvo] ${line}`);
};

// A terminal that has closed (or a reader that has gone) fails each write: the preview still
// stops in order, and says nothing more.
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', () => undefined);
}

function launchPushOf(json: string | undefined): RemoteMessage | null {
  if (json === undefined) return null;
  const command = parseCommandLine(`push background ${json}`);
  if (command.kind !== 'push') throw new Error('--launch-push must be a push message in JSON');
  return command.message;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Everything started so far, closed in one go when the preview stops or its start fails. */
const parts = new RunningParts();
/** Released once Chromium has closed, so that no other preview opens the profile before. */
let lock: ProfileLock | undefined;
let stopping = false;

/** Closes everything; a failed start says only its one line (`reason` null). */
async function stop(reason: string | null, exitCode: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  terminal?.close();
  terminal = undefined;
  if (reason !== null) log(`${reason}: stopping`);
  await parts.closeAll((part, error) => {
    log(`${part} did not close cleanly: ${errorText(error)}`);
  });
  lock?.release();
  if (reason !== null) log('stopped');
  // Nothing is left to wait for; a library's idle connection must not keep the terminal.
  process.exit(exitCode);
}

async function run(): Promise<void> {
  // npm runs the workspace's script in preview/: paths given (a profile, a screenshot) are the
  // user's, from where they typed npm start.
  if (process.env.INIT_CWD !== undefined) process.chdir(process.env.INIT_CWD);
  const args = parsePreviewArguments(process.argv.slice(2));
  if (args.help) {
    process.stdout.write(`${usage}\n`);
    return;
  }
  process.once('SIGINT', () => void stop('interrupted', 0));
  process.once('SIGTERM', () => void stop('terminated', 0));
  // A closed terminal stops it as Ctrl-C does.
  process.once('SIGHUP', () => void stop('the terminal closed', 0));

  const display = (process.env.DISPLAY ?? process.env.WAYLAND_DISPLAY) !== undefined;
  if (args.headless === false && !display) {
    throw new StartFailure(
      '--headed needs a display, and neither DISPLAY nor WAYLAND_DISPLAY is set: start without --headed to run headless, or under xvfb-run',
    );
  }
  const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  // Production settings are checked before anything starts.
  const production =
    args.flavour === 'production'
      ? loadBuildSettings('production', { env: process.env, rootDir: repositoryRoot })
      : undefined;
  if (production !== undefined) {
    const hosts = flavourVariables(production.site);
    log(
      `production site: ${hosts.get('parentAppUrl') ?? ''} (pages, app links), ${hosts.get('api_base_url') ?? ''} (API), ${hosts.get('baseVenueUrl') ?? ''} (venue), ${hosts.get('firebase_host') ?? ''} (Firebase host)`,
    );
  }
  // A launch link is checked too: a phone's system hands over only links the app registers.
  if (args.link !== undefined) {
    checkRegisteredAppLink(args.link, (production ?? demoBuildSettings).site);
  }
  const browserPath = findChromium({
    given: args.browser ?? process.env.ZELVO_BROWSER,
    path: process.env.PATH,
    mayInstall: process.getuid?.() === 0,
    log,
  });
  const headless = args.headless ?? !display;
  const profileDir = args.profile ?? join(homedir(), '.cache', 'zelvo-preview', args.flavour);

  lock = lockProfile(profileDir);
  const debugLog = join(profileDir, appDebugLogName);
  // The app's debug lines stay in the console (the file) until the process ends.
  routeAppDebugOutput(debugLog, args.verbose ? show : null);
  const downloadsDir = resolve(args.downloads ?? join(profileDir, 'downloads'));

  // The console's port is taken first, so that a taken one stops the start before Chromium runs.
  // Commands that come meanwhile wait for the app.
  let actionsReady: (actions: DeviceActions) => void = () => undefined;
  const actions = new Promise<DeviceActions>((resolveActions) => {
    actionsReady = resolveActions;
  });
  const key = writeControlKey(profileDir);
  parts.add("the device console endpoint's key", async () => {
    key.remove();
  });
  const control = await startControlServer(actions, { port: args.controlPort, key }).catch(
    whenPortInUse(`the device console's port ${args.controlPort}`, '--control-port 0'),
  );
  parts.add('the device console endpoint', () => control.close());

  // The demo flavour signs in with the Firebase Auth emulator, which the demo platform asks too.
  // It takes seconds of the machine to come up, and nothing needs it before a sign-in: it starts
  // once the first page is shown.
  let firstPageShown: () => void = () => undefined;
  const startAfter = new Promise<void>((resolveShown) => {
    firstPageShown = resolveShown;
  });
  const authEmulator =
    production === undefined
      ? await launchAuthEmulator({
          projectId: demoBuildSettings.firebase.projectId,
          startAfter,
          ...(args.authEmulatorPort === undefined ? {} : { port: args.authEmulatorPort }),
        })
      : undefined;
  if (authEmulator !== undefined) {
    parts.add('the Firebase Auth emulator', () => authEmulator.close());
    authEmulator.ready.then(
      () => {
        log('sign-in ready: the Firebase Auth emulator answers');
      },
      (error: unknown) => {
        if (!stopping) log(`sign-in is off: ${errorText(error)}`);
      },
    );
  }
  const platform =
    authEmulator === undefined
      ? undefined
      : await startDemoPlatform({
          port: args.platformPort,
          authEmulator: authEmulator.url,
          log,
        }).catch(
          whenPortInUse(`the demo platform's port ${args.platformPort}`, '--platform-port 0'),
        );
  if (platform !== undefined) {
    parts.add('the demo platform', () => platform.close());
    log(`demo platform (the site, its API and the venue) on 127.0.0.1:${platform.port}`);
  }
  // Chromium takes the longest to start: it starts now, and the app's own modules (the Firebase
  // SDK, the adapters) load meanwhile.
  const chromiumOptions = {
    browserPath,
    headless,
    profileDir,
    ...(platform === undefined ? {} : demoChromiumHosts(platform)),
  };
  const browser = launchChromium(chromiumOptions);
  // Its failure is the start's, met where the app awaits it, not an unhandled one meanwhile.
  browser.then(stopWhenClosed, () => undefined);
  const started: { preview?: RunningPreview } = {};
  parts.add('Chromium', async () => {
    if (started.preview !== undefined) await started.preview.close();
    else await (await browser.catch(() => undefined))?.close();
  });
  const [{ startPreview }, { demoPreviewOptions }] = await Promise.all([
    import('../src/preview_app'),
    import('../src/demo_preview'),
  ]);
  const flavourOptions =
    platform === undefined
      ? { settings: production ?? demoBuildSettings, fetch: globalThis.fetch }
      : demoPreviewOptions(platform, authEmulator?.url);
  const preview = await startPreview({
    ...chromiumOptions,
    ...flavourOptions,
    browser,
    ...(authEmulator === undefined ? {} : { authEmulatorReady: authEmulator.ready }),
    launchLink: args.link ?? null,
    launchPush: launchPushOf(args.launchPush),
    downloadsDir,
    log,
  });
  started.preview = preview;
  log(`saved files are kept in ${downloadsDir}`);
  await appReady(preview, args.link, authEmulator?.ready, firstPageShown);
  // Commands that came meanwhile (over the endpoint, or typed ahead) are taken from now on.
  actionsReady(preview);

  const endpoint = `POST http://127.0.0.1:${control.port}/command (its key is in ${key.file})`;
  const useTerminal = args.console ?? process.stdin.isTTY;
  log(
    useTerminal
      ? `device console: type commands here ("help" lists them), or ${endpoint} as JSON`
      : `device console: ${endpoint} as JSON, e.g. {"command": "help"}`,
  );
  log(
    args.verbose
      ? `the app's debug lines show here, and are kept in ${debugLog}`
      : `the app's debug lines are kept in ${debugLog} (--verbose shows them here)`,
  );
  if (headless) {
    log(
      useTerminal
        ? 'no display: running headless. Type "screenshot" to see the screen.'
        : 'no display: running headless. See the screen with {"command": "screenshot"}.',
    );
  }
  if (useTerminal) {
    terminal = startTerminalConsole(preview, {
      input: process.stdin,
      output: process.stdout,
      onQuit: () => {
        void stop('quit', 0);
      },
    });
  }
}

/** How long the console waits for the app's first page before it takes commands all the same. */
const readyWithinMs = 30_000;

/**
 * Resolves once the app is ready for a person: its first page shown (the launch link's page, when
 * it was launched by one) and sign-in ready or said to be off, so that no command meets an app
 * half started. An app that shows no page in time (a failed start-up shows its error screen) is
 * said to be so, and the console opens on it all the same.
 */
async function appReady(
  preview: RunningPreview,
  launchLink: string | undefined,
  signIn: Promise<void> | undefined,
  firstPageShown: () => void,
): Promise<void> {
  const progress = { pageShown: false };
  const shown = preview.screen.then(async (screen) => {
    const wanted = launchLink === undefined ? undefined : new URL(launchLink).href;
    await new Promise<void>((resolve) => {
      const check = (): void => {
        if (screen.currentUrl === '') return;
        if (wanted !== undefined && new URL(screen.currentUrl).href !== wanted) return;
        unsubscribe();
        resolve();
      };
      const unsubscribe = screen.subscribe(check);
      check();
    });
    // Shown once its document has loaded (Chromium's error page too).
    await preview.page.waitForLoadState('load').catch(() => undefined);
    log(`the app shows ${screen.currentUrl}`);
    progress.pageShown = true;
    firstPageShown();
    await signIn?.catch(() => undefined);
  });
  const waiting = new AbortController();
  const inTime = await Promise.race([
    shown.then(() => true),
    delay(readyWithinMs, false, { signal: waiting.signal }).catch(() => true),
  ]);
  waiting.abort();
  if (inTime) return;
  const waitedFor = progress.pageShown ? 'sign-in is not ready' : 'the app has shown no page';
  log(`${waitedFor} within ${readyWithinMs / 1000} s: commands go to it as it is`);
}

/**
 * Chromium is the phone's screen: once it has gone (crashed, killed, its window closed), nothing
 * the device console does would reach the app any more.
 */
function stopWhenClosed(context: BrowserContext): void {
  context.once('close', () => {
    if (!stopping) void stop('Chromium has closed', 1);
  });
}

function startFailureText(error: unknown): string {
  if (error instanceof ProfileInUseError) {
    return `${error.message}: stop that one, or start with --profile DIR`;
  }
  if (error instanceof PreviewArgumentError) {
    return `${error.message} (npm start -- --help lists the options)`;
  }
  return errorText(error);
}

run().catch(async (error: unknown) => {
  if (stopping) return;
  process.stderr.write(`[zelvo] could not start: ${startFailureText(error)}\n`);
  await stop(null, 1);
});
