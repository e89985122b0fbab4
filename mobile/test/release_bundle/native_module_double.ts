/**
 * The small interface every native double of the release host has: a module's name, where the
 * phone registers it, its constants and its methods with the argument counts the native side
 * checks. Doubles made some other way (from the libraries' declarations) plug in through it.
 */

/** How JavaScript receives a method's result. */
export type NativeMethodKind =
  /** A synchronous call that returns a value. */
  | 'sync'
  /** A call that returns nothing. */
  | 'void'
  /** A call whose last native parameter is a Promise: JavaScript gets a promise. */
  | 'promise';

export interface NativeMethodDouble {
  readonly kind: NativeMethodKind;
  /** The parameters JavaScript passes (a promise's own parameter not counted). */
  readonly arity: number;
  /**
   * How many of the last parameters JavaScript may leave out. Only an Expo module's optional
   * parameters allow this (AnyFunction.kt:63-70); a TurboModule wants exactly its count.
   */
  readonly optional?: number;
  readonly run: (...args: readonly unknown[]) => unknown;
}

export interface NativeModuleDouble {
  /** The name JavaScript asks the registry for. */
  readonly name: string;
  /**
   * `turbo`: React Native's TurboModule registry (a Java module through the interop, or C++);
   * `expo`: the Expo modules host object, `expo.modules`.
   */
  readonly host: 'turbo' | 'expo';
  /**
   * A C++ TurboModule: its codegen'd spec reads the arguments it needs and refuses fewer
   * ("Expected argument in position N to be passed"), ignoring more; a Java one wants exactly
   * its count (JavaTurboModule.cpp:295-308).
   */
  readonly cxx?: true;
  /** A TurboModule's getConstants(), or an Expo module's constants, as properties. */
  readonly constants?: Readonly<Record<string, unknown>>;
  readonly methods: Readonly<Record<string, NativeMethodDouble>>;
  /**
   * An Expo module's classes (its `Class(...)` definitions), which JavaScript constructs and
   * extends; handed over as they are.
   */
  readonly classes?: (base: ExpoBaseClasses) => Readonly<Record<string, unknown>>;
}

/** One call of a native method, as the bundle made it. */
export interface NativeCall {
  readonly module: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

export function method(
  kind: NativeMethodKind,
  arity: number,
  run: (...args: readonly unknown[]) => unknown = () => undefined,
  optional = 0,
): NativeMethodDouble {
  return optional === 0 ? { kind, arity, run } : { kind, arity, run, optional };
}

/** What a double may use of the runtime it lives in: its clock and the app's embedded files. */
export interface NativeRuntime {
  readonly now: () => number;
  /** The app config the release build embeds (expo-constants' assets/app.config). */
  readonly appConfig: string;
  /** The build's google-services.json, which the Google services plugin turns into resources. */
  readonly googleServices: string;
  /** The app's firebase.json. */
  readonly firebaseJson: string;
}

/** Makes a set of doubles for a runtime. */
export type NativeDoubles = (runtime: NativeRuntime) => readonly NativeModuleDouble[];

/** The classes of Expo's host object that a module's native classes extend. */
export interface ExpoBaseClasses {
  readonly SharedObject: new () => object;
}
