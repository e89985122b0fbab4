/** @jest-environment node */
// The app's JavaScript bundle for Android, as the release build embeds it. Runs Expo's CLI for
// real; the native project is checked in android_project.test.ts.
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

jest.setTimeout(240_000);

const run = promisify(execFile);
const mobileDir = resolve(__dirname, '../..');
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ZELVO_FLAVOUR: 'demo' };

it('exports the app as a Hermes bytecode bundle for Android', async () => {
  const output = await mkdtemp(join(tmpdir(), 'zelvo-export-'));
  try {
    // With its source map, as the release build's Hermes compiler writes it (-output-source-map):
    // the debug information then goes into the map instead of the bytecode.
    await run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', output],
      {
        cwd: mobileDir,
        env: expoEnv,
      },
    );
    const files = await readdir(output, { recursive: true });
    const bundles = files.filter((file) => file.endsWith('.hbc'));
    expect(bundles).toHaveLength(1);
    // What the release embeds; bench/android_bundle.ts says what it is made of.
    expect((await stat(join(output, bundles[0] ?? ''))).size).toBeLessThanOrEqual(1_800_000);
  } finally {
    await rm(output, { recursive: true, force: true });
  }
});
