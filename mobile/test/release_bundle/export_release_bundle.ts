// The app's Android release bundle in its JavaScript form (before Hermes compiles it), as
// `expo export` makes it with the app's Metro config, and the app config that the release build
// embeds beside it. Made once per change of what goes into it: kept under node_modules/.cache by
// the hash of the sources, settings and lockfile, so every test file and run after the first
// reads it from there.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

const mobileDir = resolve(__dirname, '../..');
const repositoryRoot = resolve(mobileDir, '..');
const cacheDir = join(mobileDir, 'node_modules', '.cache', 'zelvo-release-bundle');

/** What the export reads: the app's and the core's files, the root's settings and lockfile. */
const inputs = [
  {
    dir: mobileDir,
    skip: new Set(['node_modules', 'test', 'generated', 'android', 'ios', 'dist', '.expo']),
  },
  { dir: join(repositoryRoot, 'core'), skip: new Set(['node_modules', 'test', 'dist']) },
];
const rootFiles = ['package-lock.json', 'package.json', 'tsconfig.base.json'];

function filesUnder(dir: string, skip: ReadonlySet<string>): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => !skip.has(entry.name) && !entry.name.startsWith('.prebuild-'))
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path, new Set()) : [path];
    })
    .sort();
}

function inputHash(env: Readonly<Record<string, string | undefined>>): string {
  const hash = createHash('sha256');
  const files = [
    ...inputs.flatMap(({ dir, skip }) => filesUnder(dir, skip)),
    ...rootFiles.map((file) => join(repositoryRoot, file)),
    ...readdirSync(repositoryRoot)
      .filter((name) => /^zelvo\.settings.*\.json$/.test(name))
      .map((name) => join(repositoryRoot, name)),
  ];
  for (const file of files) {
    hash
      .update(relative(repositoryRoot, file))
      .update('\0')
      .update(readFileSync(file))
      .update('\0');
  }
  for (const [name, value] of Object.entries(env).sort(([a], [b]) => a.localeCompare(b))) {
    if (name.startsWith('ZELVO_') || name.startsWith('EXPO_UNSTABLE_'))
      hash.update(`${name}=${value ?? ''}\0`);
  }
  return hash.digest('hex').slice(0, 24);
}

export interface ReleaseBundle {
  /** The bundle's JavaScript, as Hermes would compile it. */
  readonly code: string;
  /** Its path, for stack traces. */
  readonly file: string;
  /** The app config the release build writes into its assets (expo-constants' `app.config`). */
  readonly appConfig: string;
  /** The Firebase project file of the build (made from the settings by the app config). */
  readonly googleServices: string;
  /** React Native Firebase's settings of the app (firebase.json), which its Gradle script embeds. */
  readonly firebaseJson: string;
}

function bundleFile(dir: string): string {
  const android = join(dir, '_expo', 'static', 'js', 'android');
  const name = readdirSync(android).find((file) => file.endsWith('.js'));
  if (name === undefined) throw new Error(`No JavaScript bundle under ${android}`);
  return join(android, name);
}

/**
 * Exports the release bundle, or reads the one exported for the same inputs. Concurrent runs each
 * export into a folder of their own and rename it into place; the first rename wins.
 */
export function releaseBundle(): ReleaseBundle {
  // The demo flavour: the tests' settings and addresses are its own.
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ZELVO_FLAVOUR: 'demo' };
  const target = join(cacheDir, inputHash(env));
  if (!existsSync(join(target, 'google-services.json'))) {
    mkdirSync(cacheDir, { recursive: true });
    const partial = mkdtempSync(join(cacheDir, 'partial-'));
    try {
      execFileSync(
        'npx',
        ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', partial],
        { cwd: mobileDir, env, stdio: ['ignore', 'ignore', 'pipe'], timeout: 300_000 },
      );
      // What expo-constants' get-app-config-android.gradle runs for a release build.
      execFileSync(
        'node',
        [
          join(
            dirname(require.resolve('expo-constants/package.json', { paths: [mobileDir] })),
            'scripts',
            'getAppConfig.js',
          ),
          mobileDir,
          partial,
        ],
        { cwd: mobileDir, env, stdio: ['ignore', 'ignore', 'pipe'], timeout: 120_000 },
      );
      // What the Google services Gradle plugin reads, as the app config wrote it for this build.
      copyFileSync(
        join(mobileDir, 'generated', 'google-services.json'),
        join(partial, 'google-services.json'),
      );
      try {
        renameSync(partial, target);
      } catch (error) {
        if (!existsSync(join(target, 'google-services.json'))) throw error;
      }
      // Exports of earlier inputs are never read again.
      for (const entry of readdirSync(cacheDir)) {
        if (entry !== basename(target) && !entry.startsWith('partial-')) {
          rmSync(join(cacheDir, entry), { recursive: true, force: true });
        }
      }
    } finally {
      rmSync(partial, { recursive: true, force: true });
    }
  }
  const file = bundleFile(target);
  return {
    code: readFileSync(file, 'utf8'),
    file,
    appConfig: readFileSync(join(target, 'app.config'), 'utf8'),
    googleServices: readFileSync(join(target, 'google-services.json'), 'utf8'),
    firebaseJson: readFileSync(join(mobileDir, 'firebase.json'), 'utf8'),
  };
}
