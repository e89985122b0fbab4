import { describe, expect, it, vi } from 'vitest';
import { reportUncaughtError } from '../../src/core/unawaited';
import { crashReportLimits, crashReportOf, type CrashReport } from '../../src/crash/crash_report';
import { installCrashReports } from '../../src/crash/crash_reports';
import type { CrashReporter } from '../../src/platform/crash_reporter';
import { plantedSecrets } from '../support/planted_secrets';

const idToken = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJhZGEifQ.c2lnbmF0dXJl';
const pushToken = 'fcm-token:APA91bHPRgkFLJu3hVn7Xq2Zt0Wc4Yd5Ke6Lf7Mg8Nh9';

describe('a crash report', () => {
  it.each([
    [
      "an address's query and fragment",
      'failed http://www.zelvo.test/auth/login?token=abc&next=%2F#top for good',
      'failed http://www.zelvo.test/auth/login for good',
    ],
    [
      'an authorisation value',
      'sent Authorization: Bearer abc.def',
      'sent Authorization [redacted]',
    ],
    ['a bearer token alone', 'with Bearer abc123, then', 'with Bearer [redacted], then'],
    ['a cookie header', 'cookie: session=s3cr3t; device_type=x', 'cookie [redacted]'],
    ['an ID token', `token ${idToken} refused`, 'token [redacted] refused'],
    ['a push token', `registering ${pushToken}`, 'registering [redacted]'],
    ['plain words', 'The app could not start', 'The app could not start'],
  ])('carries no %s', (_name, message, cleaned) => {
    expect(crashReportOf(new Error(message), false).message).toBe(cleaned);
  });

  it.each(plantedSecrets)(
    'carries no secret in %s, in its message or its stack',
    (_form, text, secret) => {
      const error = new Error(text);
      error.stack = `Error: ${text}\n    at load (index.android.bundle:1:2)`;

      const report = crashReportOf(error, false);

      expect(report.message).not.toContain(secret);
      expect(report.stack).not.toContain(secret);
      expect(report.stack).toContain('at load (index.android.bundle:1:2)');
    },
  );

  it.each(plantedSecrets)('writes no secret in %s to the console', (_form, text, secret) => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    try {
      reportUncaughtError(new Error(text));
      expect(console).toHaveBeenCalledTimes(1);
      expect(String(console.mock.calls[0]?.[0])).not.toContain(secret);
    } finally {
      console.mockRestore();
    }
  });

  it("keeps a file's path, a question and a word before a colon", () => {
    const text =
      'Why? failed: at /Users/ada/Projects/zelvo2/node_modules/react-native/Libraries/Core/ExceptionsManager.js:12:3';
    expect(crashReportOf(new Error(text), false).message).toBe(text);
  });

  it('cleans the stack as the message, and cuts both to their bounds', () => {
    const error = new TypeError('word '.repeat(crashReportLimits.message));
    error.stack = `TypeError\n    at load (http://localhost/index.bundle?platform=android&token=${pushToken}:1:2)`;

    const report = crashReportOf(error, true);

    expect(report).toEqual({
      name: 'TypeError',
      message: 'word '.repeat(crashReportLimits.message).slice(0, crashReportLimits.message),
      stack: 'TypeError\n    at load (http://localhost/index.bundle',
      fatal: true,
    });
  });

  it.each([
    ['a text', 'Bearer secret'],
    ['null', null],
    ['an object', { token: pushToken }],
  ])('of a thrown value that is no Error (%s) says only its kind', (_name, thrown) => {
    const report = crashReportOf(thrown, false);
    expect(report.name).toBe('NonError');
    expect(JSON.stringify(report)).not.toMatch(/secret|APA91/);
  });
});

class RecordingCrashReporter implements CrashReporter {
  enabled: boolean | undefined;
  attributes: Readonly<Record<string, string>> = {};
  readonly reports: CrashReport[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async setAttributes(attributes: Readonly<Record<string, string>>): Promise<void> {
    this.attributes = attributes;
  }

  async record(report: CrashReport): Promise<void> {
    this.reports.push(report);
  }
}

describe('crash reports', () => {
  it('carry every uncaught error, cleaned, with the flavour and version, when the build sends them', async () => {
    const reporter = new RecordingCrashReporter();
    await installCrashReports(reporter, {
      enabled: true,
      flavour: 'production',
      appVersion: '1.2.0 (7)',
    });

    reportUncaughtError(new Error(`no answer for ${idToken}`));

    expect(reporter.enabled).toBe(true);
    expect(reporter.attributes).toEqual({ flavour: 'production', appVersion: '1.2.0 (7)' });
    expect(reporter.reports.map(({ message, fatal }) => [message, fatal])).toEqual([
      ['no answer for [redacted]', false],
    ]);
  });

  it('stay off, with nothing recorded, when the build does not send them', async () => {
    const reporter = new RecordingCrashReporter();
    await installCrashReports(reporter, {
      enabled: false,
      flavour: 'demo',
      appVersion: '1.0.0 (1)',
    });

    reportUncaughtError(new Error('lost'));

    expect(reporter.enabled).toBe(false);
    expect(reporter.reports).toEqual([]);
  });
});
