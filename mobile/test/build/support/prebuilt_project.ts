// A prebuild of the app into a copy of its config inside the workspace, so that its packages
// resolve as they do here and prebuild never writes into mobile/ itself.
import { execFile } from 'node:child_process';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const mobileDir = resolve(__dirname, '../../..');

/** What prebuild reads: the config, its settings and plugins, the drawn assets, the template. */
const configInputs = [
  'package.json',
  'app.config.ts',
  'build',
  'plugins',
  'assets',
  'native_template',
];

export interface PrebuiltProject {
  /** The copy's folder, where app/build.gradle's paths start. */
  readonly dir: string;
  readonly android: string;
  /** What prebuild wrote to the terminal. */
  readonly output: string;
  remove(): Promise<void>;
}

/** Generates android/ as `npm run android:generate` does, with these extra variables. */
export async function prebuild(
  env: Readonly<Record<string, string | undefined>>,
): Promise<PrebuiltProject> {
  const dir = await mkdtemp(join(mobileDir, '.prebuild-'));
  try {
    for (const input of configInputs) {
      await cp(join(mobileDir, input), join(dir, input), { recursive: true });
    }
    const { stdout, stderr } = await run('npm', ['run', 'android:generate'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    return {
      dir,
      android: join(dir, 'android'),
      output: stdout + stderr,
      remove: () => rm(dir, { recursive: true, force: true }),
    };
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}
