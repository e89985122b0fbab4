/** @jest-environment node */
// Every native call the app makes, held against the installed library's own declaration: the
// table's rows (src/adapters/native_module_table.ts), the calls the adapters make through it, and
// the calls the libraries' JavaScript makes for the app. An upgrade that renames or removes a
// method, or changes its arguments, fails here rather than on a member's phone.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { nativeModuleTable, type NativeModuleName } from '../../src/adapters/native_module_table';
import {
  bracketed,
  declarationOf,
  javapMethods,
  packageFile,
  topLevelParts,
  type DeclaredMethod,
} from '../native/native_declarations';
import { mobileDir } from './support/prebuilt_project';

jest.setTimeout(120_000);

const moduleNames = Object.keys(nativeModuleTable) as NativeModuleName[];

/**
 * A union of quite different rows: `constants`, `events`, `classes`, `calledFrom` and `calledAs`
 * are not in all of them, so the code below tests for each with `in` before reading it.
 */
type Row = (typeof nativeModuleTable)[NativeModuleName];

function methodsOf(row: Row): [string, readonly string[]][] {
  return Object.entries(row.methods as Readonly<Record<string, readonly string[]>>);
}

/** Why a call of `count` arguments does not fit the declaration, or undefined when it does. */
function misfit(
  kind: Row['kind'],
  declared: DeclaredMethod | undefined,
  count: number,
): string | undefined {
  // Callers pass the result of a map lookup straight in, so an unknown method or class arrives
  // here as undefined and is reported like any other misfit.
  if (declared === undefined) return 'not declared';
  // Expo declarations may end in optional parameters, so a range is accepted.
  // `FileSystemFile.write` requires 1 and has 2: calls with 1 or 2 arguments fit, while 0 or 3
  // give a message. The other kinds need the exact count.
  if (kind === 'expo') {
    return count < declared.required || count > declared.count
      ? `${String(count)} arguments; ${declared.at} takes ${String(declared.required)} to ${String(declared.count)}`
      : undefined;
  }
  return count === declared.count
    ? undefined
    : `${String(count)} arguments; ${declared.at} takes exactly ${String(declared.count)}`;
}

/** Every row's method, with the count the table gives it. */
const rowMethods = moduleNames.flatMap((name) => {
  // Methods of the module itself and of its classes are flattened into one list. An undefined
  // class name marks the module's own, and decides later where the declaration is looked up.
  const row: Row = nativeModuleTable[name];
  const own = methodsOf(row).map(([method, args]) => [name, undefined, method, args] as const);
  const classes = Object.entries('classes' in row ? row.classes : {}).flatMap(
    ([className, classRow]) =>
      Object.entries(classRow.methods as Record<string, readonly string[]>).map(
        ([method, args]) => [name, className, method, args] as const,
      ),
  );
  return [...own, ...classes];
});

describe("the table's rows, against the libraries' Android declarations", () => {
  // The title `%s.%s` takes the first two values, so the readable label and the method come first.
  // The bare module and class names follow for the lookup, since the label may join them.
  it.each(
    rowMethods.map(
      ([name, className, method, args]) =>
        [
          className === undefined ? name : `${name} ${className}`,
          method,
          args,
          name,
          className,
        ] as const,
    ),
  )('%s.%s', (_label, method, args, name, className) => {
    const declaration = declarationOf(name);
    const methods =
      className === undefined ? declaration.methods : declaration.classes.get(className)?.methods;
    // Expecting undefined, rather than a boolean, makes a failure print the reason, with the
    // counts and the place of the declaration.
    expect(misfit(declaration.kind, methods?.get(method), args.length)).toBeUndefined();
  });

  it.each(moduleNames)("%s's constants, properties and events are declared", (name) => {
    const row: Row = nativeModuleTable[name];
    const declaration = declarationOf(name);
    // Constants, events and class properties go into one list, so a single failure names all that
    // are missing. A class that is itself undeclared has its properties reported one by one, as
    // `!== true` also covers the undefined lookup.
    const missing = [
      ...('constants' in row ? row.constants : []).filter((c) => !declaration.constants.has(c)),
      ...('events' in row ? row.events : []).filter((e) => !declaration.events.has(e)),
      ...Object.entries('classes' in row ? row.classes : {}).flatMap(([className, classRow]) =>
        (classRow.properties as readonly string[])
          .filter((p) => declaration.classes.get(className)?.properties.has(p) !== true)
          .map((p) => `${className}.${p}`),
      ),
    ];
    expect(missing).toStrictEqual([]);
  });

  // The checks above compare the readers' results with the table; these compare them with fixed
  // numbers, so a reader that miscounts is told apart from a table that is out of date.
  it('reads what the libraries declare, as the rows of a known module show', () => {
    // Spot checks of the readers themselves, each against a line of the library.
    expect(declarationOf('ShareModule').methods.get('share')).toMatchObject({ count: 2 });
    expect(
      declarationOf('FileSystem').classes.get('FileSystemFile')?.methods.get('write'),
    ).toMatchObject({ required: 1, count: 2 });
    expect(declarationOf('ExpoLocation').methods.get('watchPositionImplAsync')).toMatchObject({
      required: 2,
      count: 2,
    });
    expect(
      declarationOf('NotifeeApiModule').methods.get('cancelAllNotificationsWithIds'),
    ).toMatchObject({ count: 3 });
    expect(declarationOf('NativeRNFBTurboMessaging').methods.get('getToken')).toMatchObject({
      count: 2,
    });
  });
});

