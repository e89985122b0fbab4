import { appendFile, chmod } from 'node:fs/promises';
import { join } from 'node:path';
import type { CrashReport, CrashReporter } from '@zelvo/core';

/** The file in the preview's profile that its crash reports go to, one JSON object a line. */
export const crashReportFileName = 'crash_reports.jsonl';

/**
 * The preview's stand-in for Crashlytics: the reports the phone would send, as the core cleaned
 * them, each with the attributes set before it, appended to a file in the profile that only the
 * user can read.
 */
export class FileCrashReporter implements CrashReporter {
  private enabled = false;
  private attributes: Readonly<Record<string, string>> = {};
  /** Writes one after the other, so that lines never interleave. */
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly profileDir: string) {}

  get file(): string {
    return join(this.profileDir, crashReportFileName);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async setAttributes(attributes: Readonly<Record<string, string>>): Promise<void> {
    this.attributes = { ...attributes };
  }

  record(report: CrashReport): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    const line = `${JSON.stringify({ time: new Date().toISOString(), ...this.attributes, ...report })}\n`;
    this.writing = this.writing.then(async () => {
      await appendFile(this.file, line, { mode: 0o600 });
      await chmod(this.file, 0o600);
    });
    return this.writing;
  }
}
