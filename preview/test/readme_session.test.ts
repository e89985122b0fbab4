import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commandUsages } from '../src/device/device_command';
import { endedCleanly, startProgram, type PreviewProgram } from './support/preview_program';

const run = promisify(execFile);
const root = join(import.meta.dirname, '..', '..');
/** The documents that show sessions and the endpoint: the front door and the preview's own. */
const documents = ['README.md', 'docs/PREVIEW.md'].map((file) => ({
  file,
  text: readFileSync(join(root, file), 'utf8'),
}));
const documented = documents.map(({ text }) => text).join('\n');

/** One command of the session, the answer it prints and the log lines that follow it. */
interface Step {
  readonly line: string;
  readonly answer: string;
  readonly logs: readonly RegExp[];
}

interface Session {
  /** Where it stands: the document and the marker before it. */
  readonly name: string;
  /** The log lines it shows before the first command. */
  readonly waitFor: readonly string[];
  readonly steps: readonly Step[];
}

/** A log line as the documents show it; a user id there stands for any. */
function logPattern(row: string): RegExp {
  const escaped = row.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(escaped.replace(/for user \S+/, 'for user \\S+'));
}

/**
 * Every console block of the documents that starts the preview (`$ npm start`), with the marker
 * that stands on the line before it (`<!-- name -->`), or null where none does.
 */
function sessionBlocks(): {
  readonly name: string;
  readonly marker: string | null;
  readonly block: string;
}[] {
  return documents.flatMap(({ file, text }) =>
    [...text.matchAll(/(?:<!-- ([a-z-]+) -->\n\n)?```console\n(\$ npm start[\s\S]*?)```/g)].map(
      (match) => ({
        name: `${file} ${match[1] ?? '(no marker)'}`,
        marker: match[1] ?? null,
        block: match[2] ?? '',
      }),
    ),
  );
}

/** A session as written; the default profile folder it shows stands for the run's own. */
function sessionOf(name: string, block: string, profile: string): Session {
  const waitFor: string[] = [];
  const steps: { line: string; answer: string[]; logs: RegExp[] }[] = [];
  for (const row of block.replaceAll('~/.cache/zelvo-preview/demo', profile).split('\n')) {
    if (row.startsWith('$ ') || row === '') continue;
    const step = steps.at(-1);
    if (row.startsWith('zelvo> ')) {
      steps.push({ line: row.slice('zelvo> '.length), answer: [], logs: [] });
    } else if (!row.startsWith('[zelvo] ')) step?.answer.push(row);
    else if (step === undefined) waitFor.push(row);
    else step.logs.push(logPattern(row));
  }
  return {
    name,
    waitFor,
    steps: steps.map((step) => ({ ...step, answer: step.answer.join('\n') })),
  };
}

/**
 * The answers printed since a command was typed, each whole: what stands between two prompts,
 * without the preview's log lines (each checked on its own). Only an answer followed by the next
 * prompt is complete.
 */
function printedAnswers(printed: string): string[] {
  const parts = printed.split('zelvo> ');
  return parts
    .slice(0, -1)
    .map((part) =>
      part
        .split('\n')
        .filter((row) => row !== '' && !row.startsWith('[zelvo] '))
        .join('\n'),
    )
    .filter((answer) => answer !== '');
}
const started: PreviewProgram[] = [];
afterEach(async () => {
  await Promise.all(started.splice(0).map((program) => program.dispose()));
});

/** The program with its console, on free ports, with the options a session starts it with. */
function consoleProgram(options: readonly string[] = []): PreviewProgram {
  const program = startProgram([
    '--console',
    '--control-port',
    '0',
    '--platform-port',
    '0',
    ...options,
  ]);
  started.push(program);
  return program;
}

/** A time of day as the app writes it ("9:41 AM"): a document's stands for the run's. */
function anyTime(answer: string): string {
  return answer.replace(/\b\d{1,2}:\d\d [AP]M\b/g, '<time>');
}

/**
 * Waits for the answer after the output's offset, compared whole; a state is asked again until it
 * matches, since the page may still be changing. A state asked again is asked only once the one
 * before has answered, and the step ends with every state it asked answered, so that none of
 * them answers into the next step.
 */
