/** @jest-environment node */
// The app's Android build as far as it runs without the Android SDK: the JavaScript bundle, and
// the native project that prebuild generates from app.config.ts. Both run Expo's CLI for real.
import { execFile } from 'node:child_process';
import { copyFile, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig } from 'expo/config-plugins';

jest.setTimeout(240_000);

const run = promisify(execFile);
const mobileDir = resolve(__dirname, '../..');
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ZELVO_FLAVOUR: 'demo' };

it('exports the app as a Hermes bytecode bundle for Android', async () => {
  const output = await mkdtemp(join(tmpdir(), 'zelvo-export-'));
  try {
    await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', output], {
      cwd: mobileDir,
      env: expoEnv,
    });
    const files = await readdir(output, { recursive: true });
    expect(files.filter((file) => file.endsWith('.hbc'))).toHaveLength(1);
  } finally {
    await rm(output, { recursive: true, force: true });
  }
});

it('prebuilds a manifest with the app link, the redirect scheme, the permissions, the icon and the link queries', async () => {
  // A copy of the config inside the workspace, so that its packages resolve as they do here and
  // prebuild never writes into mobile/ itself.
  const project = await mkdtemp(join(mobileDir, '.prebuild-'));
  try {
    for (const file of ['package.json', 'app.config.ts']) {
      await copyFile(join(mobileDir, file), join(project, file));
    }
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      env: expoEnv,
    });
    const app = join(project, 'android', 'app');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(app, 'src', 'main', 'AndroidManifest.xml'),
    );
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const filters = activity['intent-filter'] ?? [];

    const appLinks = filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    expect(appLinks).toEqual([
      expect.objectContaining({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        // The demo site's own scheme; app_link_filter.test.ts holds this against the core.
        data: [
          {
            $: {
              'android:scheme': 'http',
              'android:host': 'www.zelvo.test',
              'android:path': '/c/demo-org/summer-fest',
            },
          },
          {
            $: {
              'android:scheme': 'http',
              'android:host': 'www.zelvo.test',
              'android:pathPrefix': '/c/demo-org/summer-fest/',
            },
          },
        ],
        category: [
          { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
          { $: { 'android:name': 'android.intent.category.DEFAULT' } },
        ],
      }),
    ]);
    const schemes = filters.flatMap((filter) =>
      (filter.data ?? []).map((data) => data.$['android:scheme']),
    );
    expect(schemes).toContain('zelvo-app-twitter');

    const permissions = (manifest.manifest['uses-permission'] ?? []).map(
      (permission) => permission.$['android:name'],
    );
    expect(permissions).toEqual(
      expect.arrayContaining(
        ['INTERNET', 'CAMERA', 'RECORD_AUDIO', 'POST_NOTIFICATIONS'].map(
          (name) => `android.permission.${name}`,
        ),
      ),
    );

    // Without a query, Android 11 and later find no app for the page's mail, phone and text links.
    const queried = manifest.manifest.queries.flatMap((query) =>
      (query.intent ?? []).flatMap((intent) =>
        (intent.data ?? []).map((data) => [
          intent.action?.[0]?.$['android:name'],
          data.$['android:scheme'],
        ]),
      ),
    );
    expect(queried).toEqual(
      expect.arrayContaining(
        ['mailto', 'tel', 'sms'].map((scheme) => ['android.intent.action.VIEW', scheme]),
      ),
    );

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application['meta-data']).toContainEqual({
      $: {
        'android:name': 'com.google.firebase.messaging.default_notification_icon',
        'android:resource': '@mipmap/ic_launcher',
      },
    });
    // The demo platform is plain http.
    expect(application.$['android:usesCleartextTraffic']).toBe('true');

    const googleServices = JSON.parse(
      await readFile(join(app, 'google-services.json'), 'utf8'),
    ) as { client: { client_info: { android_client_info: { package_name: string } } }[] };
    expect(googleServices.client[0]?.client_info.android_client_info.package_name).toBe(
      'test.zelvo.demo',
    );
  } finally {
    await rm(project, { recursive: true, force: true });
  }
});
