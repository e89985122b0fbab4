import { reportUncaughtError } from '@zelvo/core';

/** A handler's failure ends that handler; the web view carries on. */
export function deliver(handler: () => unknown): void {
  try {
    const result = handler();
    if (result instanceof Promise) result.catch(reportUncaughtError);
  } catch (error) {
    reportUncaughtError(error);
  }
}
