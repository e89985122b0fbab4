import { createServer, type Server } from 'node:net';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  endedCleanly,
  freshFolder,
  startProgram,
  type PreviewProgram,
} from './support/preview_program';

const started: PreviewProgram[] = [];
const programs = (...args: Parameters<typeof startProgram>): PreviewProgram => {
  const program = startProgram(...args);
  started.push(program);
  return program;
};
const freePorts = ['--control-port', '0', '--platform-port', '0'];

afterEach(async () => {
  await Promise.all(started.splice(0).map((program) => program.dispose()));
});

/** A port that another process listens on. */
async function takenPort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { port: address.port, server };
}

/** What the program printed, but for the note of a first start that builds its bundle. */
function errorLines(program: PreviewProgram): string[] {
  return program
    .output()
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('[zelvo] building the preview'));
}

describe('npm start', () => {
  it(
    'ends a start whose Chromium does not run in one line, with everything closed',
    { timeout: 60_000 },
    async () => {
      const program = programs([...freePorts, '--no-console', '--browser', '/bin/false']);
      await endedCleanly(program, 1);
      const lines = errorLines(program).filter((line) => !line.startsWith('[zelvo] demo platform'));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        /^\[zelvo\] could not start: Chromium did not start \(.+\): check it runs, or give another with --browser PATH$/,
      );
    },
  );

  // The demo flavour's Firebase Auth emulator comes up beside the app and takes some seconds.
  it(
    'starts the app once per profile, answers what each command did, and stops on an interrupt',
    { timeout: 180_000 },
    async () => {
      const profile = freshFolder('zelvo-cli-shared-profile-');
      // Two at once on one profile: one runs, the other says so and ends.
      const both = [
        programs([...freePorts, '--no-console'], { profile }),
        programs([...freePorts, '--no-console'], { profile }),
      ];
      const first = await Promise.race(
        both.map(async (program) => {
          await program.exited;
          return program;
        }),
      );
      const running = both.find((program) => program !== first);
      if (running === undefined) throw new Error('both ended');
      expect(errorLines(first)).toEqual([
        `[zelvo] could not start: the profile ${profile} is in use by another preview (process ${running.child.pid}): stop that one, or start with --profile DIR`,
      ]);
      await endedCleanly(first, 1, { profileShared: true });

      await running.waitFor('sign-in ready: the Firebase Auth emulator answers');
      expect(await running.command({ command: 'state' })).toMatchObject({
        status: 200,
        body: { ok: true, state: { currentUrl: 'http://www.zelvo.test/c/demo-org/summer-fest' } },
      });
      expect(await running.command({ command: 'link', url: 'https://other.example/' })).toEqual({
        status: 409,
        body: {
          ok: false,
          command: 'link',
          reason: 'nothing-to-act-on',
          error:
            'the app registers no link like "https://other.example/"; its links are http://www.zelvo.test/c/demo-org/summer-fest and the pages below it',
        },
      });
      expect(await running.command({ command: 'tap' })).toMatchObject({
        status: 409,
        body: { ok: false, reason: 'nothing-to-act-on', error: 'no notification is shown' },
      });
      expect(await running.command({ command: 'screenshot', file: 'home.png' })).toEqual({
        status: 400,
        body: {
          ok: false,
          command: 'screenshot',
          error: 'screenshot takes only "path", not "file"',
        },
      });
      const shot = await running.command({ command: 'screenshot' });
      expect(shot).toMatchObject({ status: 200, body: { ok: true } });
      expect(existsSync(String(shot.body.path))).toBe(true);
      expect(running.output()).toContain('no display: running headless');
      expect(running.output()).not.toContain('404 (Not Found)');

      running.child.kill('SIGINT');
      await running.waitFor('[zelvo] interrupted: stopping\n[zelvo] stopped\n');
      // The screenshot's folder, the emulator's and Chromium's processes: all gone.
      await endedCleanly(running, 0);
      expect(existsSync(join(profile, 'zelvo-preview.lock'))).toBe(false);
      rmSync(profile, { recursive: true, force: true });
    },
  );

  it.each([
    ['--control-port', "the device console's port"],
    ['--platform-port', "the demo platform's port"],
  ])(
    'ends a start whose %s is taken in one line, with everything closed',
    { timeout: 60_000 },
    async (option, what) => {
      const { port, server } = await takenPort();
      try {
        const others = freePorts.filter(
          (_, index) => freePorts[index - 1] !== option && freePorts[index] !== option,
        );
        const program = programs([...others, option, String(port), '--no-console']);
        await endedCleanly(program, 1);
        expect(
          errorLines(program).filter((line) => !line.startsWith('[zelvo] demo platform')),
        ).toEqual([
          `[zelvo] could not start: ${what} ${port} is in use (another preview, perhaps): stop that one, or start with ${option} 0`,
        ]);
      } finally {
        server.close();
      }
    },
  );

  it.each<[string, readonly string[], { withoutDisplay?: boolean }, string]>([
    [
      'an unknown option',
      ['--colour'],
      {},
      "[zelvo] could not start: Unknown option '--colour' (npm start -- --help lists the options)",
    ],
    [
      'a negative port',
      ['--control-port', '-1'],
      {},
      '[zelvo] could not start: --control-port must be a port number from 0 to 65535, not "-1" (npm start -- --help lists the options)',
    ],
    [
      '--headed without a display',
      ['--headed'],
      { withoutDisplay: true },
      '[zelvo] could not start: --headed needs a display, and neither DISPLAY nor WAYLAND_DISPLAY is set: start without --headed to run headless, or under xvfb-run',
    ],
  ])(
    'ends a start with %s in one line that says what to do',
    { timeout: 60_000 },
    async (_name, args, options, line) => {
      const program = programs(args, options);
      await endedCleanly(program, 1);
      expect(errorLines(program)).toEqual([line]);
    },
  );

  it(
    'prompts once the app is ready, answers what was typed before, and keeps the debug lines in a file',
    { timeout: 180_000 },
    async () => {
      const program = programs([...freePorts, '--console']);
      // Typed at once, long before the app has a screen.
      program.type('state');
      const answer = await program.waitFor(/address: .*\n(?:.*\n)*?saved copy: .*\n/);
      const output = program.output();
      expect(answer).toMatch(/^address: http:\/\/www\.zelvo\.test\/c\/demo-org\/summer-fest\n/);
      expect(output).not.toMatch(/^(?:zelvo> )*error:/m);
      // The first prompt comes after the app shows its page and sign-in is ready.
      const ready = output.indexOf('[zelvo] sign-in ready: the Firebase Auth emulator answers');
      expect(ready).toBeGreaterThan(output.indexOf('[zelvo] the app shows '));
      expect(output.indexOf('zelvo> ')).toBeGreaterThan(ready);
      // The app's own debug lines stay out of the terminal, exact in the profile's file.
      const debugLog = join(program.profile, 'app-debug.log');
      expect(output).toContain(
        `the app's debug lines are kept in ${debugLog} (--verbose shows them here)`,
      );
      expect(output).not.toContain('changing url controller');
      expect(readFileSync(debugLog, 'utf8')).toMatch(
        /^changing url controller : Instance of WebStorage$/m,
      );
      expect(statSync(debugLog).mode & 0o777).toBe(0o600);
    },
  );

  it(
    "with --verbose shows the debug lines, and with --link names the link's page at the start",
    { timeout: 180_000 },
    async () => {
      const link = 'http://www.zelvo.test/c/demo-org/summer-fest/events/2';
      const program = programs([...freePorts, '--no-console', '--verbose', '--link', link]);
      await program.waitFor('sign-in ready: the Firebase Auth emulator answers');
      expect(program.output()).toContain(`[zelvo] the app shows ${link}\n`);
      expect(program.output()).toMatch(/^changing url controller : Instance of WebStorage$/m);
      expect(program.output()).toMatch(
        /^Opened dynamic link http:\/\/www\.zelvo\.test\/c\/demo-org\/summer-fest\/events\/2$/m,
      );
    },
  );

  it('lists its options for -h', { timeout: 60_000 }, async () => {
    const program = programs(['-h']);
    await endedCleanly(program, 0);
    expect(errorLines(program)[0]).toBe('Usage: npm start -- [options]');
    expect(program.output()).toContain('--auth-emulator-port N');
  });
});
