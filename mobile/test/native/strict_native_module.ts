// A double of a native module, made from the module's own declaration (native_declarations.ts):
// it has the declared methods alone, and refuses a call as the native side refuses it.
import type { NativeModuleName } from '../../src/adapters/native_module_table';
import { declarationOf, type ArgumentType, type DeclaredMethod } from './native_declarations';

/** How React Native's Android binding prints an argument (JavaTurboModule.cpp:173-196). */
function printed(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return `a boolean (${String(value)})`;
  // std::to_string of a double: six decimals.
  if (typeof value === 'number') return `a number (${value.toFixed(6)})`;
  if (typeof value === 'string') return `a string ("${value}")`;
  return typeof value === 'function' ? 'a function' : 'an object';
}

function fits(type: ArgumentType, value: unknown): boolean {
  // An absent value is Java's null for every object type (JavaTurboModule.cpp:368-370); a
  // primitive (a number or boolean the codegen declaration does not make nullable) refuses it.
  if (value === undefined || value === null) {
    return type.nullable || (type.kind !== 'number' && type.kind !== 'boolean');
  }
  switch (type.kind) {
    case 'string':
    case 'number':
    case 'boolean':
      return typeof value === type.kind;
    case 'Function':
      return typeof value === 'function';
    case 'Array':
      return Array.isArray(value);
    case 'Object':
      return typeof value === 'object' && !Array.isArray(value);
    case 'any':
      return true;
  }
}

/**
 * The error a TurboModule's call of the wrong arity or argument type throws, in the words of
 * JavaTurboModule.cpp (:224-235 for the count, :199-210 for a type); undefined for a fitting call.
 */
export function turboModuleRefusal(
  method: string,
  declared: DeclaredMethod,
  args: readonly unknown[],
): Error | undefined {
  if (args.length !== declared.count) {
    return new Error(
      `TurboModule method "${method}" called with ${String(args.length)} arguments (expected argument count: ${String(declared.count)}).`,
    );
  }
  const index = (declared.types ?? []).findIndex((type, at) => !fits(type, args[at]));
  const type = declared.types?.[index];
  if (type === undefined) return undefined;
  return new Error(
    `Expected argument ${String(index)} of method "${method}" to be a ${type.kind}, but got ${printed(args[index])}`,
  );
}

/**
 * The error an Expo module's function gives for a call with too few or too many arguments
 * (functions/AnyFunction.kt:66-70, exception/CodedException.kt:120-127, decorated by
 * FunctionCallException, :165-172).
 */
export function expoFunctionRefusal(
  module: string,
  method: string,
  declared: DeclaredMethod,
  args: readonly unknown[],
): Error | undefined {
  if (args.length >= declared.required && args.length <= declared.count) return undefined;
  const cause =
    declared.required < declared.count
      ? `Received ${String(args.length)} arguments, but ${String(declared.count)} was expected and at least ${String(declared.required)} is required`
      : `Received ${String(args.length)} arguments, but ${String(declared.count)} was expected`;
  return new Error(
    `Call to function '${module}.${method}' has been rejected.\n→ Caused by: ${cause}`,
  );
}

type Scripts<M> = { readonly [K in keyof M]: jest.Mock };

export interface StrictNativeModule<M> {
  /** The module as an adapter sees it: each declared method checks its call, then runs its script. */
  readonly module: M;
  /** Each method's script: what it answers, and the calls that passed the check. */
  readonly script: Scripts<M>;
}

/**
 * A strict double of a module of the table: its declared methods alone (any other is undefined,
 * as on the device), each refusing a call as the native side does before the script sees it. A
 * TurboModule or bridge method throws at the call, as does an Expo `Function`; an Expo
 * `AsyncFunction` rejects (functions/AsyncFunctionComponent.kt:41-55).
 */
export function strictNativeModule<M extends object>(
  name: NativeModuleName,
): StrictNativeModule<M> {
  const declaration = declarationOf(name);
  const module: Record<string, (...args: unknown[]) => unknown> = {};
  const script: Record<string, jest.Mock> = {};
  for (const [method, declared] of declaration.methods) {
    const answer = jest.fn();
    script[method] = answer;
    module[method] = (...args: unknown[]): unknown => {
      if (declaration.kind === 'expo') {
        const refusal = expoFunctionRefusal(name, method, declared, args);
        if (refusal === undefined) return answer(...args);
        if (declared.async === true) return Promise.reject(refusal);
        throw refusal;
      }
      const refusal = turboModuleRefusal(method, declared, args);
      if (refusal !== undefined) throw refusal;
      return answer(...args);
    };
  }
  return { module: module as M, script: script as Scripts<M> };
}
