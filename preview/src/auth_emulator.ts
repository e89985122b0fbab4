import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, openSync, closeSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

/** The Firebase Auth emulator, running as a child process on loopback. */
export interface AuthEmulator {
  /** Its address, e.g. "http://127.0.0.1:9099": what connectAuthEmulator and accounts:lookup take. */
  readonly url: string;
  readonly projectId: string;
  /** Deletes every account of the project. */
  clearAccounts(): Promise<void>;
  /** The project's accounts as the emulator keeps them. */
  accounts(): Promise<readonly EmulatorAccount[]>;
  close(): Promise<void>;
}

export interface EmulatorAccount {
  readonly localId: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly providerUserInfo?: readonly { readonly providerId: string }[];
}

export class AuthEmulatorStartError extends Error {
  override readonly name = 'AuthEmulatorStartError';
}

export interface AuthEmulatorOptions {
  /** The demo project's id; the emulator answers for this project only. */
  readonly projectId: string;
  /** How long to wait for it to be ready (default one minute: its first start is slow). */
  readonly readyWithinMs?: number;
}

const require = createRequire(import.meta.url);

function firebaseCli(): string {
  const packageFile = require.resolve('firebase-tools/package.json');
  const { bin } = require(packageFile) as { readonly bin: { readonly firebase: string } };
  return resolve(dirname(packageFile), bin.firebase);
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (typeof address === 'object' && address !== null) resolvePort(address.port);
        else reject(new Error('No free port'));
      });
    });
  });
}

/** An emulator whose process runs; `ready` settles once it answers, or fails to. */
export interface LaunchedAuthEmulator extends AuthEmulator {
  readonly ready: Promise<void>;
}

/** Starts the emulator and waits until it answers. */
export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  const emulator = await launchAuthEmulator(options);
  await emulator.ready;
  return emulator;
}

/**
 * Launches `firebase emulators:start --only auth` in a fresh folder with its own firebase.json
 * (free ports for auth, hub and logging, one project, no UI) without waiting for it, so that a
 * caller can start the rest meanwhile. Its output goes to a file in that folder, never to the
 * caller's log: it echoes requests, tokens included.
 */
export async function launchAuthEmulator(
  options: AuthEmulatorOptions,
): Promise<LaunchedAuthEmulator> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-auth-emulator-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const host = '127.0.0.1';
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port: auth },
        hub: { host, port: hub },
        logging: { host, port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const outputFile = join(dir, 'emulator-output.log');
  const output = openSync(outputFile, 'w');
  const child = spawn(
    process.execPath,
    [firebaseCli(), 'emulators:start', '--only', 'auth', '--project', options.projectId],
    {
      cwd: dir,
      stdio: ['ignore', output, output],
      // Its own config folder: no login of this machine's user is read, no update check is made.
      env: { ...process.env, XDG_CONFIG_HOME: dir, NO_UPDATE_NOTIFIER: '1', CI: '1' },
    },
  );
  closeSync(output);
  // Should this process end without closing it (a test that timed out), the emulator ends too.
  const killOnExit = (): void => {
    child.kill('SIGKILL');
  };
  process.once('exit', killOnExit);
  const exited = new Promise<void>((resolveExit) => {
    child.once('exit', () => {
      process.off('exit', killOnExit);
      resolveExit();
    });
  });
  const url = `http://${host}:${auth}`;
  const ready = waitUntilReady(url, child, options.readyWithinMs ?? 60_000).catch(
    async (error: unknown) => {
      await stop(child, exited);
      throw new AuthEmulatorStartError(
        `The Auth emulator did not start (${error instanceof Error ? error.message : String(error)}); its output is in ${outputFile}`,
      );
    },
  );
  const accountsUrl = `${url}/emulator/v1/projects/${options.projectId}/accounts`;
  return {
    url,
    projectId: options.projectId,
    ready,
    clearAccounts: async () => {
      const answer = await fetch(accountsUrl, { method: 'DELETE' });
      if (!answer.ok) throw new Error(`The Auth emulator kept its accounts: HTTP ${answer.status}`);
    },
    accounts: async () => {
      const answer = await fetch(
        `${url}/identitytoolkit.googleapis.com/v1/projects/${options.projectId}/accounts:query`,
        {
          method: 'POST',
          // The emulator takes any bearer as the project's admin.
          headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
          body: '{}',
        },
      );
      const body = (await answer.json()) as { readonly userInfo?: readonly EmulatorAccount[] };
      return body.userInfo ?? [];
    },
    close: async () => {
      await stop(child, exited);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function waitUntilReady(url: string, child: ChildProcess, withinMs: number): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`it exited with ${child.exitCode ?? child.signalCode ?? 'nothing'}`);
    }
    try {
      const answer = await fetch(`${url}/`);
      const body = (await answer.json()) as {
        readonly authEmulator?: { readonly ready?: boolean };
      };
      if (body.authEmulator?.ready === true) return;
    } catch {
      // Not listening yet.
    }
    await delay(250);
  }
  throw new Error(`not ready within ${withinMs} ms`);
}

async function stop(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  // SIGINT is how the CLI is meant to be stopped: it shuts its emulators down in order.
  child.kill('SIGINT');
  const killed = await Promise.race([exited.then(() => true), delay(10_000).then(() => false)]);
  if (!killed) {
    child.kill('SIGKILL');
    await exited;
  }
}
