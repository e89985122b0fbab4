import type { CrashReport } from '../crash/crash_report';

/** Where the app's crash reports go: Crashlytics on the phone, a file in the preview's profile. */
export interface CrashReporter {
  /** Whether reports are collected and sent at all; off, the reporter keeps and sends none. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Named values every later report carries: the flavour and the app's version. */
  setAttributes(attributes: Readonly<Record<string, string>>): Promise<void>;
  record(report: CrashReport): Promise<void>;
}
