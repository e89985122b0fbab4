import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commandUsages } from '../src/device/device_command';
import { endedCleanly, startProgram, type PreviewProgram } from './support/preview_program';

const run = promisify(execFile);
const readme = readFileSync(join(import.meta.dirname, '..', '..', 'README.md'), 'utf8');

/** One command of the session, the answer it prints and the log lines that follow it. */
interface Step {
  readonly line: string;
  readonly answer: string;
  readonly logs: readonly RegExp[];
}

/** A log line as the README shows it; a user id there stands for any. */
function logPattern(row: string): RegExp {
  const escaped = row.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(escaped.replace(/for user \S+/, 'for user \\S+'));
}

/**
 * A headless session of the README: its steps, and the log lines it shows before the first one;
 * the default profile folder it shows stands for the run's own.
 */
function readmeSession(
  marker = '<!-- headless-session -->',
  profile = '~/.cache/zelvo-preview/demo',
): { readonly waitFor: string[]; readonly steps: Step[] } {
  const at = readme.indexOf(marker);
  const block = (/```console\n([\s\S]*?)```/.exec(readme.slice(at))?.[1] ?? '').replaceAll(
    '~/.cache/zelvo-preview/demo',
    profile,
  );
  const waitFor: string[] = [];
  const steps: { line: string; answer: string[]; logs: RegExp[] }[] = [];
  for (const row of block.split('\n')) {
    if (row.startsWith('$ ') || row === '') continue;
    const step = steps.at(-1);
    if (row.startsWith('zelvo> ')) {
      steps.push({ line: row.slice('zelvo> '.length), answer: [], logs: [] });
    } else if (!row.startsWith('[zelvo] ')) step?.answer.push(row);
    else if (step === undefined) waitFor.push(row);
    else step.logs.push(logPattern(row));
  }
  return { waitFor, steps: steps.map((step) => ({ ...step, answer: step.answer.join('\n') })) };
}

const started: PreviewProgram[] = [];
afterEach(async () => {
  await Promise.all(started.splice(0).map((program) => program.dispose()));
});

function consoleProgram(): PreviewProgram {
  const program = startProgram(['--console', '--control-port', '0', '--platform-port', '0']);
  started.push(program);
  return program;
}

/** Waits for the answer after the output's offset; a state is asked again until it matches. */
async function answered(program: PreviewProgram, step: Step, offset: number): Promise<void> {
  let asked = Date.now();
  await vi.waitFor(
    () => {
      const printed = program.output().slice(offset);
      if (printed.includes(`${step.answer}\n`)) return;
      if (step.line === 'state' && Date.now() - asked > 1_000) {
        asked = Date.now();
        program.type('state');
      }
      throw new Error(`"${step.line}" has not answered\n${step.answer}\nbut printed\n${printed}`);
    },
    { timeout: 30_000, interval: 100 },
  );
}

/** Runs a session's steps as typed, each waiting for its answer and the log lines that follow. */
async function runSession(
  program: PreviewProgram,
  { waitFor, steps }: ReturnType<typeof readmeSession>,
): Promise<void> {
  for (const line of waitFor) await program.waitFor(line);
  for (const step of steps) {
    const offset = program.output().length;
    program.type(step.line);
    await answered(program, step, offset);
    // What the README shows the preview log after a step comes before the next step.
    for (const log of step.logs) {
      await vi.waitFor(
        () => {
          expect(program.output().slice(offset)).toMatch(log);
        },
        { timeout: 15_000 },
      );
    }
  }
}

describe('the README', () => {
  it('shows the notifications session as it runs', { timeout: 300_000 }, async () => {
    const session = readmeSession('<!-- headless-notifications -->');
    expect(session.steps.length).toBeGreaterThan(8);
    const program = consoleProgram();
    await runSession(program, session);
    await endedCleanly(program, 0);
  });

  it(
    'shows a session with the tickets and the calendar that runs as written',
    { timeout: 300_000 },
    async () => {
      const program = consoleProgram();
      const session = readmeSession('<!-- tickets-session -->', program.profile);
      expect(session.steps.length).toBeGreaterThan(10);
      await runSession(program, session);
      await endedCleanly(program, 0);
    },
  );

  it('shows the session at the door as it runs', { timeout: 300_000 }, async () => {
    const session = readmeSession('<!-- at-the-door-session -->');
    expect(session.steps.length).toBeGreaterThan(10);
    const program = consoleProgram();
    await runSession(program, session);
    await endedCleanly(program, 0);
  });

  it('shows a headless session that runs as written', { timeout: 300_000 }, async () => {
    const session = readmeSession();
    expect(session.steps.length).toBeGreaterThan(20);
    const program = consoleProgram();
    await runSession(program, session);
    await endedCleanly(program, 0);
    expect(existsSync(join(program.workDir, 'home.png'))).toBe(true);
  });

  it(
    "runs help's examples and the endpoint's examples as written",
    { timeout: 120_000 },
    async () => {
      const program = consoleProgram();
      const port = await program.controlPort();
      let offset = program.output().length;
      program.type('help');
      const help = await program.waitFor(/examples:\n(?: {2}.+\n)+/);
      const examples = help
        .split('\n')
        .slice(1, -1)
        .map((line) => line.trim());
      expect(examples.length).toBeGreaterThan(2);
      for (const example of examples) {
        offset = program.output().length;
        program.type(example);
        await vi.waitFor(
          () => {
            // Piped, the answer may follow the prompt on its line.
            expect(program.output().slice(offset)).toMatch(
              /(?:^|\n)(?:zelvo> )*(?:pressed|link|push)[^\n]*\n/,
            );
          },
          { timeout: 15_000 },
        );
        expect(program.output().slice(offset)).not.toMatch(/^(?:zelvo> )*(?:error|nothing done):/m);
      }

      // The endpoint's examples run through a shell as written, on this run's profile and port.
      const curls = [...readme.matchAll(/```sh\n(curl [^`]+)```/g)].map((match) =>
        (match[1] ?? '')
          .replaceAll('~/.cache/zelvo-preview/demo/', `${program.profile}/`)
          .replaceAll('127.0.0.1:8481', `127.0.0.1:${String(port)}`),
      );
      expect(curls.length).toBeGreaterThan(0);
      for (const curl of curls) {
        const { stdout } = await run('sh', ['-c', curl]);
        expect(JSON.parse(stdout)).toMatchObject({ ok: true });
      }
    },
  );

  it("documents every command's JSON body", () => {
    const documented = readme.replaceAll('\\|', '|');
    for (const { json } of commandUsages) {
      if (json !== null) expect(documented).toContain(`\`${json}\``);
    }
  });
});
