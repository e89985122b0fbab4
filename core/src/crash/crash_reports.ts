import type { CrashReporter } from '../platform/crash_reporter';
import { crashReportOf } from './crash_report';

/** What a build says of its crash reports. */
export interface CrashReportSettings {
  /** Whether reports are sent: the build setting, and only in a release build. */
  readonly enabled: boolean;
  readonly flavour: string;
  /** The app's version, as its package names it ("1.0.0 (1)"). */
  readonly appVersion: string;
}

let installed: CrashReporter | undefined;

/**
 * Hands the reporter the build's choice and attributes; from then on every uncaught error and
 * every crash the host reports goes to it, cleaned, while collection is on.
 */
export async function installCrashReports(
  reporter: CrashReporter,
  settings: CrashReportSettings,
): Promise<void> {
  installed = settings.enabled ? reporter : undefined;
  await reporter.setCollectionEnabled(settings.enabled);
  if (!settings.enabled) return;
  await reporter.setAttributes({ flavour: settings.flavour, appVersion: settings.appVersion });
}

/** Reports an error, cleaned of tokens, cookies and addresses' queries; never fails. */
export function reportCrash(error: unknown, fatal: boolean): void {
  const reporter = installed;
  if (reporter === undefined) return;
  try {
    reporter.record(crashReportOf(error, fatal)).catch(() => {
      // A report that cannot be recorded is lost; the app goes on.
    });
  } catch {
    // The same for a reporter that fails at once.
  }
}
