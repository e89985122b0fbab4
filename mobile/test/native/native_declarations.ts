// What each native module the app calls declares, read from the installed libraries' own Android
// sources: a TurboModule's codegen declaration, an Expo module's Kotlin definition, an old bridge
// module's @ReactMethods, and `javap` on a prebuilt library that ships no source.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { NativeModuleKind, NativeModuleName } from '../../src/adapters/native_module_table';

/**
 * What a TurboModule's argument converts to on the Java side, as JavaTurboModule.cpp:325-440
 * checks it ("any" for what it takes as it is); a nullable one takes null and undefined too.
 */
export interface ArgumentType {
  readonly kind: 'string' | 'number' | 'boolean' | 'Object' | 'Array' | 'Function' | 'any';
  readonly nullable: boolean;
}

/** One declared method: how many arguments it takes, and where that is written. */
export interface DeclaredMethod {
  /** The arguments a call must pass at least (Expo's trailing nullable ones may be left off). */
  readonly required: number;
  /** The arguments a call may pass at most; a TurboModule's call passes exactly this many. */
  readonly count: number;
  /** "package/path:line" of the declaration. */
  readonly at: string;
  /** The arguments' types, where the declaration says them (codegen declarations, @ReactMethods). */
  readonly types?: readonly ArgumentType[];
  /** An Expo `AsyncFunction`: a refused call rejects its promise rather than throwing. */
  readonly async?: boolean;
}

