import { installCrashReports, reportCrash, unawaited, type BuildSettings } from '@zelvo/core';
import Constants from 'expo-constants';
import { ReactNativeFirebaseCrashlytics } from './react_native_firebase_crashlytics';

/** The app's version as its package names it: "versionName (versionCode)". */
function appVersion(): string {
  const config = Constants.expoConfig;
  return `${config?.version ?? ''} (${String(config?.android?.versionCode ?? '')})`;
}

/**
 * Sends the app's crashes to Crashlytics in a release build whose settings say so: every
 * JavaScript error that reaches React Native's global handler (then handled as before) and every
 * uncaught error the core reports, cleaned of tokens, cookies and addresses' queries. Called once
 * at the entry, before anything else can fail.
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
    reportCrash(error, isFatal === true);
    reactNativeHandler(error, isFatal);
  });
}
