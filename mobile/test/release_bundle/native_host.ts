/**
 * What the phone's runtime gives the bundle of its native modules, made of doubles: React
 * Native's TurboModule proxy (`__turboModuleProxy`, and `nativeModuleProxy` for modules that go
 * through the interop layer) and Expo's modules host object (`expo`). Every call is recorded, and
 * a name the bundle asks for that no double answers is recorded too: the phone would answer it
 * with null, as a module its binary does not register.
 */
import { readFileSync } from 'node:fs';
import {
  cacheDirectory,
  documentDirectory,
} from '../adapters/file_modules_model/expo_file_system_model';
import { isShadowNode } from './fabric_ui_manager';
import type { NativeCall, NativeMethodDouble, NativeModuleDouble } from './native_module_double';
import type { Realm } from './realm';

/** BuildConfig.EXPO_MODULES_CORE_VERSION: the installed package's version. */
const expoModulesCoreVersion = (
  JSON.parse(readFileSync(require.resolve('expo-modules-core/package.json'), 'utf8')) as {
    version: string;
  }
).version;

/** A rejection as the native side words it: Promise.reject(code, message). */
export class NativeRejection extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface NativeHost {
  readonly calls: NativeCall[];
  /** Names asked of a registry that no double answers, in the order first asked. */
  readonly unregistered: string[];
  /**
   * Calls the native side refused for their argument count: the error reaches the bundle, which
   * may drop it (an unawaited promise), so the host keeps them too.
   */
  readonly refused: NativeCall[];
  /** Emits an event of an Expo module to its listeners, as the module's native side would. */
  emitExpoEvent(module: string, event: string, payload: unknown): void;
  /** The globals to install. */
  readonly globals: Readonly<Record<string, unknown>>;
}

/**
 * A copy of a value of the bundle's realm in this one, for the call log: functions marked, and a
 * shadow node by its tag, as the opaque reference it is (its fiber leads back to the whole tree).
 */
function recorded(value: unknown): unknown {
  if (typeof value === 'function') return '<function>';
  if (isShadowNode(value)) return `<shadow node ${String(value.tag)}>`;
  if (Array.isArray(value)) return value.map(recorded);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, recorded(item)]));
  }
  return value;
}

interface Listener {
  readonly call: (...args: unknown[]) => unknown;
}

