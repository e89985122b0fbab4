import { vi } from 'vitest';

/**
 * vi.waitFor's own limit (one second) would be a performance assertion on a busy machine, where
 * Chromium may take seconds for what it does in milliseconds here: a wait given no limit of its
 * own waits up to 20 s, which still ends a hang well within the test's time limit.
 */
const defaultTimeoutMs = 20_000;
const waitFor = vi.waitFor.bind(vi);
const patientWaitFor: typeof vi.waitFor = (callback, options) =>
  waitFor(
    callback,
    typeof options === 'number'
      ? options
      : { ...options, timeout: options?.timeout ?? defaultTimeoutMs },
  );
vi.waitFor = patientWaitFor;
