/**
 * The JavaScript runtime the bundle runs in: a Node `vm` context with what Hermes and React
 * Native's C++ runtime install on the phone before the bundle runs (the globals of Hermes, the
 * timers of RuntimeScheduler/TimerManager), and a clock that only the test moves.
 */
import { createContext, runInContext, type Context, type Script } from 'node:vm';

/** SchedulerPriority.h: Immediate 1, UserBlocking 2, Normal 3, Low 4, Idle 5, and their timeouts. */
const timeoutOf: Readonly<Record<number, number>> = {
  1: -1,
  2: 250,
  3: 5000,
  4: 10_000,
  5: Number.MAX_SAFE_INTEGER,
};

interface SchedulerTask {
  readonly id: number;
  readonly priority: number;
  readonly expiration: number;
  callback: ((didTimeout: boolean) => unknown) | null;
}

interface Timer {
  readonly id: number;
  readonly due: number;
  readonly callback: () => void;
  readonly repeat: number | undefined;
}

export interface Realm {
  readonly context: Context;
  /** The context's own Promise, so that the bundle's `instanceof Promise` holds. */
  readonly Promise: PromiseConstructor;
  /** A value of this realm copied into the bundle's (data only). */
  value<T>(value: T): T;
  /** An Error of the bundle's realm. */
  error(message: string): Error;
  /** Errors the runtime caught outside any handler of the bundle (a listener, a timer). */
  readonly uncaught: unknown[];
  /** What the bundle logged, with its level (0 log, 1 info, 2 warn, 3 error). */
  readonly logs: { readonly level: number; readonly message: string }[];
  reportError(error: unknown): void;
  /** The clock, in milliseconds since the start. */
  readonly now: () => number;
  /** Runs the timers due by `now + ms`, in order, moving the clock to each. */
  advance(ms: number): void;
  /** Whether a timer is due at the current time. */
  readonly hasDueTimers: () => boolean;
  /**
   * Runs the RuntimeScheduler's most urgent task, as one tick of its event loop does
   * (RuntimeScheduler_Modern.cpp:290-322, 362-385); false when it has none.
   */
  runTask(): boolean;
  run(code: string, filename: string): unknown;
  /** Runs a script compiled once for every run (the bundle). */
  runScript(script: Script): unknown;
}

/**
 * What Hermes answers through HermesInternal for what the bundle asks (polyfillPromise.js:25-40
 * asks hasPromise and enablePromiseRejectionTracker; parseErrorStack.js:51 only tests it is there).
 * Hermes has promises built in, so React Native's `promise` fallback is never loaded.
 */
function hermesInternal(): Record<string, unknown> {
  return {
    hasPromise: () => true,
    enablePromiseRejectionTracker: () => undefined,
  };
}

