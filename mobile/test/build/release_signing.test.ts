/** @jest-environment node */
// A release build: what it is signed with, and when it refuses to start. The decision runs as the
// generated app/build.gradle runs it for a release task (Gradle itself cannot run here).
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { ReleaseRefusedError, releaseSigning } from '../../build/release_signing';
import { exampleSettings } from './support/example_settings';
import { prebuild, type PrebuiltProject } from './support/prebuilt_project';

// The hook below runs a whole prebuild, and later tests start Node processes.
jest.setTimeout(240_000);

const run = promisify(execFile);
// Typed as Node has it: Expo's own typings widen the variables to any.
const hostEnv: Readonly<Record<string, string | undefined>> = process.env;

/**
 * Both passwords are unlike any other text here, so finding one in a message can only mean a leak.
 * They go into a regular expression unescaped further down, so keep them free of its special
 * characters.
 */
const storePassword = 'store-secret-7Q';
const keyPassword = 'key-secret-9Z';

// Made now, as the tables below name the keystore; filled before the tests.
const folder = mkdtempSync(join(tmpdir(), 'zelvo-signing-'));
/**
 * Absolute, while several cases name just `release.jks`: those show that a relative name is looked
 * up in the folder handed to `releaseSigning`.
 */
const keystore = join(folder, 'release.jks');
beforeAll(async () => {
  await writeFile(keystore, 'not read here: Gradle opens it');
  // This file has to exist, so that the cases naming it concern a debug keystore and not a missing
  // one.
  await writeFile(join(folder, 'debug.keystore'), 'the debug keystore');
});
afterAll(() => rm(folder, { recursive: true, force: true }));

/**
 * The spread is shallow: this `android` object replaces the example's whole section, and nothing
 * of that section remains. The version code 42 and name 1.4.0 are looked for again in the
 * generated build.gradle.
 */
function settingsFor(signing: Record<string, string>): string {
  return JSON.stringify({
    ...exampleSettings,
    android: { packageId: 'com.example.events', versionCode: 42, versionName: '1.4.0', signing },
  });
}

