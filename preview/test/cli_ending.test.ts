import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  endedCleanly,
  processesUsing,
  startProgram,
  type PreviewProgram,
} from './support/preview_program';

const started: PreviewProgram[] = [];
afterEach(async () => {
  await Promise.all(started.splice(0).map((program) => program.dispose()));
});

const freePorts = ['--control-port', '0', '--platform-port', '0', '--no-console'];

/** A running demo preview, once its Firebase Auth emulator answers. */
async function runningPreview(args: readonly string[] = []): Promise<PreviewProgram> {
  const program = startProgram([...freePorts, ...args]);
  started.push(program);
  await program.waitFor('sign-in ready: the Firebase Auth emulator answers');
  return program;
}

/** What the preview's processes left in its TMPDIR, but tsx's compile cache. */
function leftIn(program: PreviewProgram): string[] {
  return readdirSync(program.tmp).filter((entry) => !entry.startsWith('tsx-'));
}

function parentOf(pid: number): number {
  // /proc/PID/stat: "pid (name) state ppid ...", where the name may hold spaces.
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
}

/** Every process of the preview's: the emulator works in its TMPDIR, Chromium on its profile. */
async function nothingLeftOf(program: PreviewProgram): Promise<void> {
  await vi.waitFor(
    () => {
      expect([...processesUsing(program.tmp), ...processesUsing(program.profile)]).toEqual([]);
    },
    { timeout: 30_000, interval: 200 },
  );
}

// Each starts the demo platform, Chromium and the Firebase Auth emulator, which takes seconds.
describe('npm start, however it ends', () => {
  it('stops everything and fails once Chromium has gone', { timeout: 180_000 }, async () => {
    const program = await runningPreview();
    const browser = processesUsing(program.profile).find(
      (pid) => parentOf(pid) === program.child.pid,
    );
    if (browser === undefined) throw new Error('no Chromium of the preview runs');
    process.kill(browser, 'SIGKILL');
    expect(await program.exited).toBe(1);
    await nothingLeftOf(program);
    // A killed Chromium leaves its own scratch folder, and Playwright may not have removed its
    // (empty) artifacts folder by the time the preview ends; the preview leaves nothing else.
    const librariesOwn = /^(org\.chromium\.|playwright-artifacts-)/;
    expect(leftIn(program).filter((entry) => !librariesOwn.test(entry))).toEqual([]);
    expect(program.output()).toContain('[zelvo] Chromium has closed: stopping\n[zelvo] stopped\n');
  });

  it('stops as on an interrupt when its terminal closes', { timeout: 180_000 }, async () => {
    // The emulator on the ports given, below the ephemeral range as its free ones are.
    const port = 20_000 + (process.pid % 4_000) * 3;
    const program = await runningPreview(['--auth-emulator-port', String(port)]);
    const answer = (await (await fetch(`http://127.0.0.1:${port}/`)).json()) as object;
    expect(answer).toMatchObject({ authEmulator: { ready: true } });
    program.child.kill('SIGHUP');
    await endedCleanly(program, 0);
    expect(program.output()).toContain('[zelvo] the terminal closed: stopping\n[zelvo] stopped\n');
  });

  it(
    'leaves nothing behind when its terminal has gone before it hangs up',
    { timeout: 180_000 },
    async () => {
      const program = await runningPreview();
      // A closed terminal: every later write to it fails.
      program.child.stdout?.destroy();
      program.child.stderr?.destroy();
      program.child.kill('SIGHUP');
      await endedCleanly(program, 0);
    },
  );

  it("ends a start whose emulator's ports are taken in one line", { timeout: 60_000 }, async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const address = taken.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    try {
      const program = startProgram([
        ...freePorts,
        '--auth-emulator-port',
        String(address.port - 1),
      ]);
      started.push(program);
      await endedCleanly(program, 1);
      expect(program.output()).toContain(
        `[zelvo] could not start: the Firebase Auth emulator's ports ${address.port - 1} to ${address.port + 1} are not all free: start with another --auth-emulator-port\n`,
      );
    } finally {
      taken.close();
    }
  });

  it('leaves no process running when it is killed', { timeout: 180_000 }, async () => {
    const program = await runningPreview();
    program.child.kill('SIGKILL');
    await program.exited;
    await nothingLeftOf(program);
    // The emulator's folder (its log holds tokens) goes with it.
    expect(leftIn(program).filter((entry) => entry.startsWith('zelvo-auth-emulator-'))).toEqual([]);
  });
});