/** A parameter of a codegen declaration (`name?: type`, `name: ?type`, `name: type | null`). */
function specArgumentType(parameter: string): ArgumentType {
  const colon = parameter.indexOf(':');
  const name = parameter.slice(0, colon).trim();
  let type = parameter.slice(colon + 1).trim();
  let nullable = name.endsWith('?');
  if (type.startsWith('?')) {
    nullable = true;
    type = type.slice(1);
  }
  if (/\|\s*(null|void|undefined)\b/.test(type)) nullable = true;
  const kind: ArgumentType['kind'] = /^string\b/.test(type)
    ? 'string'
    : /^(number|Int32|Double|Float)\b/.test(type)
      ? 'number'
      : /^boolean\b/.test(type)
        ? 'boolean'
        : /^(Array|ReadonlyArray)\b|\[\]$/.test(type)
          ? 'Array'
          : /^\(/.test(type)
            ? 'Function'
            : /^(\{|Object\b|UnsafeObject\b|[A-Z])/.test(type)
              ? 'Object'
              : 'any';
  return { kind, nullable };
}

/** A parameter of a Java @ReactMethod. */
function javaArgumentType(parameter: string): ArgumentType {
  const type = parameter.replace(/^final\s+/, '').split(/\s+/)[0] ?? '';
  const primitive: Readonly<Record<string, ArgumentType['kind']>> = {
    int: 'number',
    double: 'number',
    float: 'number',
    boolean: 'boolean',
  };
  const boxed: Readonly<Record<string, ArgumentType['kind']>> = {
    Integer: 'number',
    Double: 'number',
    Float: 'number',
    Boolean: 'boolean',
    String: 'string',
    ReadableMap: 'Object',
    ReadableArray: 'Array',
    Callback: 'Function',
  };
  const kind = primitive[type];
  if (kind !== undefined) return { kind, nullable: false };
  return { kind: boxed[type] ?? 'any', nullable: true };
}

export interface DeclaredClass {
  readonly methods: ReadonlyMap<string, DeclaredMethod>;
  readonly properties: ReadonlySet<string>;
}

export interface ModuleDeclaration {
  readonly name: string;
  readonly kind: NativeModuleKind;
  readonly methods: ReadonlyMap<string, DeclaredMethod>;
  readonly constants: ReadonlySet<string>;
  readonly events: ReadonlySet<string>;
  readonly classes: ReadonlyMap<string, DeclaredClass>;
}

/** Where each module of the table is declared, as a path inside node_modules. */
const sources: Readonly<Record<NativeModuleName, { kind: NativeModuleKind; file: string }>> = {
  ShareModule: {
    kind: 'turbo',
    file: 'react-native/src/private/specs_DEPRECATED/modules/NativeShareModule.js',
  },
  IntentAndroid: {
    kind: 'turbo',
    file: 'react-native/src/private/specs_DEPRECATED/modules/NativeIntentAndroid.js',
  },
  ExpoLocation: {
    kind: 'expo',
    file: 'expo-location/android/src/main/java/expo/modules/location/LocationModule.kt',
  },
  FileSystem: {
    kind: 'expo',
    file: 'expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemModule.kt',
  },
  ExpoSharing: {
    kind: 'expo',
    file: 'expo-sharing/android/src/main/java/expo/modules/sharing/SharingModule.kt',
  },
  ExpoIntentLauncher: {
    kind: 'expo',
    file: 'expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt',
  },
  ExpoKeepAwake: {
    kind: 'expo',
    file: 'expo-keep-awake/android/src/main/java/expo/modules/keepawake/KeepAwakeModule.kt',
  },
  ExpoPrint: {
    kind: 'expo',
    file: 'expo-print/android/src/main/java/expo/modules/print/PrintModule.kt',
  },
  NativeRNFBTurboCrashlytics: {
    kind: 'turbo',
    file: '@react-native-firebase/crashlytics/specs/NativeRNFBTurboCrashlytics.ts',
  },
  PermissionsAndroid: {
    kind: 'turbo',
    file: 'react-native/src/private/specs_DEPRECATED/modules/NativePermissionsAndroid.js',
  },
  ExpoWebBrowser: {
    kind: 'expo',
    file: 'expo-web-browser/android/src/main/java/expo/modules/webbrowser/WebBrowserModule.kt',
  },
  ExpoSplashScreen: {
    kind: 'expo',
    file: 'expo-splash-screen/android/src/main/java/expo/modules/splashscreen/SplashScreenModule.kt',
  },
  CookieManager: {
    kind: 'turbo',
    file: '@preeternal/react-native-cookie-manager/src/NativeCookieManager.ts',
  },
  RNGoogleSignin: {
    kind: 'turbo',
    file: '@react-native-google-signin/google-signin/src/spec/NativeGoogleSignin.ts',
  },
  NotifeeApiModule: {
    kind: 'bridge',
    file: '@notifee/react-native/android/src/main/java/io/invertase/notifee/NotifeeApiModule.java',
  },
  NativeRNFBTurboMessaging: {
    kind: 'turbo',
    file: '@react-native-firebase/messaging/specs/NativeRNFBTurboMessaging.ts',
  },
};

/** The folder that holds the installed packages. */
const nodeModules = join(dirname(require.resolve('react-native/package.json')), '..');

/** A file of an installed package, by its path inside node_modules. */
export function packageFile(path: string): string {
  return readFileSync(join(nodeModules, path), 'utf8');
}

function packagePath(path: string): string {
  return join(nodeModules, path);
}

function lineAt(text: string, index: number): number {
  return text.slice(0, index).split('\n').length;
}

const openers: Readonly<Record<string, string>> = { '(': ')', '{': '}', '[': ']', '<': '>' };
const closers = new Set(Object.values(openers));

/** Whether the ">" at `index` ends an arrow ("=>", "->"), not an angle bracket. */
function isArrow(text: string, index: number): boolean {
  return text[index] === '>' && (text[index - 1] === '=' || text[index - 1] === '-');
}

/**
 * The text from `open` (an opening bracket) to its closing one of the same kind, and the index
 * past it; strings and comments are passed over.
 */
export function bracketed(text: string, open: number): { inner: string; end: number } {
  const opener = text[open] ?? '';
  const closer = openers[opener];
  if (closer === undefined) throw new Error(`No bracket at index ${String(open)}`);
  let depth = 0;
  for (let index = open; index < text.length; index += 1) {
    const char = text[index] ?? '';
    if (char === '/' && text[index + 1] === '/') {
      index = text.indexOf('\n', index);
      if (index < 0) break;
    } else if (char === '/' && text[index + 1] === '*') {
      index = text.indexOf('*/', index) + 1;
      if (index <= 0) break;
    } else if (char === '"' || char === '`' || (char === "'" && text[index + 2] === "'")) {
      index = text.indexOf(char, index + 1);
      if (index < 0) break;
    } else if (char === opener) {
      depth += 1;
    } else if (char === closer && !isArrow(text, index)) {
      depth -= 1;
      if (depth === 0) return { inner: text.slice(open + 1, index), end: index + 1 };
    }
  }
  throw new Error(`No closing bracket after index ${String(open)}`);
}

/** The top-level, comma-separated parts of a parameter or argument list. */
export function topLevelParts(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < list.length; index += 1) {
    const char = list[index] ?? '';
    if (isArrow(list, index)) continue;
    if (char in openers) depth += 1;
    else if (closers.has(char)) depth -= 1;
    else if (char === ',' && depth === 0) {
      parts.push(list.slice(start, index));
      start = index + 1;
    }
  }
  parts.push(list.slice(start));
  return parts.map((part) => part.trim()).filter((part) => part !== '');
}

/**
 * A codegen declaration's methods (Flow `+name: (…) => …` or TypeScript `name(…): …`), in its
 * `interface Spec extends TurboModule`. Every parameter counts, optional ones too: the generated
 * Java method has one per parameter (JavaTurboModule.cpp:299-308).
 */
function readTurboModuleSpec(file: string): Map<string, DeclaredMethod> {
  const text = packageFile(file);
  const head = /interface Spec extends TurboModule\s*\{/.exec(text);
  if (head === null) throw new Error(`${file}: no TurboModule spec`);
  const bodyStart = head.index + head[0].length - 1;
  const { end } = bracketed(text, bodyStart);
  const methods = new Map<string, DeclaredMethod>();
  const member = /^\s*\+?(?:readonly\s+)?([A-Za-z_$][\w$]*)\s*(?::\s*)?\(/gm;
  member.lastIndex = bodyStart;
  for (let match = member.exec(text); match !== null && match.index < end;) {
    const open = match.index + match[0].length - 1;
    const { inner, end: after } = bracketed(text, open);
    const name = match[1] ?? '';
    const types = topLevelParts(inner).map(specArgumentType);
    methods.set(name, {
      required: types.length,
      count: types.length,
      at: `${file}:${String(lineAt(text, match.index))}`,
      types,
    });
    member.lastIndex = after;
    match = member.exec(text);
  }
  return methods;
}

/** An old bridge module's @ReactMethods; the trailing Promise is the answer, not an argument. */
function readReactMethods(file: string): Map<string, DeclaredMethod> {
  const text = packageFile(file);
  const methods = new Map<string, DeclaredMethod>();
  const method = /@ReactMethod(?:\([^)]*\))?\s+public\s+\w+\s+(\w+)\s*\(/g;
  for (let match = method.exec(text); match !== null; match = method.exec(text)) {
    const { inner } = bracketed(text, match.index + match[0].length - 1);
    const parameters = topLevelParts(inner).filter((part) => !/^(final\s+)?Promise\s/.test(part));
    methods.set(match[1] ?? '', {
      required: parameters.length,
      count: parameters.length,
      at: `${file}:${String(lineAt(text, match.index))}`,
      types: parameters.map(javaArgumentType),
    });
  }
  return methods;
}

/** A Kotlin string: a literal, or a `const val` of the file. */
function kotlinString(text: string, expression: string): string {
  const literal = /^"([^"]*)"$/.exec(expression.trim());
  if (literal !== null) return literal[1] ?? '';
  const constant = new RegExp(`const val ${expression.trim()}\\s*=\\s*"([^"]*)"`).exec(text);
  if (constant === null) throw new Error(`No string constant ${expression}`);
  return constant[1] ?? '';
}

interface ExpoBlock {
  readonly methods: Map<string, DeclaredMethod>;
  readonly properties: Set<string>;
}

/**
 * An Expo module's `Function` / `AsyncFunction` definitions between `from` and `to`, as
 * expo-modules-core counts their arguments (functions/AnyFunction.kt:46-70): a trailing
 * `Promise` is the answer, a class's function takes its object first (the owner, not an
 * argument), and trailing nullable arguments may be left off.
 */
function readExpoBlock(
  text: string,
  file: string,
  from: number,
  to: number,
  owner: string | undefined,
): ExpoBlock {
  const methods = new Map<string, DeclaredMethod>();
  const properties = new Set<string>();
  const definition =
    /\b(AsyncFunction|Function|Property|Constant)(?:<[^>]*>)?\("([^"]+)"\)(?:\s*Coroutine)?\s*\{/g;
  definition.lastIndex = from;
  for (let match = definition.exec(text); match !== null && match.index < to;) {
    const [, kind, name = ''] = match;
    const bodyStart = match.index + match[0].length;
    const firstLine = text.slice(bodyStart, text.indexOf('\n', bodyStart));
    const arrow = firstLine.indexOf('->');
    if (kind === 'Property' || kind === 'Constant') {
      properties.add(name);
    } else {
      const parameters = (arrow < 0 ? [] : topLevelParts(firstLine.slice(0, arrow)))
        .map((part) => {
          const colon = part.indexOf(':');
          return colon < 0 ? '' : part.slice(colon + 1).trim();
        })
        .filter((type, index) => !(index === 0 && owner !== undefined && type === owner))
        .filter((type) => type !== 'Promise');
      const lastRequired = parameters.map((type) => !type.endsWith('?')).lastIndexOf(true);
      methods.set(name, {
        required: lastRequired + 1,
        count: parameters.length,
        at: `${file}:${String(lineAt(text, match.index))}`,
        async: kind === 'AsyncFunction',
      });
    }
    definition.lastIndex = bracketed(text, bodyStart - 1).end;
    match = definition.exec(text);
  }
  return { methods, properties };
}