describe('the release signing', () => {
  const passwords = { ZELVO_KEYSTORE_PASSWORD: storePassword, ZELVO_KEY_PASSWORD: keyPassword };

  it('takes the keystore and alias from the settings and the passwords from the environment', () => {
    const env = {
      ZELVO_FLAVOUR: 'production',
      ZELVO_SETTINGS: settingsFor({ storeFile: keystore, keyAlias: 'events' }),
      ...passwords,
    };
    expect(releaseSigning(env, folder, 'production')).toEqual({
      storeFile: keystore,
      storePassword,
      keyAlias: 'events',
      keyPassword,
    });
  });

  // The settings carry a different value for the file, the alias and the key password, so each
  // assertion fails if the settings win over the environment.
  it('takes all of it from the environment, the environment before the settings', () => {
    const env = {
      ZELVO_FLAVOUR: 'production',
      ZELVO_SETTINGS: settingsFor({
        storeFile: 'elsewhere.jks',
        keyAlias: 'old',
        keyPassword: 'x',
      }),
      ZELVO_KEYSTORE_FILE: 'release.jks',
      ZELVO_KEY_ALIAS: 'events',
      ...passwords,
    };
    expect(releaseSigning(env, folder, 'production')).toMatchObject({
      storeFile: keystore,
      keyAlias: 'events',
      keyPassword,
    });
  });

  // The columns are the case, the environment, the flavour that android/ was generated for and the
  // expected message. The explicit tuple type keeps the third column to the two flavours and lets
  // the environments differ in their keys. Most cases spoil one thing and keep the rest valid: the
  // one with the debug key's alias still names the real release keystore, so only the alias can be
  // refused.
  it.each<[string, Record<string, string>, 'demo' | 'production', RegExp]>([
    ['no flavour named', {}, 'demo', /needs ZELVO_FLAVOUR set/],
    ['an empty flavour', { ZELVO_FLAVOUR: '' }, 'production', /needs ZELVO_FLAVOUR set/],
    [
      'another flavour than android/ was made for',
      { ZELVO_FLAVOUR: 'production' },
      'demo',
      /was generated for "demo"/,
    ],
    ['an unknown flavour', { ZELVO_FLAVOUR: 'staging' }, 'demo', /must be "demo" or "production"/],
    ['no keystore at all', { ZELVO_FLAVOUR: 'demo' }, 'demo', /set ZELVO_KEY_ALIAS/],
    [
      'no store password',
      {
        ZELVO_FLAVOUR: 'demo',
        ZELVO_KEYSTORE_FILE: 'release.jks',
        ZELVO_KEY_ALIAS: 'events',
        ZELVO_KEY_PASSWORD: keyPassword,
      },
      'demo',
      /set ZELVO_KEYSTORE_PASSWORD/,
    ],
    [
      'a keystore that is not there',
      {
        ZELVO_FLAVOUR: 'demo',
        ZELVO_KEYSTORE_FILE: 'missing.jks',
        ZELVO_KEY_ALIAS: 'events',
        ...passwords,
      },
      'demo',
      /missing\.jks does not exist/,
    ],
    [
      'the debug keystore',
      {
        ZELVO_FLAVOUR: 'demo',
        ZELVO_KEYSTORE_FILE: 'debug.keystore',
        ZELVO_KEY_ALIAS: 'events',
        ...passwords,
      },
      'demo',
      /is a debug keystore/,
    ],
    [
      "the debug key's alias",
      {
        ZELVO_FLAVOUR: 'demo',
        ZELVO_KEYSTORE_FILE: 'release.jks',
        ZELVO_KEY_ALIAS: 'androiddebugkey',
        ...passwords,
      },
      'demo',
      /the debug key's/,
    ],
    [
      'production settings without a version code',
      {
        ZELVO_FLAVOUR: 'production',
        ZELVO_SETTINGS: JSON.stringify({
          ...exampleSettings,
          android: { packageId: 'com.example.events', versionName: '1.0' },
        }),
      },
      'production',
      /"android.versionCode" is missing/,
    ],
  ])('refuses a release with %s', (_case, env, generatedFor, message) => {
    // Matching the message as well as the throw keeps a case from passing because of some other
    // refusal.
    expect(() => releaseSigning(env, folder, generatedFor)).toThrow(message);
  });

  // Both passwords are set and the keystore is the debug one, so the refusal comes at a point
  // where there are passwords it could repeat.
  it('never names a password in a refusal', () => {
    const env = {
      ZELVO_FLAVOUR: 'demo',
      ZELVO_KEYSTORE_FILE: 'debug.keystore',
      ZELVO_KEY_ALIAS: 'events',
      ...passwords,
    };
    // Stays undefined if nothing is thrown. The instance check then fails, whereas the password
    // check alone would pass on the text "undefined".
    let refusal: unknown;
    try {
      releaseSigning(env, folder, 'demo');
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ReleaseRefusedError);
    expect(String(refusal)).not.toMatch(new RegExp(`${storePassword}|${keyPassword}`));
  });
});

