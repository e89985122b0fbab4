import { crashReportLimits, cleanedText } from '../crash/crash_report';
import { reportCrash } from '../crash/crash_reports';

/**
 * Starts an operation that nobody waits for. Its failure ends it and is written to the console as
 * an uncaught asynchronous error, by name and message only, cleaned as a crash report is, so no
 * request or token goes with it.
 */
export function unawaited(operation: Promise<unknown>): void {
  operation.catch(reportUncaughtError);
}

export function reportUncaughtError(error: unknown): void {
  const description =
    error instanceof Error
      ? cleanedText(`${error.name}: ${error.message}`, crashReportLimits.message)
      : `thrown value of type ${typeof error}`;
  console.error(`Uncaught async error: ${description}`);
  // And to the crash reports, when the build sends them: cleaned of tokens and queries there.
  reportCrash(error, false);
}
