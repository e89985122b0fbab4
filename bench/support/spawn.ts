import { spawn, type ChildProcess } from 'node:child_process';
import { repositoryRoot } from './results';

/** A line the child wrote to stdout, with the time since spawn when it arrived. */
export interface TimedLine {
  readonly text: string;
  readonly atMs: number;
}

export interface Spawned {
  readonly child: ChildProcess;
  /** Resolves with the first stdout line that matches, with the time since spawn in ms. */
  line(pattern: RegExp, timeoutMs: number): Promise<{ match: RegExpExecArray; atMs: number }>;
  /** Stops the child (SIGTERM, then SIGKILL after a grace period) and waits for its exit. */
  stop(): Promise<void>;
  /** Everything the child wrote, stdout by line and stderr by chunk, for error messages. */
  readonly output: string[];
  readonly stdoutLines: readonly TimedLine[];
  readonly startedAt: number;
}

/**
 * `node --import tsx <args>` from the repository's root; with `plain`, `node <args>` (a script or
 * bundle that needs no TypeScript loader).
 */
export function spawnNode(args: readonly string[], { plain = false } = {}): Spawned {
  return spawnTimed(process.execPath, [...(plain ? [] : ['--import', 'tsx']), ...args]);
}

/**
 * `npm <args>` from the repository's root, as a user types it, in a process group of its own:
 * stopping it stops npm and what it runs alike.
 */
export function spawnNpm(args: readonly string[]): Spawned {
  return spawnTimed('npm', args, { group: true });
}

function spawnTimed(command: string, args: readonly string[], { group = false } = {}): Spawned {
  const startedAt = performance.now();
  const child = spawn(command, args, {
    cwd: repositoryRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0' },
    detached: group,
  });
  const signal = (name: NodeJS.Signals): void => {
    if (!group || child.pid === undefined) {
      child.kill(name);
      return;
    }
    try {
      process.kill(-child.pid, name);
    } catch {
      // The group has ended.
    }
  };
  const output: string[] = [];
  const stdoutLines: TimedLine[] = [];
  let buffered = '';
  const waiters: ((line: string, atMs: number) => void)[] = [];
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    const atMs = performance.now() - startedAt;
    buffered += chunk;
    const lines = buffered.split('\n');
    buffered = lines.pop() ?? '';
    for (const line of lines) {
      output.push(line);
      stdoutLines.push({ text: line, atMs });
      for (const waiter of [...waiters]) waiter(line, atMs);
    }
  });
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    output.push(chunk);
  });
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null) resolve();
    child.once('exit', () => {
      resolve();
    });
  });
  return {
    child,
    output,
    stdoutLines,
    startedAt,
    line: (pattern, timeoutMs) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          reject(
            new Error(
              `No line like ${String(pattern)} within ${String(timeoutMs)} ms:\n${output.join('\n')}`,
            ),
          );
        }, timeoutMs);
        let done = false;
        const waiter = (line: string, atMs: number): void => {
          if (done) return;
          const match = pattern.exec(line);
          if (match === null) return;
          done = true;
          clearTimeout(timer);
          waiters.splice(waiters.indexOf(waiter), 1);
          resolve({ match, atMs });
        };
        waiters.push(waiter);
        for (const line of output) waiter(line, performance.now() - startedAt);
      }),
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      signal('SIGTERM');
      const grace = setTimeout(() => {
        signal('SIGKILL');
      }, 10_000);
      await exited;
      // npm may end before what it ran has: the group is waited for to the last process.
      while (group && child.pid !== undefined && groupRuns(child.pid)) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      clearTimeout(grace);
    },
  };
}

function groupRuns(groupId: number): boolean {
  try {
    process.kill(-groupId, 0);
    return true;
  } catch {
    return false;
  }
}
