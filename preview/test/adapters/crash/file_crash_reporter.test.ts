import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installCrashReports, reportCrash, reportUncaughtError } from '@zelvo/core';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FileCrashReporter } from '../../../src/adapters/crash/file_crash_reporter';
import { plantedSecrets } from '../../../../core/test/support/planted_secrets';

let profile: string;

beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), 'zelvo-crash-'));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await rm(profile, { recursive: true, force: true });
});

it("writes the phone's cleaned reports to a file in the profile that only the user reads", async () => {
  const reporter = new FileCrashReporter(profile);
  await installCrashReports(reporter, { enabled: true, flavour: 'demo', appVersion: 'preview' });

  reportUncaughtError(new Error('no answer from http://api.zelvo.test/graphql?token=abc'));
  reportCrash(new TypeError('Bearer eyJhbGciOiJIUzI1NiJ9.e30.c2ln failed'), true);
  await vi.waitFor(async () => {
    expect((await readFile(reporter.file, 'utf8')).split('\n')).toHaveLength(3);
  });

  const lines = (await readFile(reporter.file, 'utf8'))
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
  expect(lines).toEqual([
    expect.objectContaining({
      flavour: 'demo',
      appVersion: 'preview',
      name: 'Error',
      message: 'no answer from http://api.zelvo.test/graphql',
      fatal: false,
    }),
    expect.objectContaining({
      name: 'TypeError',
      message: 'Bearer [redacted] failed',
      fatal: true,
    }),
  ]);
  expect((await stat(reporter.file)).mode & 0o777).toBe(0o600);
});

it.each([
  ['before the build says anything', [] as boolean[]],
  ['when the build turns collection off', [false]],
  ['when collection is turned off after it was on', [true, false]],
])('writes no report %s, and makes no file', async (_name, collection) => {
  const reporter = new FileCrashReporter(profile);
  for (const enabled of collection) await reporter.setCollectionEnabled(enabled);

  await reporter.record({ name: 'Error', message: 'lost', stack: '', fatal: true });

  await expect(stat(reporter.file)).rejects.toMatchObject({ code: 'ENOENT' });
});

it.each(plantedSecrets)('writes no secret in %s to the file', async (_form, text, secret) => {
  const reporter = new FileCrashReporter(profile);
  await installCrashReports(reporter, { enabled: true, flavour: 'demo', appVersion: 'preview' });

  reportCrash(new Error(text), true);
  await vi.waitFor(async () => {
    expect(await readFile(reporter.file, 'utf8')).toMatch(/\n$/);
  });

  expect(await readFile(reporter.file, 'utf8')).not.toContain(secret);
});