/** The argument counts of each `<calledAs>.<method>(…)` call in a library's JavaScript. */
function nativeCallCounts(file: string, calledAs: string): Map<string, number[]> {
  const text = packageFile(file);
  const counts = new Map<string, number[]>();
  // The word boundary keeps a longer identifier that merely ends in `calledAs` from matching. The
  // `g` flag is needed by the loop: `exec` resumes from the last match, and without it the first
  // match would be found for ever.
  const call = new RegExp(`\\b${calledAs}\\.(\\w+)\\(`, 'g');
  for (let match = call.exec(text); match !== null; match = call.exec(text)) {
    // The match ends with the opening parenthesis, so its last character is where the bracketed
    // argument text begins. A call `native.get(a, b)` is recorded as `get` with 2.
    const { inner } = bracketed(text, match.index + match[0].length - 1);
    const name = match[1] ?? '';
    // Counts are appended, because a library may call one method in several places with different
    // arguments, and the test asks whether the table's count is among them.
    counts.set(name, [...(counts.get(name) ?? []), topLevelParts(inner).length]);
  }
  return counts;
}

const libraryCalls = moduleNames.flatMap((name) => {
  const row: Row = nativeModuleTable[name];
  // Rows without `calledFrom` name no library file to read, so they add no cases here.
  if (!('calledFrom' in row)) return [];
  const calledAs = 'calledAs' in row ? row.calledAs : 'native';
  return methodsOf(row).map(
    ([method, args]) => [name, method, row.calledFrom, calledAs, args] as const,
  );
});

describe("the calls the libraries' JavaScript makes for the app", () => {
  // A method that the file does not call has no entry in the map, and `toContain` fails on
  // undefined, so a call that disappeared is noticed as well.
  it.each(libraryCalls)('%s.%s, from %s', (_name, method, file, calledAs, args) => {
    // The library calls the method with the table's count on Android (its other calls serve
    // other platforms).
    expect(nativeCallCounts(file, calledAs).get(method)).toContain(args.length);
  });
});

const notifeeModule =
  '@notifee/react-native/android/src/main/java/io/invertase/notifee/NotifeeApiModule.java';
/**
 * The path includes the core's own version, so an upgrade that ships another core needs this line
 * changed before the tests below can read it.
 */
const notifeeCore =
  '@notifee/react-native/android/libs/app/notifee/core/202108261754/core-202108261754.aar';