// One prebuild serves all the tests of this block, as they only read the generated project or run
// its release step.
describe('a release of a production build', () => {
  let project: PrebuiltProject;
  let gradle: string;
  // The table of refusals below calls this while Jest is still collecting tests, before any hook
  // has run. That works because the keystore's path is known from the start. It holds no
  // passwords, which the case without them relies on.
  const settings = (): string => settingsFor({ storeFile: keystore, keyAlias: 'events' });
  beforeAll(async () => {
    project = await prebuild({ ZELVO_FLAVOUR: 'production', ZELVO_SETTINGS: settings() });
    gradle = await readFile(join(project.android, 'app', 'build.gradle'), 'utf8');
  });
  afterAll(() => project.remove());

  /** Runs the command that app/build.gradle runs for a release task, where it runs it. */
  async function gradleReleaseStep(
    env: Record<string, string>,
  ): Promise<{ code: number; stdout: string; stderr: string }> {
    // Takes the argument list of `commandLine("node", …)` out of the generated script, up to the
    // last bracket on that line. Reading it there rather than repeating it here means a change to
    // the generated command is what gets run.
    const command = /commandLine\(("node".*)\)\n/.exec(gradle)?.[1] ?? '';
    // Each quoted piece, in either kind of quotes, becomes one argument and the first is the
    // program: `"node", 'a.ts', 'production'` gives `node` with `a.ts` and `production`. Anything
    // unquoted is dropped.
    const [program, ...args] = [...command.matchAll(/["']([^"']*)["']/g)].map((m) => m[1] ?? '');
    // Only what Gradle's own environment would hold besides the variables of the case.
    const baseEnv = { PATH: hostEnv.PATH ?? '', HOME: hostEnv.HOME ?? '' };
    try {
      // An `env` given to execFile replaces the inherited one, so a ZELVO_ variable set on the
      // host cannot reach a case that is about its absence. The command's relative paths start at
      // the copy's folder.
      const { stdout, stderr } = await run(program ?? 'node', args, {
        cwd: project.dir,
        // Expo's typings ask every environment for a NODE_ENV.
        env: { ...baseEnv, ...env, NODE_ENV: 'production' },
      });
      return { code: 0, stdout, stderr };
    } catch (error) {
      // The promisified execFile rejects on a non-zero exit, with the code and both outputs on the
      // error. Returning them in the same shape lets callers compare a refusal as they do a
      // success.
      const failed = error as { code: number; stdout: string; stderr: string };
      return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
    }
  }

  it('carries the version and the flavour of its settings', () => {
    expect(gradle).toMatch(/applicationId 'com\.example\.events'/);
    expect(gradle).toMatch(/versionCode 42\n\s+versionName "1\.4\.0"/);
    // The flavour is written into the command as its last argument. It is what a release's
    // ZELVO_FLAVOUR is held against, as the refusal of the demo flavour below shows.
    expect(gradle).toContain(`'build/release_signing_cli.ts', 'production')`);
  });

  it('hands Gradle the signing through the pipe', async () => {
    const step = await gradleReleaseStep({
      ZELVO_FLAVOUR: 'production',
      ZELVO_SETTINGS: settings(),
      ZELVO_KEYSTORE_PASSWORD: storePassword,
      ZELVO_KEY_PASSWORD: keyPassword,
    });
    // An empty stderr is part of the expectation, so even a warning from Node fails here.
    expect(step).toMatchObject({ code: 0, stderr: '' });
    // The whole of stdout is parsed, so one stray line printed beside the JSON would break it.
    expect(JSON.parse(step.stdout)).toEqual({
      storeFile: keystore,
      storePassword,
      keyAlias: 'events',
      keyPassword,
    });
  });

  // These repeat some of the refusals above through the real process, to check the exit code and
  // which stream the message takes.
  it.each([
    [
      'no flavour named',
      { ZELVO_SETTINGS: settings() },
      /needs ZELVO_FLAVOUR set to "production" or "demo"/,
    ],
    [
      'no keystore passwords',
      { ZELVO_FLAVOUR: 'production', ZELVO_SETTINGS: settings() },
      /needs its signing key: set ZELVO_KEYSTORE_PASSWORD/,
    ],
    [
      'the demo flavour named',
      { ZELVO_FLAVOUR: 'demo', ZELVO_KEYSTORE_PASSWORD: storePassword },
      /android\/ was generated for "production"/,
    ],
  ])('stops with its message when %s', async (_case, env, message) => {
    const step = await gradleReleaseStep(env);
    expect(step.code).toBe(1);
    // A refusal puts nothing in the pipe, so there is no partial signing for Gradle to read.
    expect(step.stdout).toBe('');
    expect(step.stderr).toMatch(message);
    // This matters for the last case, the one that sets the store password.
    expect(step.stderr).not.toContain(storePassword);
  });
});
