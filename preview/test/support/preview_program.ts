import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, vi } from 'vitest';
import { controlKeyFileName } from '../../src/device/control_key';

/** `npm start`'s program as a child process, with a temporary folder of its own. */
export interface PreviewProgram {
  readonly child: ChildProcess;
  /** Its TMPDIR: whatever it leaves there, it left behind. */
  readonly tmp: string;
  readonly profile: string;
  /** The folder it was started from, as npm start's INIT_CWD. */
  readonly workDir: string;
  /** stdout and stderr, as they came. */
  output(): string;
  /** Waits for the text (or pattern) in the output; the match. */
  waitFor(expected: string | RegExp, timeout?: number): Promise<string>;
  /** The device console's port, once the program has printed it. */
  controlPort(): Promise<number>;
  /** One JSON command to the endpoint: the status and the answer. */
  command(body: object): Promise<{ status: number; body: Record<string, unknown> }>;
  /** Types a line into its terminal console (started with --console). */
  type(line: string): void;
  /** Resolves the exit code once it has ended. */
  exited: Promise<number | null>;
  /** Kills it if it still runs, and removes its folders. */
  dispose(): Promise<void>;
}

export interface ProgramOptions {
  /** Runs on this profile instead of a fresh one. */
  readonly profile?: string;
  /** Leaves out --headless, and DISPLAY and WAYLAND_DISPLAY with it: a machine without a display. */
  readonly withoutDisplay?: boolean;
}

const previewRoot = join(import.meta.dirname, '..', '..');

/** A fresh folder under the machine's temporary folder (removed by the caller). */
export function freshFolder(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export function startProgram(
  args: readonly string[],
  options: ProgramOptions = {},
): PreviewProgram {
  const tmp = freshFolder('zelvo-cli-tmp-');
  // Where the user typed npm start: relative paths (a screenshot's) are taken from there.
  const workDir = freshFolder('zelvo-cli-work-');
  const profile = options.profile ?? freshFolder('zelvo-cli-profile-');
  const child = spawn(
    process.execPath,
    [
      'bin/start.mjs',
      ...(options.withoutDisplay === true ? [] : ['--headless']),
      '--profile',
      profile,
      ...args,
    ],
    {
      cwd: previewRoot,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: {
        ...process.env,
        TMPDIR: tmp,
        INIT_CWD: workDir,
        ...(options.withoutDisplay === true && { DISPLAY: undefined, WAYLAND_DISPLAY: undefined }),
      },
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => {
      resolve(code);
    });
  });
  const waitFor = async (expected: string | RegExp, timeout = 90_000): Promise<string> =>
    vi.waitFor(
      () => {
        const found =
          typeof expected === 'string'
            ? output.includes(expected)
              ? expected
              : undefined
            : expected.exec(output)?.[0];
        if (found === undefined) throw new Error(`not printed yet: ${String(expected)}\n${output}`);
        return found;
      },
      { timeout, interval: 100 },
    );
  const controlPort = async (): Promise<number> => {
    const line = await waitFor(/POST http:\/\/127\.0\.0\.1:\d+\/command/);
    return Number(/:(\d+)\//.exec(line)?.[1]);
  };
  return {
    child,
    tmp,
    profile,
    workDir,
    output: () => output,
    waitFor,
    controlPort,
    command: async (body) => {
      const response = await fetch(`http://127.0.0.1:${await controlPort()}/command`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${readFileSync(join(profile, controlKeyFileName), 'utf8').trim()}`,
        },
        body: JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    },
    type: (line) => {
      child.stdin.write(`${line}\n`);
    },
    exited,
    dispose: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        // Stopped as a user stops it, so that it closes its Chromium; killed if that hangs.
        child.kill('SIGINT');
        const stopped = await Promise.race([
          exited.then(() => true),
          new Promise<false>((resolve) =>
            setTimeout(() => {
              resolve(false);
            }, 10_000).unref(),
          ),
        ]);
        if (!stopped) child.kill('SIGKILL');
        await exited;
      }
      for (const folder of [tmp, workDir, ...(options.profile === undefined ? [profile] : [])]) {
        rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
      }
    },
  };
}

/** The processes whose command line names the folder, or that work in it. */
export function processesUsing(folder: string): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        return commandLine.includes(folder) || readlinkSync(`/proc/${pid}/cwd`).startsWith(folder);
      } catch {
        // Ended meanwhile, or another user's.
        return false;
      }
    })
    .map(Number);
}

/**
 * Waits until the program has ended with the code, and has left no process on its profile and
 * nothing in its TMPDIR but tsx's compile cache (kept for every later run, as tsx means it).
 */
export async function endedCleanly(
  program: PreviewProgram,
  code: number,
  { profileShared = false }: { profileShared?: boolean } = {},
): Promise<void> {
  expect(await program.exited).toBe(code);
  expect(processesUsing(program.tmp)).toEqual([]);
  if (!profileShared) expect(processesUsing(program.profile)).toEqual([]);
  expect(readdirSync(program.tmp).filter((entry) => !entry.startsWith('tsx-'))).toEqual([]);
}