export function createNativeHost(realm: Realm, doubles: readonly NativeModuleDouble[]): NativeHost {
  const calls: NativeCall[] = [];
  const unregistered: string[] = [];
  const refused: NativeCall[] = [];
  const byName = new Map<string, NativeModuleDouble>();
  for (const double of doubles) {
    const key = `${double.host}:${double.name}`;
    if (byName.has(key)) throw new Error(`Two doubles for the native module ${key}`);
    byName.set(key, double);
  }

  function askedFor(name: string): void {
    if (!unregistered.includes(name)) unregistered.push(name);
  }

  /** The JavaScript function the native side installs for a method, checking its count. */
  function hostFunction(module: NativeModuleDouble, name: string, double: NativeMethodDouble) {
    const required = double.arity - (double.optional ?? 0);
    return (...args: unknown[]): unknown => {
      const call = { module: module.name, method: name, args: args.map(recorded) };
      calls.push(call);
      const counted =
        module.cxx === true
          ? args.length >= required
          : module.host === 'turbo'
            ? args.length === double.arity
            : args.length >= required && args.length <= double.arity;
      if (!counted) {
        refused.push(call);
        // JavaTurboModule.cpp:225-234, 303-308; a C++ module's "Expected argument in position N";
        // Expo's AnyFunction.kt:63-70 (CodedException.kt:121-127).
        const message =
          module.cxx === true
            ? `Expected argument in position ${String(args.length)} to be passed`
            : module.host === 'turbo'
              ? `TurboModule method "${name}" called with ${String(args.length)} arguments (expected argument count: ${String(double.arity)}).`
              : `Received ${String(args.length)} arguments, but ${String(double.arity)} was expected`;
        throw realm.error(message);
      }
      if (double.kind !== 'promise') return realm.value(double.run(...args));
      return new realm.Promise((resolve, reject) => {
        Promise.resolve()
          .then(() => double.run(...args))
          .then(
            (value) => {
              resolve(realm.value(value));
            },
            (error: unknown) => {
              const failure = realm.error(error instanceof Error ? error.message : String(error));
              if (error instanceof NativeRejection) Object.assign(failure, { code: error.code });
              reject(failure);
            },
          );
      });
    };
  }

  const turboModules = new Map<string, object>();
  function turboModule(name: string): object | null {
    const cached = turboModules.get(name);
    if (cached !== undefined) return cached;
    const double = byName.get(`turbo:${name}`);
    if (double === undefined) {
      askedFor(name);
      return null;
    }
    const module: Record<string, unknown> = {};
    for (const [methodName, methodDouble] of Object.entries(double.methods)) {
      module[methodName] = hostFunction(double, methodName, methodDouble);
    }
    if (double.constants !== undefined) {
      const constants = double.constants;
      // A module's getConstants() (TurboModule codegen), and through the interop layer its
      // constants as properties as well (JavaInteropTurboModule.cpp).
      module.getConstants = () => realm.value(constants);
      for (const [key, value] of Object.entries(constants)) module[key] ??= realm.value(value);
    }
    turboModules.set(name, module);
    return module;
  }

  // Expo's event emitters: listeners by event, startObserving/stopObserving as the first
  // listener comes and the last goes (expo-modules-core common/cpp/EventEmitter.cpp:129-170).
  const listeners = new WeakMap<object, Map<string, Listener[]>>();
  function listenersOf(emitter: object, event: string): Listener[] {
    let events = listeners.get(emitter);
    if (events === undefined) {
      events = new Map();
      listeners.set(emitter, events);
    }
    let list = events.get(event);
    if (list === undefined) {
      list = [];
      events.set(event, list);
    }
    return list;
  }
  function observe(emitter: object, hook: 'startObserving' | 'stopObserving', event: string): void {
    const fn = (emitter as Record<string, unknown>)[hook];
    if (typeof fn === 'function') (fn as (event: string) => void).call(emitter, event);
  }

  class EventEmitter {
    addListener(event: string, listener: (...args: unknown[]) => unknown) {
      const list = listenersOf(this, event);
      list.push({ call: listener });
      if (list.length === 1) observe(this, 'startObserving', event);
      return {
        remove: () => {
          this.removeListener(event, listener);
        },
      };
    }

    removeListener(event: string, listener: (...args: unknown[]) => unknown): void {
      const list = listenersOf(this, event);
      const index = list.findIndex((entry) => entry.call === listener);
      if (index < 0) return;
      list.splice(index, 1);
      if (list.length === 0) observe(this, 'stopObserving', event);
    }

    removeAllListeners(event: string): void {
      const list = listenersOf(this, event);
      if (list.length === 0) return;
      list.length = 0;
      observe(this, 'stopObserving', event);
    }

    emit(event: string, ...args: unknown[]): void {
      // EventEmitter.cpp:80-81: a listener that throws stops neither the others nor emit.
      for (const { call } of [...listenersOf(this, event)]) {
        try {
          call.apply(this, args);
        } catch (error) {
          realm.reportError(error);
        }
      }
    }

    listenerCount(event: string): number {
      return listenersOf(this, event).length;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release(): void {}
  }
  class SharedRef extends SharedObject {}

  const expoModules = new Map<string, NativeModule>();
  const expoModulesObject = new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key !== 'string') return undefined;
        const cached = expoModules.get(key);
        if (cached !== undefined) return cached;
        const double = byName.get(`expo:${key}`);
        if (double === undefined) {
          askedFor(key);
          return undefined;
        }
        const module = new NativeModule() as NativeModule & Record<string, unknown>;
        for (const [methodName, methodDouble] of Object.entries(double.methods)) {
          module[methodName] = hostFunction(double, methodName, methodDouble);
        }
        for (const [constant, value] of Object.entries(double.constants ?? {})) {
          module[constant] = realm.value(value);
        }
        Object.assign(module, double.classes?.({ SharedObject }));
        expoModules.set(key, module);
        return module;
      },
      has(_target, key) {
        return typeof key === 'string' && byName.has(`expo:${key}`);
      },
    },
  );

  // expo-modules-core's CoreModule.kt:26-52, with the classes its C++ side installs.
  const [major = 0, minor = 0, patch = 0] =
    expoModulesCoreVersion.split('-')[0]?.split('.').map(Number) ?? [];
  const expo = {
    modules: expoModulesObject,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    uuidv4: () => crypto.randomUUID(),
    expoModulesCoreVersion: realm.value({ version: expoModulesCoreVersion, major, minor, patch }),
    cacheDir: cacheDirectory,
    documentsDir: documentDirectory,
  };

  return {
    calls,
    unregistered,
    refused,
    emitExpoEvent(module, event, payload) {
      const target = expoModulesObject[module as keyof typeof expoModulesObject] as unknown;
      if (!(target instanceof EventEmitter)) throw new Error(`No Expo module ${module}`);
      target.emit(event, realm.value(payload));
    },
    globals: {
      __turboModuleProxy: (name: string) => turboModule(name),
      nativeModuleProxy: new Proxy(
        {},
        {
          get: (_target, key) =>
            typeof key === 'string' ? (turboModule(key) ?? undefined) : undefined,
        },
      ),
      expo,
    },
  };
}
