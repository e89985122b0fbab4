import type { CrashReport, CrashReporter } from '@zelvo/core';
import type { CrashlyticsStackFrame } from './native_module_table';
import { crashlyticsModule } from './native_modules';

// Hermes writes a frame as "at name (file:line:column)" or "at file:line:column".
const framePattern = /^\s*at (?:(.*?) \()?(.*?):(\d+):(\d+)\)?\s*$/;

/** The frames of a cleaned stack, as the library's JavaScript makes them (lib/handlers.ts). */
function framesOf(stack: string): CrashlyticsStackFrame[] {
  return stack.split('\n').flatMap((source) => {
    const match = framePattern.exec(source);
    if (match === null) return [];
    const [, fn = '<unknown>', file = '<unknown>', line = '0', col = '0'] = match;
    return [
      {
        src: source.trim(),
        line: Number(line),
        col: Number(col),
        fn,
        file: `${file}:${line}:${col}`,
      },
    ];
  });
}

/**
 * Crashlytics through React Native Firebase's native module (NativeRNFBTurboCrashlytics.java:
 * collection stored as a preference and read at every record, lines 177-200; a report becomes a
 * JavaScriptError with these frames, lines 202-224). The library's JavaScript is not loaded: it
 * would put its own handler of JavaScript crashes over React Native's, recording raw messages,
 * and its stack parser (stacktrace-js with source-map) would take the bundle past its bound. Only
 * the core's cleaned reports are recorded.
 */
export class ReactNativeFirebaseCrashlytics implements CrashReporter {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await crashlyticsModule().setCrashlyticsCollectionEnabled(enabled);
  }

  async setAttributes(attributes: Readonly<Record<string, string>>): Promise<void> {
    await crashlyticsModule().setAttributes({ ...attributes });
  }

  async record(report: CrashReport): Promise<void> {
    // Crashlytics groups by the first frame: the error's name stands first, as the library does.
    const named = {
      src: '<unknown>',
      line: 0,
      col: 0,
      fn: '<unknown>',
      file: report.fatal ? `${report.name} (fatal)` : report.name,
    };
    await crashlyticsModule().recordErrorPromise({
      message: `${report.name}: ${report.message}`,
      isUnhandledRejection: false,
      frames: [named, ...framesOf(report.stack)],
    });
  }
}
