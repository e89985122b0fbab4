// The Zelvo app on a desktop: `npm start` runs it on the demo platform with Chromium.
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoBuildSettings, type RemoteMessage } from '@zelvo/core';
import { loadBuildSettings } from '@zelvo/core/build';
import { startDemoPlatform } from '@zelvo/demo-platform';
import { checkRegisteredAppLink } from '../src/adapters/device_console_app_links';
import { launchAuthEmulator } from '../src/auth_emulator';
import { findChromium } from '../src/browser/find_chromium';
import { startControlServer } from '../src/device/control_server';
import { parseCommandLine } from '../src/device/device_command';
import { startTerminalConsole } from '../src/device/terminal_console';
import { parsePreviewArguments, usage } from '../src/preview_arguments';
import { demoPreviewOptions } from '../src/demo_preview';
import { startPreview } from '../src/preview_app';

const log = (line: string): void => {
  console.log(`[zelvo] ${line}`);
};

function launchPushOf(json: string | undefined): RemoteMessage | null {
  if (json === undefined) return null;
  const command = parseCommandLine(`push background ${json}`);
  if (command.kind !== 'push') throw new Error('--launch-push must be a push message in JSON');
  return command.message;
}

async function run(): Promise<void> {
  const args = parsePreviewArguments(process.argv.slice(2));
  if (args.help) {
    console.log(usage);
    return;
  }
  const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  // Production settings are checked before anything starts.
  const production =
    args.flavour === 'production'
      ? loadBuildSettings('production', { env: process.env, rootDir: repositoryRoot })
      : undefined;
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
  const headless =
    args.headless ?? (process.env.DISPLAY ?? process.env.WAYLAND_DISPLAY) === undefined;

  // The demo flavour signs in with the Firebase Auth emulator, which the demo platform asks too.
  // It takes seconds to come up and nothing needs it before a sign-in, so the rest starts meanwhile.
  const authEmulator =
    production === undefined
      ? await launchAuthEmulator({ projectId: demoBuildSettings.firebase.projectId })
      : undefined;
  authEmulator?.ready.then(
    () => {
      log(`Firebase Auth emulator on ${authEmulator.url}`);
    },
    (error: unknown) => {
      log(`no sign-in: ${error instanceof Error ? error.message : String(error)}`);
    },
  );
  const platform =
    authEmulator === undefined
      ? undefined
      : await startDemoPlatform({ port: args.platformPort, authEmulator: authEmulator.url });
  if (platform !== undefined) log(`demo platform on 127.0.0.1:${platform.port}`);
  const flavourOptions =
    platform === undefined
      ? { settings: production ?? demoBuildSettings, fetch: globalThis.fetch }
      : demoPreviewOptions(platform, authEmulator?.url);
  const preview = await startPreview({
    browserPath,
    headless,
    profileDir: args.profile ?? join(homedir(), '.cache', 'zelvo-preview', args.flavour),
    ...flavourOptions,
    launchLink: args.link ?? null,
    launchPush: launchPushOf(args.launchPush),
    log,
  });
  const control = await startControlServer(preview, { port: args.controlPort });
  log(`device console endpoint: POST http://127.0.0.1:${control.port}/command`);

  let closing = false;
  const close = async (): Promise<void> => {
    if (closing) return;
    closing = true;
    terminal?.close();
    await control.close();
    await preview.close();
    await platform?.close();
    await authEmulator?.close();
  };
  const useTerminal = args.console ?? process.stdin.isTTY;
  const terminal = useTerminal
    ? startTerminalConsole(preview, {
        input: process.stdin,
        output: process.stdout,
        onQuit: () => {
          void close();
        },
      })
    : undefined;
  if (headless) {
    log(
      terminal === undefined
        ? `no display: running headless. See the screen with {"command": "screenshot"} to the endpoint.`
        : 'no display: running headless. Type "screenshot" to see the screen, "help" for more.',
    );
  }
  process.once('SIGINT', () => void close());
  process.once('SIGTERM', () => void close());
}

run().catch((error: unknown) => {
  console.error(`[zelvo] ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
