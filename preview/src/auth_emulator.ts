import { spawn, type ChildProcess } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdtempSync, openSync, closeSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { endWithParent, parentPipe } from './ends_with_parent';
import { StartFailure } from './start_failure';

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
  /**
   * Its process starts once this settles (its address is known at once): a start that needs
   * the machine for something else first does not share it with the emulator's start.
   */
  readonly startAfter?: Promise<unknown>;
  /**
   * Its sign-in port, with its hub and logging on the two after it (a firewall's rule, say);
   * without it, free ones below the ephemeral range.
   */
  readonly port?: number;
}

const require = createRequire(import.meta.url);

function firebaseCli(): string {
  const packageFile = require.resolve('firebase-tools/package.json');
  const { bin } = require(packageFile) as { readonly bin: { readonly firebase: string } };
  return resolve(dirname(packageFile), bin.firebase);
}

/**
 * The emulator binds its ports seconds after they were found free. Below Linux's ephemeral range
 * (32768 and up), from which every listen(0) and every outgoing connection draws, a free port
 * stays free meanwhile, unless another emulator starting at the same time picks the same one.
 */
const portRange = { first: 20_000, last: 32_767 } as const;

function canListen(port: number): Promise<boolean> {
  return new Promise((resolveFree) => {
    const server = createServer();
    server.once('error', () => {
      resolveFree(false);
    });
    server.listen(port, '127.0.0.1', () => {
      server.close(() => {
        resolveFree(true);
      });
    });
  });
}

/** The given port and the two after it, which must be free now. */
async function givenPorts(first: number): Promise<number[]> {
  const ports = [first, first + 1, first + 2];
  const free = await Promise.all(ports.map(canListen));
  if (first < 1 || ports.some((port) => port > 65_535) || free.includes(false)) {
    throw new StartFailure(
      `the Firebase Auth emulator's ports ${first} to ${first + 2} are not all free: start with another --auth-emulator-port`,
    );
  }
  return ports;
}

async function freePorts(count: number): Promise<number[]> {
  const ports: number[] = [];
  for (let attempt = 0; attempt < 100 && ports.length < count; attempt += 1) {
    const port = randomInt(portRange.first, portRange.last + 1);
    if (!ports.includes(port) && (await canListen(port))) ports.push(port);
  }
  if (ports.length < count) throw new AuthEmulatorStartError('no free ports for the Auth emulator');
  return ports;
}

/** The emulator ended before it was ready (a port taken meanwhile, say), rather than being slow. */
class EmulatorExitedError extends Error {
  override readonly name = 'EmulatorExitedError';
}

/** Starts after an early exit are tried anew with other ports, this many times in all. */
const startAttempts = 3;

/** An emulator whose process runs; `ready` settles once it answers, or fails to. */
export interface LaunchedAuthEmulator extends AuthEmulator {
  readonly ready: Promise<void>;
}

/**
 * Starts the emulator and waits until it answers. Its address is known only then, so a start that
 * ends early is tried again on other ports.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  for (let attempt = 1; ; attempt += 1) {
    const emulator = await launchAuthEmulator(options);
    try {
      await emulator.ready;
      return emulator;
    } catch (error) {
      const exited = error instanceof Error && error.cause instanceof EmulatorExitedError;
      if (!exited || attempt === startAttempts) throw error;
      await emulator.close();
    }
  }
}

/**
 * Launches `firebase emulators:start --only auth` in a fresh folder with its own firebase.json
 * (free ports for auth, hub and logging, one project, no UI) without waiting for it, so that a
 * caller can start the rest meanwhile (or before: `startAfter`). Its output goes to a file in that folder, never to the
 * caller's log: it echoes requests, tokens included.
 */
export async function launchAuthEmulator(
  options: AuthEmulatorOptions,
): Promise<LaunchedAuthEmulator> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-auth-emulator-'));
  const [auth, hub, logging] = await (options.port === undefined
    ? freePorts(3)
    : givenPorts(options.port).catch((error: unknown) => {
        rmSync(dir, { recursive: true, force: true });
        throw error;
      }));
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
  const url = `http://${host}:${auth}`;
  let running: { readonly child: ChildProcess; readonly exited: Promise<void> } | undefined;
  let closed = false;
  const spawnEmulator = (): ChildProcess => {
    if (closed) throw new Error('it was closed before it started');
    const output = openSync(outputFile, 'w');
    const child = spawn(
      process.execPath,
      [
        ...endWithParent(dir),
        firebaseCli(),
        'emulators:start',
        '--only',
        'auth',
        '--project',
        options.projectId,
      ],
      {
        cwd: dir,
        // Its fd 3 closes when this process ends, however it ends: then so does the emulator.
        stdio: ['ignore', output, output, parentPipe],
        // Its own process group: a Ctrl-C in the terminal reaches the preview, which stops it.
        detached: true,
        // Its own config folder: no login of this machine's user is read, no update check is made.
        env: { ...process.env, XDG_CONFIG_HOME: dir, NO_UPDATE_NOTIFIER: '1', CI: '1' },
      },
    );
    closeSync(output);
    // This end only has to stay open; it keeps no one waiting.
    const ownEnd = child.stdio[3];
    if (ownEnd instanceof Socket) ownEnd.unref();
    // Should this process end without closing it (a test that timed out, a write to a terminal
    // that has gone), the emulator ends too, and its folder goes: its log holds tokens.
    const killOnExit = (): void => {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    };
    process.once('exit', killOnExit);
    const exited = new Promise<void>((resolveExit) => {
      child.once('exit', () => {
        process.off('exit', killOnExit);
        resolveExit();
      });
    });
    running = { child, exited };
    return child;
  };
  // The ports are free below the ephemeral range for as long as the spawn waits.
  const ready = (options.startAfter ?? Promise.resolve())
    .then(spawnEmulator)
    .then((child) => waitUntilReady(url, child, options.readyWithinMs ?? 60_000))
    .catch(async (error: unknown) => {
      if (running !== undefined) await stop(running.child, running.exited);
      throw new AuthEmulatorStartError(
        `the Auth emulator did not start (${error instanceof Error ? error.message : String(error)}); its output is in ${outputFile}`,
        { cause: error },
      );
    });
  const accountsUrl = `${url}/emulator/v1/projects/${options.projectId}/accounts`;
  return {
    url,
    projectId: options.projectId,
    ready,
    clearAccounts: async () => {
      const answer = await fetch(accountsUrl, { method: 'DELETE' });
      if (!answer.ok) throw new Error(`the Auth emulator kept its accounts: HTTP ${answer.status}`);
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
      closed = true;
      if (running !== undefined) await stop(running.child, running.exited);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function waitUntilReady(url: string, child: ChildProcess, withinMs: number): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new EmulatorExitedError(
        `it exited with ${String(child.exitCode ?? child.signalCode ?? 'nothing')}`,
      );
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

/**
 * How long the CLI gets to shut down after SIGINT. A ready one takes some 50 ms; one still
 * starting ignores the signal. It keeps nothing that a kill could lose (no data is exported).
 */
const stopWithinMs = 1_000;

async function stop(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  // SIGINT is how the CLI is meant to be stopped: it shuts its emulators down in order.
  child.kill('SIGINT');
  const waiting = new AbortController();
  const stopped = await Promise.race([
    exited.then(() => true),
    delay(stopWithinMs, false, { signal: waiting.signal }).catch(() => false),
  ]);
  // The timer goes with the wait: a pending one would keep the process alive for nothing.
  waiting.abort();
  if (!stopped) {
    child.kill('SIGKILL');
    await exited;
  }
}