export function createRealm(globals: (realm: Realm) => Readonly<Record<string, unknown>>): Realm {
  let clock = 0;
  let nextTimer = 1;
  const timers = new Map<number, Timer>();
  const uncaught: unknown[] = [];
  const logs: { level: number; message: string }[] = [];
  const sandbox: Record<string, unknown> = {};
  const context = createContext(sandbox, { name: 'zelvo release bundle' });
  const RealmPromise = runInContext('Promise', context) as PromiseConstructor;
  const RealmJSON = runInContext('JSON', context) as JSON;
  const RealmError = runInContext('Error', context) as ErrorConstructor;

  function schedule(callback: unknown, delay: unknown, repeat: boolean, args: unknown[]): number {
    if (typeof callback !== 'function')
      throw new RealmError('The timer callback is not a function');
    const ms = Math.max(0, Number(delay) || 0);
    const id = nextTimer;
    nextTimer += 1;
    timers.set(id, {
      id,
      due: clock + ms,
      callback: () => {
        (callback as (...rest: unknown[]) => void)(...args);
      },
      repeat: repeat ? Math.max(1, ms) : undefined,
    });
    return id;
  }

  let nextTask = 1;
  let currentPriority = 3;
  const tasks: SchedulerTask[] = [];
  // RuntimeSchedulerBinding.cpp:74-190, the `nativeRuntimeScheduler` global.
  const scheduler = {
    unstable_scheduleCallback: (priority: number, callback: (didTimeout: boolean) => unknown) => {
      const task: SchedulerTask = {
        id: nextTask,
        priority,
        expiration: clock + (timeoutOf[priority] ?? 5000),
        callback,
      };
      nextTask += 1;
      tasks.push(task);
      return task;
    },
    unstable_cancelCallback: (task: SchedulerTask) => {
      task.callback = null;
    },
    unstable_shouldYield: () => false,
    unstable_requestPaint: () => undefined,
    unstable_now: () => clock,
    unstable_getCurrentPriorityLevel: () => currentPriority,
    unstable_ImmediatePriority: 1,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: 3,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
  };

  const realm: Realm = {
    context,
    Promise: RealmPromise,
    value<T>(value: T): T {
      if (value === undefined || value === null || typeof value !== 'object') return value;
      return RealmJSON.parse(JSON.stringify(value)) as T;
    },
    error: (message) => new RealmError(message),
    uncaught,
    logs,
    reportError(error) {
      uncaught.push(error);
    },
    now: () => clock,
    hasDueTimers: () => [...timers.values()].some((timer) => timer.due <= clock),
    advance(ms) {
      const until = clock + ms;
      for (;;) {
        const next = [...timers.values()]
          .filter((timer) => timer.due <= until)
          .sort((a, b) => a.due - b.due || a.id - b.id)[0];
        if (next === undefined) break;
        clock = Math.max(clock, next.due);
        if (next.repeat === undefined) timers.delete(next.id);
        else timers.set(next.id, { ...next, due: next.due + next.repeat });
        try {
          next.callback();
        } catch (error) {
          uncaught.push(error);
        }
      }
      clock = until;
    },
    run: (code, filename): unknown => runInContext(code, context, { filename }),
    runScript: (script): unknown => script.runInContext(context),
    runTask() {
      for (;;) {
        tasks.sort((a, b) => a.expiration - b.expiration || a.id - b.id);
        const task = tasks[0];
        if (task === undefined) return false;
        const callback = task.callback;
        if (callback === null) {
          tasks.shift();
          continue;
        }
        currentPriority = task.priority;
        try {
          const result = callback(task.expiration <= clock);
          if (typeof result === 'function') task.callback = result as SchedulerTask['callback'];
          else tasks.splice(tasks.indexOf(task), 1);
        } catch (error) {
          tasks.splice(tasks.indexOf(task), 1);
          uncaught.push(error);
        } finally {
          currentPriority = 3;
        }
        return true;
      }
    },
  };

  Object.assign(sandbox, {
    // Hermes' own globals.
    HermesInternal: hermesInternal(),
    // React Native's C++ timers (TimerManager.cpp), on the test's clock.
    setTimeout: (callback: unknown, delay?: unknown, ...args: unknown[]) =>
      schedule(callback, delay, false, args),
    setInterval: (callback: unknown, delay?: unknown, ...args: unknown[]) =>
      schedule(callback, delay, true, args),
    clearTimeout: (id: unknown) => timers.delete(Number(id)),
    clearInterval: (id: unknown) => timers.delete(Number(id)),
    requestAnimationFrame: (callback: (time: number) => void) =>
      schedule(
        () => {
          callback(clock);
        },
        16,
        false,
        [],
      ),
    cancelAnimationFrame: (id: unknown) => timers.delete(Number(id)),
    nativePerformanceNow: () => clock,
    // Where React Native's console polyfill sends every log (JSLogging.cpp: to logcat).
    nativeLoggingHook: (message: unknown, level: unknown) => {
      logs.push({ level: Number(level), message: String(message) });
    },
    // Bridgeless: the new architecture with no bridge (ReactInstance.cpp installs these).
    RN$Bridgeless: true,
    nativeRuntimeScheduler: scheduler,
  });
  Object.assign(sandbox, globals(realm));
  // Hermes' TextEncoder (UTF-8 only, encode and encodeInto), its arrays of the bundle's realm.
  const encode = (text: string): number[] => Array.from(new TextEncoder().encode(text));
  (
    runInContext(
      `(encode) => {
      class TextEncoder {
        get encoding() { return 'utf-8'; }
        encode(input = '') { return new Uint8Array(encode(String(input))); }
        encodeInto(input, target) {
          const bytes = encode(String(input));
          const written = Math.min(bytes.length, target.length);
          target.set(bytes.slice(0, written));
          return { read: String(input).length, written };
        }
      }
      globalThis.TextEncoder = TextEncoder;
    }`,
      context,
    ) as (fn: typeof encode) => void
  )(encode);
  return realm;
}
