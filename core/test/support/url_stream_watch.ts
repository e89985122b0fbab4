import { afterEach, beforeEach, expect, vi } from 'vitest';
import { urlStream } from '../../src/links/applinks_treater';
import type { Subscription } from '../../src/platform/subscription';

/** Lets pending deliveries run, with real timers. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface UrlStreamWatch {
  /** The addresses the app's URL stream delivered during the running test, in their order. */
  readonly opened: readonly string[];
}

export interface UrlStreamWatchOptions {
  /** Console methods that write nothing during each test; a spy stands in for each. */
  readonly silence?: readonly ('log' | 'error')[];
  /**
   * Whether each test ends on real timers, lets pending deliveries run and then fails on any
   * promise rejection nobody handled while it ran. On unless told otherwise.
   */
  readonly failOnUnhandledRejection?: boolean;
}

/**
 * Installs, for every test of the calling file, a listener on the app's URL stream that notes
 * each address it delivers, and takes it away after the test, with every mock restored. Call it
 * at module level.
 */
export function watchUrlStream(options: UrlStreamWatchOptions = {}): UrlStreamWatch {
  const guarded = options.failOnUnhandledRejection ?? true;
  const opened: string[] = [];
  const unhandled: unknown[] = [];
  const onUnhandledRejection = (reason: unknown): void => {
    unhandled.push(reason);
  };
  let subscription: Subscription | undefined;

  beforeEach(() => {
    opened.length = 0;
    subscription = urlStream.stream.listen((url) => opened.push(url));
    if (guarded) {
      unhandled.length = 0;
      process.on('unhandledRejection', onUnhandledRejection);
    }
    for (const method of options.silence ?? []) {
      vi.spyOn(console, method).mockImplementation(() => undefined);
    }
  });

  afterEach(async () => {
    if (guarded) {
      vi.useRealTimers();
      await settle();
      process.off('unhandledRejection', onUnhandledRejection);
    }
    subscription?.cancel();
    subscription = undefined;
    vi.restoreAllMocks();
    if (guarded) expect(unhandled).toEqual([]);
  });

  return { opened };
}