function readExpoModule(file: string): Omit<ModuleDeclaration, 'name' | 'kind'> {
  const text = packageFile(file);
  const classes = new Map<string, DeclaredClass>();
  const classDefinition = /\bClass\((\w+)::class\)\s*\{/g;
  const classRanges: [number, number][] = [];
  for (let match = classDefinition.exec(text); match !== null; match = classDefinition.exec(text)) {
    const open = match.index + match[0].length - 1;
    const { end } = bracketed(text, open);
    const owner = match[1] ?? '';
    classes.set(owner, readExpoBlock(text, file, open, end, owner));
    classRanges.push([match.index, end]);
  }
  // The module's own definitions: everything outside its classes.
  const own: ExpoBlock = { methods: new Map(), properties: new Set() };
  let from = 0;
  for (const [start, end] of [...classRanges, [text.length, text.length] as [number, number]]) {
    const block = readExpoBlock(text, file, from, start, undefined);
    block.methods.forEach((method, name) => own.methods.set(name, method));
    block.properties.forEach((name) => own.properties.add(name));
    from = end;
  }
  const events = new Set<string>();
  const eventsDefinition = /\bEvents\(([^)]*)\)/.exec(text.slice(0, classRanges[0]?.[0]));
  for (const name of topLevelParts(eventsDefinition?.[1] ?? '')) {
    events.add(kotlinString(text, name));
  }
  return { methods: own.methods, constants: own.properties, events, classes };
}

