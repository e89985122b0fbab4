// The Gradle scripts that a build of the app runs besides its own: every native module that
// autolinking links (React Native's and Expo's), and the Gradle plugins that the project includes.
import { execFile } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/**
 * Only the fields read here. A dependency whose `android` is null or absent has no Android folder
 * and is passed over.
 */
interface ReactNativeConfig {
  readonly dependencies: Record<
    string,
    { readonly platforms: { readonly android?: { readonly sourceDir: string } | null } }
  >;
}

interface ExpoModules {
  readonly modules: readonly {
    readonly packageName: string;
    readonly projects?: readonly { readonly sourceDir: string }[];
    readonly plugins?: readonly { readonly sourceDir: string }[];
  }[];
}

/**
 * Runs the autolinking command in the project's folder and parses its whole stdout. The type is
 * the caller's word for the JSON's shape. The buffer is raised to 16 MiB because execFile ends a
 * child whose output outgrows the default of 1 MiB.
 */
async function autolinking<T>(projectDir: string, args: string[]): Promise<T> {
  const { stdout } = await run('npx', ['expo-modules-autolinking', ...args], {
    cwd: projectDir,
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout) as T;
}

/** Each linked module's Android folder (and its Gradle plugins), by module name. */
export async function linkedAndroidFolders(projectDir: string): Promise<Map<string, string[]>> {
  const [reactNative, expo] = await Promise.all([
    autolinking<ReactNativeConfig>(projectDir, [
      'react-native-config',
      '--json',
      '--platform',
      'android',
    ]),
    autolinking<ExpoModules>(projectDir, ['resolve', '--platform', 'android', '--json']),
  ]);
  const folders = new Map<string, string[]>();
  // Appends, as one module may have several projects and plugins or be listed by both tools. A
  // folder named twice stays twice.
  const add = (name: string, folder: string): void => {
    folders.set(name, [...(folders.get(name) ?? []), folder]);
  };
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    const android = dependency.platforms.android;
    if (android) add(name, android.sourceDir);
  }
  for (const module of expo.modules) {
    for (const project of [...(module.projects ?? []), ...(module.plugins ?? [])]) {
      add(module.packageName, project.sourceDir);
    }
  }
  // Finds a package's folder through its package.json, searching from `from` as Node would. The
  // two Gradle plugins are therefore looked up from react-native and from expo, which gives the
  // copies those packages use even when they are nested.
  const resolve = (request: string, from: string): string =>
    dirname(require.resolve(request, { paths: [from] }));
  const reactNativeDir = resolve('react-native/package.json', projectDir);
  add(
    '@react-native/gradle-plugin',
    resolve('@react-native/gradle-plugin/package.json', reactNativeDir),
  );
  const expoDir = resolve('expo/package.json', projectDir);
  add(
    'expo-modules-autolinking',
    join(
      resolve('expo-modules-autolinking/package.json', expoDir),
      'android',
      'expo-gradle-plugin',
    ),
  );
  return folders;
}

/** The Gradle scripts in a folder, outside build output and installed packages. */
export async function gradleScripts(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  // The exclusions look only at the path below the folder, since a module's own folder usually
  // lies in node_modules and would otherwise lose every script. For `/w/node_modules/a/android`,
  // its `build.gradle` stays and `build/x.gradle` goes.
  return entries
    .filter((entry) => entry.isFile() && /\.gradle(\.kts)?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !/[/\\](build|node_modules|\.gradle)[/\\]/.test(file.slice(folder.length)));
}