describe("Notifee's prebuilt core, read with javap", () => {
  // Both reads happen while the tests are being collected, once for all the methods. If either
  // throws, the cases of this block are not run at all.
  const core = javapMethods(notifeeCore, 'app.notifee.core.Notifee');
  const source = packageFile(notifeeModule);

  it.each(Object.keys(nativeModuleTable.NotifeeApiModule.methods))(
    'NotifeeApiModule.%s hands on to a method the core has, with its arguments',
    (method) => {
      // The parenthesis after the name keeps a method whose name merely begins the same way from
      // being taken.
      const start = new RegExp(`public void ${method}\\(`).exec(source);
      if (start === null) throw new Error(`${method} is not in ${notifeeModule}`);
      // The first brace after the signature opens the method's body, which limits the search for
      // the core call to this one method.
      const body = bracketed(source, source.indexOf('{', start.index)).inner;
      // The `\s*` allows the chained call to stand on the next line. The first such call in the
      // body is the one checked.
      const handedOn = /Notifee\.getInstance\(\)\s*\.(\w+)\(/.exec(body);
      if (handedOn === null) throw new Error(`${method} calls no core method`);
      const open = handedOn.index + handedOn[0].length - 1;
      const count = topLevelParts(bracketed(body, open).inner).length;
      // The count is of what the Java module passes on, which need not equal the table's count for
      // the JavaScript call. The core's entry is a list, so one fitting overload is enough.
      expect(core.get(handedOn[1] ?? '')).toContain(count);
    },
  );
});

// --- The adapters' own calls.

const adapters = join(mobileDir, 'src', 'adapters');
/**
 * These files are where native modules may be reached directly; the test on reaching modules
 * through the table exempts them.
 */
const tableFiles = [
  'native_modules.ts',
  'native_file_modules.ts',
  'native_screen_and_print_modules.ts',
  'native_module_table.ts',
];

/** The objects of the table's binding files, by the module they stand for. */
const moduleOfBinding: Readonly<Record<string, NativeModuleName>> = {
  shareModule: 'ShareModule',
  intentAndroid: 'IntentAndroid',
  location: 'ExpoLocation',
  fileSystem: 'FileSystem',
  sharing: 'ExpoSharing',
  intentLauncher: 'ExpoIntentLauncher',
  keepAwake: 'ExpoKeepAwake',
  printing: 'ExpoPrint',
  crashlyticsModule: 'NativeRNFBTurboCrashlytics',
};

interface CallSite {
  readonly file: string;
  readonly line: number;
  readonly module: NativeModuleName;
  readonly method: string;
  readonly count: number;
}

/** The imported binding that a call's object is: `binding` or `binding()`. */
function bindingOf(expression: ts.Expression): string | undefined {
  // Anything else, such as a member of another object, gives undefined and the call is ignored by
  // `callSites`.
  if (ts.isIdentifier(expression)) return expression.text;
  if (ts.isCallExpression(expression) && ts.isIdentifier(expression.expression)) {
    return expression.expression.text;
  }
  return undefined;
}

/** Each call `binding.method(…)` on an object imported from the table's files. */
function callSites(file: string): CallSite[] {
  const text = readFileSync(join(adapters, file), 'utf8');
  // The last argument sets parent links on the nodes. `getStart()` below is called without a
  // source file and needs those links to find it.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const local = new Map<string, NativeModuleName>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) {
      continue;
    }
    if (!/\/native_(file_)?modules$/.test(statement.moduleSpecifier.text)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (bindings === undefined || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) {
      // With an alias, `propertyName` holds the exported name and `name` the local one: `{
      // location as place }` stores `place` for `ExpoLocation`. Without an alias `propertyName` is
      // undefined and both names are the same. Imports that `moduleOfBinding` does not list are
      // passed over.
      const module = moduleOfBinding[(element.propertyName ?? element.name).text];
      if (module !== undefined) local.set(element.name.text, module);
    }
  }
  const sites: CallSite[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
      const binding = bindingOf(node.expression.expression);
      const module = binding === undefined ? undefined : local.get(binding);
      if (module !== undefined) {
        sites.push({
          file,
          line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1,
          module,
          method: node.expression.name.text,
          count: node.arguments.length,
        });
      }
    }
    // The walk goes on into a call that was just recorded, so a native call within its arguments
    // or in a callback is found too.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return sites;
}

const adapterFiles = readdirSync(adapters).filter((file) => /\.tsx?$/.test(file));
/**
 * Computed when the file loads, since `it.each` below needs its cases before any test runs.
 */
const sites = adapterFiles.flatMap(callSites);

describe("the adapters' calls through the table", () => {
  // Guards the scan itself: if the import pattern or the binding names stopped matching, calls
  // would silently drop out of the cases below. These three must be among those found.
  it('finds the calls', () => {
    expect(sites.map((site) => `${site.module}.${site.method}`)).toEqual(
      expect.arrayContaining([
        'ShareModule.share',
        'IntentAndroid.openURL',
        'ExpoLocation.hasServicesEnabledAsync',
      ]),
    );
  });

  it.each(sites.map((site) => [`${site.file}:${String(site.line)}`, site] as const))(
    '%s',
    (_at, site) => {
      const row: Row = nativeModuleTable[site.module];
      const args = (row.methods as Readonly<Record<string, readonly string[]>>)[site.method];
      // The call must have exactly the table's count, even where the library would accept fewer:
      // leaving out an optional argument that the table lists fails here. A method absent from the
      // table gives undefined and fails too.
      expect(args?.length).toBe(site.count);
      // The second check holds the same call against the library's declaration, so the table and
      // the call cannot agree on something the library does not take.
      expect(
        misfit(row.kind, declarationOf(site.module).methods.get(site.method), site.count),
      ).toBeUndefined();
    },
  );

  it('reach native modules through the table alone', () => {
    // The alternatives cover Expo's lookup, React Native's two registries, deep imports of its
    // `Native…` specs and expo-location's internal module. This is a search of the raw text, so
    // even a mention in a comment counts.
    const reach =
      /requireNativeModule|TurboModuleRegistry|NativeModules|react-native\/Libraries\/.*\/Native|expo-location\/build\/ExpoLocation'/;
    // The saved pages store reads and writes its one file through its own typed FileSystem,
    // checked below.
    const own = [...tableFiles, 'expo_file_system_saved_pages_store.ts'];
    const outside = adapterFiles.filter(
      (file) => !own.includes(file) && reach.test(readFileSync(join(adapters, file), 'utf8')),
    );
    expect(outside).toStrictEqual([]);
  });

  // These two calls do not pass through the table's bindings, so `callSites` does not see them and
  // their counts are written here by hand. They must be kept in step with the store.
  it.each([
    ['text', 0],
    ['write', 1],
  ])("the saved pages store's FileSystemFile.%s with %i arguments", (method, count) => {
    const declared = declarationOf('FileSystem').classes.get('FileSystemFile')?.methods.get(method);
    expect(misfit('expo', declared, count)).toBeUndefined();
  });
});
