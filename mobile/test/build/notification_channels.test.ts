/** @jest-environment node */
// What the notification channels, their pictures and their actions need of the Android project
// that prebuild generates for a production flavour with categories, and of the libraries Gradle
// merges into it; and a build whose categories are wrong, which stops with every problem named.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig } from 'expo/config-plugins';
import { exampleSettings } from './support/example_settings';
import { mobileDir, prebuild, type PrebuiltProject } from './support/prebuilt_project';

jest.setTimeout(240_000);

const run = promisify(execFile);
const production = {
  ZELVO_FLAVOUR: 'production',
  ZELVO_SETTINGS: JSON.stringify(exampleSettings),
};

let project: PrebuiltProject;
beforeAll(async () => {
  project = await prebuild(production);
});
afterAll(async () => {
  await project.remove();
});

/**
 * The public config Expo embeds in the app (what `expo-constants` hands the app at run time), read
 * in the prebuilt copy: reading it writes the flavour's google-services.json beside the config.
 */
async function expoConfig(env: Readonly<Record<string, string>>): Promise<{
  readonly extra: { readonly buildSettings: { readonly notifications?: unknown } };
}> {
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: project.dir,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  return JSON.parse(stdout) as Awaited<ReturnType<typeof expoConfig>>;
}

it('embeds the categories, from which the app makes the channels and their group at start-up', async () => {
  const config = await expoConfig(production);
  expect(config.extra.buildSettings.notifications).toEqual(exampleSettings.notifications);
});

it('declares what the channels and their actions need in the app manifest', async () => {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project.android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const metaData = Object.fromEntries(
    (application['meta-data'] ?? []).map((item) => [
      item.$['android:name'],
      item.$['android:value'] ?? item.$['android:resource'],
    ]),
  );
  // Android 13 shows no channel's notification without the permission.
  expect(
    (manifest.manifest['uses-permission'] ?? []).map((item) => item.$['android:name']),
  ).toContain('android.permission.POST_NOTIFICATIONS');
  // A message the system shows itself for a category the phone has no channel for yet (the app
  // never ran) goes to the app's own channel, with the app's small icon.
  expect(metaData['com.google.firebase.messaging.default_notification_channel_id']).toBe(
    'foreground_notification_channel',
  );
  expect(metaData['com.google.firebase.messaging.default_notification_icon']).toBe(
    '@drawable/ic_notification',
  );
  // An action's press starts notifee's "default" launch activity, the app's main activity
  // (app/notifee/core/utility/IntentUtils.java lines 91-98); a single task brings the running
  // app forward with the press, never a second copy of it.
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  expect(activity.$['android:launchMode']).toBe('singleTask');
  const launcher = (activity['intent-filter'] ?? []).some(
    (filter) =>
      filter.action?.some((item) => item.$['android:name'] === 'android.intent.action.MAIN') ===
        true &&
      filter.category?.some(
        (item) => item.$['android:name'] === 'android.intent.category.LAUNCHER',
      ) === true,
  );
  expect(launcher).toBe(true);
});

it("merges notifee's receiver of action presses, through which a killed app hears them", async () => {
  const aar = join(
    mobileDir,
    '..',
    'node_modules/@notifee/react-native/android/libs/app/notifee/core/202108261754/core-202108261754.aar',
  );
  const { stdout } = await run('unzip', ['-p', aar, 'AndroidManifest.xml']);
  expect(stdout).toContain('android:name="app.notifee.core.NotificationReceiverActivity"');
  expect(stdout).toContain('android:name="android.permission.POST_NOTIFICATIONS"');
});

it('stops a build whose categories are wrong, naming every problem', async () => {
  const notifications = exampleSettings.notifications as {
    readonly categories: readonly Record<string, unknown>[];
  };
  const [first, second] = notifications.categories;
  const wrong = {
    ...exampleSettings,
    notifications: {
      groupName: 'g'.repeat(1001),
      categories: [
        { ...first, importance: 'urgent' },
        { ...second, id: first?.id, name: 'n'.repeat(1001) },
      ],
    },
  };
  const failure = expoConfig({ ...production, ZELVO_SETTINGS: JSON.stringify(wrong) });
  await expect(failure).rejects.toMatchObject({
    stderr: expect.stringContaining(
      [
        'have 4 problems:',
        '  "notifications.categories.0.importance" must be "min", "low", "default", "high"',
        '  "notifications.categories.1.name" must be at most 1000 characters, as Android keeps',
        '  "notifications.categories.1.id" repeats "reminders"',
        '  "notifications.groupName" must be at most 1000 characters, as Android keeps',
      ].join('\n'),
    ) as unknown,
  });
});