async function answered(program: PreviewProgram, step: Step, offset: number): Promise<void> {
  let asked = Date.now();
  let asks = 1;
  await vi.waitFor(
    () => {
      const printed = program.output().slice(offset);
      // Nothing follows quit's answer but the log lines of the stop.
      const complete =
        step.line === 'quit' && printed.endsWith('\n') ? `${printed}zelvo> ` : printed;
      const answers = printedAnswers(complete).map(anyTime);
      if (step.line === 'state') {
        const allAnswered = answers.length >= asks;
        if (allAnswered && answers.at(-1) === anyTime(step.answer)) return;
        if (allAnswered && Date.now() - asked > 1_000) {
          asked = Date.now();
          asks += 1;
          program.type('state');
        }
      } else if (answers.length > 0) {
        expect(answers).toStrictEqual([anyTime(step.answer)]);
        return;
      }
      throw new Error(
        `"${step.line}" has not answered\n${step.answer}\nbut printed\n${program.output().slice(offset)}`,
      );
    },
    { timeout: 30_000, interval: 100 },
  );
}

/** Runs a session's steps as typed, each waiting for its answer and the log lines that follow. */
async function runSession(program: PreviewProgram, { waitFor, steps }: Session): Promise<void> {
  for (const line of waitFor) await program.waitFor(line);
  for (const step of steps) {
    const offset = program.output().length;
    program.type(step.line);
    await answered(program, step, offset);
    // What the document shows the preview log after a step comes before the next step.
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

describe('the documented sessions', () => {
  const blocks = sessionBlocks();

  it('are every console block that types a command, each begun with npm start', () => {
    const typed = documents.flatMap(({ file, text }) =>
      [...text.matchAll(/```console\n([\s\S]*?)```/g)]
        .map((match) => match[1] ?? '')
        .filter((block) => /^zelvo> /m.test(block))
        .map((block) => `${file}: ${block.split('\n')[0] ?? ''}`),
    );
    expect(typed.length).toBe(blocks.length);
    expect(typed.filter((first) => !/: \$ npm start\b/.test(first))).toStrictEqual([]);
  });

  it('are each marked, once, so that each is run', () => {
    expect(blocks.map(({ name }) => name)).not.toContainEqual(
      expect.stringContaining('(no marker)'),
    );
    const markers = blocks.map(({ marker }) => marker);
    expect(new Set(markers).size).toBe(markers.length);
    // The sessions each feature's story rests on: a merge that drops one fails here.
    expect(markers).toStrictEqual(
      expect.arrayContaining([
        'headless-session',
        'every-flow-session',
        'headless-notifications',
        'saved-copy-session',
        'tickets-session',
        'at-the-door-session',
      ]),
    );
  });

  it.each(blocks.map(({ name, block }) => [name, block] as const))(
    '%s runs as written, each answer whole',
    { timeout: 300_000 },
    async (name, block) => {
      // The options typed after `npm start --`; the test's program is headless always.
      const typed = /^\$ npm start(?: -- (.*))?$/m.exec(block)?.[1] ?? '';
      const program = consoleProgram(
        typed.split(' ').filter((option) => option !== '' && option !== '--headless'),
      );
      const session = sessionOf(name, block, program.profile);
      expect(session.steps.length).toBeGreaterThan(3);
      await runSession(program, session);
      await endedCleanly(program, 0);
      // What a session saved where it was started stays there.
      for (const { line } of session.steps) {
        const shot = /^screenshot (\S+\.png)$/.exec(line)?.[1];
        if (shot !== undefined) expect(existsSync(join(program.workDir, shot))).toBe(true);
      }
    },
  );

  it('compares answers whole: a line more or less is a different answer', () => {
    const printed = 'address: a\nsaved copy: none\n[zelvo] a log\nzelvo> ';
    expect(printedAnswers(printed)).toStrictEqual(['address: a\nsaved copy: none']);
    expect(printedAnswers('address: a\nzelvo> \n[zelvo] later\nzelvo> ')).toStrictEqual([
      'address: a',
    ]);
    // An answer not yet followed by the prompt is still being printed.
    expect(printedAnswers('address: a\n')).toStrictEqual([]);
  });
});

describe('the documented endpoint', () => {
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
      const curls = [...documented.matchAll(/```sh\n(curl [^`]+)```/g)].map((match) =>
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
    const bodies = documented.replaceAll('\\|', '|');
    for (const { json } of commandUsages) {
      if (json !== null) expect(bodies).toContain(`\`${json}\``);
    }
  });
});