/**
 * Every Expo module is an event emitter: `addListener(eventName, listener)` is expo-modules-core's
 * own JavaScript (src/ts-declarations/EventEmitter.ts:49-52), not one of the module's functions.
 */
const expoEventEmitter: ReadonlyMap<string, DeclaredMethod> = new Map([
  [
    'addListener',
    { required: 2, count: 2, at: 'expo-modules-core/src/ts-declarations/EventEmitter.ts:49' },
  ],
]);

const cache = new Map<NativeModuleName, ModuleDeclaration>();

/** A module's declaration, read from its library's Android source. */
export function declarationOf(name: NativeModuleName): ModuleDeclaration {
  const cached = cache.get(name);
  if (cached !== undefined) return cached;
  const { kind, file } = sources[name];
  const empty = { constants: new Set<string>(), events: new Set<string>(), classes: new Map() };
  const declaration: ModuleDeclaration =
    kind === 'expo'
      ? (() => {
          const read = readExpoModule(file);
          return {
            name,
            kind,
            ...read,
            methods: new Map([...read.methods, ...expoEventEmitter]),
          };
        })()
      : {
          name,
          kind,
          methods: kind === 'turbo' ? readTurboModuleSpec(file) : readReactMethods(file),
          ...empty,
        };
  cache.set(name, declaration);
  return declaration;
}

/** The methods a module declares, each with its argument counts: the API the doubles stand on. */
export function declaredMethods(name: NativeModuleName): ReadonlyMap<string, DeclaredMethod> {
  return declarationOf(name).methods;
}

/**
 * The public methods of a class in a prebuilt Android library (an .aar's classes.jar), as `javap`
 * prints them: name → parameter counts (one per overload).
 */
export function javapMethods(aar: string, className: string): ReadonlyMap<string, number[]> {
  const folder = mkdtempSync(join(tmpdir(), 'javap-'));
  try {
    execFileSync('unzip', ['-q', '-o', packagePath(aar), 'classes.jar', '-d', folder]);
    const printed = execFileSync(
      'javap',
      ['-public', '-classpath', join(folder, 'classes.jar'), className],
      { encoding: 'utf8' },
    );
    const methods = new Map<string, number[]>();
    for (const line of printed.split('\n')) {
      const method = /\s([A-Za-z_$][\w$]*)\(([^)]*)\);$/.exec(line);
      if (method === null) continue;
      const [, name = '', parameters = ''] = method;
      methods.set(name, [...(methods.get(name) ?? []), topLevelParts(parameters).length]);
    }
    return methods;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
