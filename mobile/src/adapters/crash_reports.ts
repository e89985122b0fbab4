import {
  crashReportOf,
  installCrashReports,
  reportCrash,
  unawaited,
  type BuildSettings,
} from '@zelvo/core';
import Constants from 'expo-constants';
import { ReactNativeFirebaseCrashlytics } from './react_native_firebase_crashlytics';

/** The app's version as its package names it: "versionName (versionCode)". */
function appVersion(): string {
  const config = Constants.expoConfig;
  return `${config?.version ?? ''} (${String(config?.android?.versionCode ?? '')})`;
}

/**
 * The error as React Native's handler may see it: its name, message and stack cleaned as a crash
 * report is. In a release build the handler makes a Java exception of what it is handed
 * (ExceptionsManagerModule.kt:26-54: a fatal one is thrown, a soft one logged), which Crashlytics
 * records and logcat keeps on their own, past the app's cleaning.
 */
function cleanedError(error: unknown, fatal: boolean): Error {
  const report = crashReportOf(error, fatal);
  const cleaned = new Error(report.message);
  cleaned.name = report.name;
  cleaned.stack = report.stack === '' ? `${report.name}: ${report.message}` : report.stack;
  return cleaned;
}

/**
 * Sends the app's crashes to Crashlytics in a release build whose settings say so: every
 * JavaScript error that reaches React Native's global handler (then handed on to it, cleaned in a
 * release build, as it is in a debug build's red box) and every uncaught error the core reports,
 * cleaned of tokens, cookies and addresses' queries. Called once at the entry, before anything
 * else can fail.
 */
export function startCrashReports(readSettings: () => BuildSettings, release: boolean): void {
  let settings: BuildSettings;
  try {
    settings = readSettings();
  } catch {
    // Settings that do not read stop the start-up, which says why on screen; no reports then.
    return;
  }
  // React Native's own handler, taken before React Native Firebase puts its own over it: the
  // app's hands each error on to it alone, so the library's never sees one.
  const reactNativeHandler = ErrorUtils.getGlobalHandler();
  unawaited(
    installCrashReports(new ReactNativeFirebaseCrashlytics(), {
      enabled: settings.crashReports && release,
      flavour: settings.flavour,
      appVersion: appVersion(),
    }),
  );
  ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    const fatal = isFatal === true;
    reportCrash(error, fatal);
    reactNativeHandler(release ? cleanedError(error, fatal) : error, isFatal);
  });
}
