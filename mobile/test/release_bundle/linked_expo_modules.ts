/**
 * The Expo modules the release build registers: those Expo's autolinking links for the app
 * (`expo-modules-autolinking resolve`, what the Gradle build generates ExpoModulesPackageList
 * from) and expo-modules-core's own default modules, each by the name its definition gives it
 * (`Name("…")`, or a constant it names).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const mobileDir = resolve(__dirname, '../..');

interface Resolution {
  readonly modules: readonly {
    readonly projects: readonly {
      readonly sourceDir: string;
      readonly modules: readonly { readonly classifier: string }[];
    }[];
  }[];
}

/** The name a module's definition gives it, `Name("X")` or `Name(CONSTANT)`. */
function definedName(source: string): string | undefined {
  const named = /\bName\((?:"([^"]+)"|([A-Za-z_]\w*))\)/.exec(source);
  if (named?.[1] !== undefined) return named[1];
  const constant = named?.[2];
  if (constant === undefined) return undefined;
  return new RegExp(`\\bconst val ${constant}\\s*=\\s*"([^"]+)"`).exec(source)?.[1];
}

function moduleSource(sourceDir: string, classifier: string): string {
  const relative = `${classifier.replace(/\./g, '/')}.kt`;
  const file = [
    join(sourceDir, 'src/main/java', relative),
    join(sourceDir, 'src/main/kotlin', relative),
  ].find((path) => existsSync(path));
  if (file === undefined) throw new Error(`No Kotlin source for the linked module ${classifier}`);
  return readFileSync(file, 'utf8');
}

export function linkedExpoModules(): Set<string> {
  const output = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    {
      cwd: mobileDir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const resolution = JSON.parse(output) as Resolution;
  const names = new Set<string>();
  for (const { projects } of resolution.modules) {
    for (const { sourceDir, modules } of projects) {
      for (const { classifier } of modules) {
        const name = definedName(moduleSource(sourceDir, classifier));
        if (name === undefined)
          throw new Error(`The linked module ${classifier} names itself in no way read here`);
        names.add(name);
      }
    }
  }
  const defaults = join(
    dirname(require.resolve('expo-modules-core/package.json', { paths: [mobileDir] })),
    'android/src/main/java/expo/modules/kotlin/defaultmodules',
  );
  for (const file of readdirSync(defaults)) {
    const name = definedName(readFileSync(join(defaults, file), 'utf8'));
    if (name !== undefined) names.add(name);
  }
  return names;
}
