/** @jest-environment node */
// The native project that prebuild generates from app.config.ts for the demo flavour: its
// manifest, the release manifest, signing, icons and splash, and whether it agrees with the
// installed libraries. Runs Expo's CLI for real; Gradle cannot run here.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig } from 'expo/config-plugins';
import { refusedDownloadLogLine } from '../../plugins/with_download_guard';
import { removedApiUses } from './support/gradle_removed_apis';
import { pngPixels } from './support/png_pixels';
import { mobileDir, prebuild, type PrebuiltProject } from './support/prebuilt_project';

jest.setTimeout(240_000);

const run = promisify(execFile);
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

let project: PrebuiltProject;
let template: string;
/** The pinned template, as `npm run android:generate` names it. */
let tarball: string;
beforeAll(async () => {
  project = await prebuild({ ZELVO_FLAVOUR: 'demo' });
  template = await mkdtemp(join(tmpdir(), 'zelvo-template-'));
  const scripts = JSON.parse(await readFile(join(mobileDir, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  tarball = templateOf(scripts.scripts['android:generate']);
  await run('tar', ['-xzf', join(mobileDir, tarball), '-C', template]);
});
afterAll(async () => {
  await project.remove();
  await rm(template, { recursive: true, force: true });
});

function templateOf(command: string | undefined): string {
  return /--template (\S+)/.exec(command ?? '')?.[1] ?? '';
}

const app = (...path: string[]): string => join(project.android, 'app', ...path);
const text = (file: string): Promise<string> => readFile(file, 'utf8');
/** The text of every MainActivity source of the app (one, in the package's folder). */
async function mainActivities(): Promise<string[]> {
  const sources = app('src', 'main', 'java');
  const files = await readdir(sources, { recursive: true });
  return Promise.all(
    files
      .filter((file) => /MainActivity\.(kt|java)$/.test(file))
      .map((file) => text(join(sources, file))),
  );
}
/** The text of the app's MainApplication source (one, in the package's folder). */
async function mainApplication(): Promise<string> {
  const sources = app('src', 'main', 'java');
  const files = (await readdir(sources, { recursive: true })).filter((file) =>
    /MainApplication\.kt$/.test(file),
  );
  expect(files).toHaveLength(1);
  return text(join(sources, files[0] ?? ''));
}
const mainManifest = (): ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync> =>
  AndroidConfig.Manifest.readAndroidManifestAsync(app('src', 'main', 'AndroidManifest.xml'));
const permissionsOf = (manifest: AndroidConfig.Manifest.AndroidManifest): string[] =>
  (manifest.manifest['uses-permission'] ?? []).map((permission) => permission.$['android:name']);

it("runs the web view's commands in the order of the props committed before them", async () => {
  // MountItemDispatcher.kt:45-51: with the flag, a view command joins the queue of mount items.
  const source = await mainApplication();
  const load = source.indexOf('loadReactNative(this)');
  const override = source.indexOf(
    'ReactNativeFeatureFlags.dangerouslyForceOverride(ViewCommandsInMountOrder())',
  );
  expect(load).toBeGreaterThan(0);
  expect(override).toBeGreaterThan(load);
  expect(override).toBeLessThan(
    source.indexOf('ApplicationLifecycleDispatcher.onApplicationCreate'),
  );
  expect(source).toMatch(
    /private class ViewCommandsInMountOrder :\s+ReactNativeFeatureFlagsProvider by ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android\(\) \{\s+override fun disableEarlyViewCommandExecution\(\): Boolean = true\s+\}/,
  );
  // The flag and the stable release's flags it stands over are the installed React Native's.
  const flags = await text(
    join(
      dirname(require.resolve('react-native/package.json')),
      'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags/ReactNativeFeatureFlagsProvider.kt',
    ),
  );
  expect(flags).toContain('public fun disableEarlyViewCommandExecution(): Boolean');
});

it('has the app link, the redirect scheme, the permissions and the link queries', async () => {
  const manifest = await mainManifest();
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

  expect(permissionsOf(manifest)).toEqual(
    expect.arrayContaining(
      [
        'INTERNET',
        'CAMERA',
        'RECORD_AUDIO',
        'POST_NOTIFICATIONS',
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
      ].map((name) => `android.permission.${name}`),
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
      ['mailto', 'tel', 'sms', 'geo', 'market', 'whatsapp'].map((scheme) => [
        'android.intent.action.VIEW',
        scheme,
      ]),
    ),
  );

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // The demo platform is plain http.
  expect(application.$['android:usesCleartextTraffic']).toBe('true');

  const googleServices = JSON.parse(await text(app('google-services.json'))) as {
    client: { client_info: { android_client_info: { package_name: string } } }[];
  };
  expect(googleServices.client[0]?.client_info.android_client_info.package_name).toBe(
    'test.zelvo.demo',
  );
});

it('leaves the overlay permission to debug builds', async () => {
  const overlay = 'android.permission.SYSTEM_ALERT_WINDOW';
  expect(permissionsOf(await mainManifest())).not.toContain(overlay);
  const debug = await AndroidConfig.Manifest.readAndroidManifestAsync(
    app('src', 'debug', 'AndroidManifest.xml'),
  );
  expect(permissionsOf(debug)).toContain(overlay);
  // Merged last into a release, it takes the permission out of any library's manifest too
  // (merged_manifest.test.ts holds the rest of what it removes).
  const release = await AndroidConfig.Manifest.readAndroidManifestAsync(
    app('src', 'release', 'AndroidManifest.xml'),
  );
  expect(release.manifest['uses-permission']).toContainEqual({
    $: { 'android:name': overlay, 'tools:node': 'remove' },
  });
});

it("pins the SDK levels to React Native's, and keeps back in the app's hands", async () => {
  // Pinned in gradle.properties, which wins over React Native's catalogue: an upgrade of React
  // Native that moves the catalogue fails here, so the levels move only on purpose.
  const reactNativeDir = dirname(
    require.resolve('react-native/package.json', { paths: [mobileDir] }),
  );
  const catalogue = await text(join(reactNativeDir, 'gradle', 'libs.versions.toml'));
  const properties = await text(join(project.android, 'gradle.properties'));
  for (const [property, version] of [
    ['android.compileSdkVersion', 'compileSdk'],
    ['android.targetSdkVersion', 'targetSdk'],
  ]) {
    const pinned = new RegExp(`^${property}=(\\d+)$`, 'm').exec(properties)?.[1];
    expect([property, pinned]).toEqual([property, '36']);
    expect([version, new RegExp(`^${version} = "(\\d+)"$`, 'm').exec(catalogue)?.[1]]).toEqual([
      version,
      pinned,
    ]);
  }
  // The system's predictive back would close the app from its first page; the app's own back
  // handler answers every back gesture instead, and stays on its screen.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await mainManifest());
  expect(application.$['android:enableOnBackInvokedCallback']).toBe('false');
});

it('draws dark status and navigation bar icons over the light strips, in the theme and after edge to edge', async () => {
  const styles = await text(app('src', 'main', 'res', 'values', 'styles.xml'));
  const appTheme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  expect(appTheme).toContain('<item name="android:windowLightStatusBar">true</item>');
  expect(appTheme).toContain(
    '<item name="android:windowLightNavigationBar" tools:targetApi="27">true</item>',
  );
  expect(appTheme).toContain(
    '<item name="android:statusBarColor">@android:color/transparent</item>',
  );
  // The splash theme, which the activity starts with, is made from it.
  expect(styles).toMatch(/<style name="Theme\.App\.SplashScreen" parent="AppTheme">/);
  // React Native's edge to edge sets the navigation bar's icons by dark mode in super.onCreate:
  // the activity sets them back after it.
  const [activity = ''] = await mainActivities();
  expect(afterSuperOnCreate(activity)).toMatch(
    /\n\s+androidx\.core\.view\.WindowInsetsControllerCompat\(window, window\.decorView\)\.run \{\n\s+isAppearanceLightStatusBars = true\n\s+isAppearanceLightNavigationBars = true\n\s+\}\n/,
  );
});

/** The statements of MainActivity.onCreate after its call of super.onCreate, each on its line. */
function afterSuperOnCreate(activity: string): string {
  const body = /super\.onCreate\(null\)(\n[\s\S]*?)\n {2}\}\n/.exec(activity)?.[1];
  if (body === undefined) throw new Error('MainActivity has no onCreate calling super.onCreate');
  return `${body}\n`;
}

it('backs up nothing: no backup, and rules that exclude every storage from backup and transfer', async () => {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await mainManifest());
  expect(application.$).toMatchObject({
    'android:allowBackup': 'false',
    'android:dataExtractionRules': '@xml/zelvo_data_extraction_rules',
    'android:fullBackupContent': '@xml/zelvo_backup_rules',
  });
  const excluded = (xml: string): string[] =>
    [...xml.matchAll(/<exclude domain="(\w+)" path="\."\/>/g)].map((match) => match[1] ?? '');
  const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
  const deviceDomains = domains.filter((domain) => domain !== 'external').map((d) => `device_${d}`);
  const rules = await text(app('src', 'main', 'res', 'xml', 'zelvo_data_extraction_rules.xml'));
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    expect(excluded(body)).toEqual([...domains, ...deviceDomains]);
    expect(body).not.toContain('<include');
  }
  const fullBackup = await text(app('src', 'main', 'res', 'xml', 'zelvo_backup_rules.xml'));
  expect(excluded(fullBackup)).toEqual([...domains, ...deviceDomains]);
});

it("shows a push that the system draws on the app's channel with its monochrome icon", async () => {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await mainManifest());
  expect(application['meta-data']).toEqual(
    expect.arrayContaining([
      {
        $: {
          'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
          'android:value': 'foreground_notification_channel',
          'tools:replace': 'android:value',
        },
      },
      {
        $: {
          'android:name': 'com.google.firebase.messaging.default_notification_icon',
          'android:resource': '@drawable/ic_notification',
        },
      },
    ]),
  );
  for (const [index, density] of densities.entries()) {
    const icon = pngPixels(
      await readFile(app('src', 'main', 'res', `drawable-${density}`, 'ic_notification.png')),
    );
    expect(icon.width).toBe([24, 36, 48, 72, 96][index]);
    let opaque = 0;
    let transparent = 0;
    for (let pixel = 0; pixel < icon.rgba.length; pixel += 4) {
      const alpha = icon.rgba[pixel + 3] ?? 0;
      if (alpha === 0) transparent++;
      // Android keeps only the alpha of a small icon: what is drawn must be white.
      else expect([...icon.rgba.subarray(pixel, pixel + 3)]).toEqual([255, 255, 255]);
      if (alpha === 255) opaque++;
    }
    expect(opaque).toBeGreaterThan(icon.width);
    expect(transparent).toBeGreaterThan(icon.rgba.length / 8);
  }
});

it("has the app's own adaptive icon with its monochrome layer, and its splash, not the template's", async () => {
  const res = (...path: string[]): string => app('src', 'main', 'res', ...path);
  const templateRes = (...path: string[]): string =>
    join(template, 'package', 'android', 'app', 'src', 'main', 'res', ...path);
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const adaptive = await text(res('mipmap-anydpi-v26', name));
    expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
  }
  const colors = await text(res('values', 'colors.xml'));
  expect(colors).toContain('<color name="iconBackground">#00AB55</color>');
  expect(colors).toContain('<color name="splashscreen_background">#F1F4F6</color>');
  for (const density of densities) {
    for (const [folder, file] of [
      [`mipmap-${density}`, 'ic_launcher.webp'],
      [`drawable-${density}`, 'splashscreen_logo.png'],
    ] as const) {
      expect(await readFile(res(folder, file))).not.toEqual(
        await readFile(templateRes(folder, file)),
      );
    }
  }
  expect(await text(res('values', 'styles.xml'))).toContain(
    '<item name="android:windowBackground">@drawable/zelvo_splash</item>',
  );
  expect(await text(res('values-v31', 'styles.xml'))).toContain(
    '<item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>',
  );
  // expo-splash-screen holds it until the first page has painted: the activity registers first.
  const [activity = ''] = await mainActivities();
  expect(activity).toContain('import expo.modules.splashscreen.SplashScreenManager');
  expect(activity).toMatch(
    /setTheme\(R\.style\.AppTheme\);?\s+SplashScreenManager\.registerOnActivity\(this\)\s+super\.onCreate\(null\)/,
  );
});

it("refuses every download a web view would hand to the system's download manager", async () => {
  const [activity = ''] = await mainActivities();
  // Installed as the activity is made, before React Native makes any web view.
  expect(afterSuperOnCreate(activity)).toMatch(/\n\s+WebViewDownloadGuard\.install\(this\)\n/);
  const sources = app('src', 'main', 'java');
  const files = await readdir(sources, { recursive: true });
  const guard = files.find((file) => file.endsWith('WebViewDownloadGuard.kt'));
  expect(guard).toBeDefined();
  const source = await text(join(sources, guard ?? ''));
  // In the activity's package, beside it.
  expect(dirname(guard ?? '')).toBe(
    dirname(files.find((file) => /MainActivity\.kt$/.test(file)) ?? ''),
  );
  expect(source).toContain('view.setDownloadListener(refuse)');
  expect(source).toContain(`Log.i("Zelvo", "${refusedDownloadLogLine}")`);
  // The listener starts nothing: no download manager, no request.
  expect(source).not.toMatch(/DownloadManager|enqueue/);
});

it('signs a release with the release signing config, never with the debug keystore', async () => {
  const gradle = await text(app('build.gradle'));
  const buildType = (name: string): string =>
    new RegExp(`buildTypes \\{[\\s\\S]*?\\n        ${name} \\{([\\s\\S]*?)\\n        \\}`).exec(
      gradle,
    )?.[1] ?? '';
  expect(buildType('release')).toContain('signingConfig signingConfigs.release');
  expect(buildType('release')).not.toContain('signingConfigs.debug');
  expect(buildType('debug')).toContain('signingConfig signingConfigs.debug');
  // The release signing comes from the signing program only, read for release tasks only.
  const release = /signingConfigs \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1];
  expect(release).toContain('if (zelvoReleaseRequested)');
  expect(release).not.toMatch(/storePassword '|keyAlias '|debug\.keystore/);
  expect(gradle).toContain(
    `commandLine("node", "--import", "tsx", 'build/release_signing_cli.ts', 'demo')`,
  );
  expect(gradle).toMatch(/versionCode 1\n\s+versionName "0\.1\.0"/);
});

it('calls no API that Gradle 9 removed in its own scripts', async () => {
  for (const script of [
    join(project.android, 'build.gradle'),
    join(project.android, 'settings.gradle'),
    app('build.gradle'),
  ]) {
    expect(removedApiUses(await text(script))).toEqual([]);
  }
});

it('has an EAS profile for each flavour that names it, prebuilt from the same template', async () => {
  interface Profile {
    readonly extends?: string;
    readonly prebuildCommand?: string;
    readonly env?: Record<string, string>;
  }
  const eas = JSON.parse(await text(join(mobileDir, 'eas.json'))) as {
    build: Record<string, Profile>;
  };
  const { base, ...profiles } = eas.build;
  expect(templateOf(base?.prebuildCommand)).toBe(tarball);
  for (const profile of Object.values(profiles)) {
    expect(profile.extends).toBe('base');
    expect(profile.prebuildCommand).toBeUndefined();
  }
  const flavours = Object.values(profiles).map((profile) => profile.env?.ZELVO_FLAVOUR);
  expect(new Set(flavours)).toEqual(new Set(['demo', 'production']));
});

/** Whether a version is within a "~major.minor.patch" range, the form Expo's packages use. */
function withinTilde(version: string, range: string | undefined): boolean {
  const [, major, minor, patch] = /^~(\d+)\.(\d+)\.(\d+)$/.exec(range ?? '') ?? [];
  const [have, haveMinor, havePatch] = version.split('.');
  return have === major && haveMinor === minor && Number(havePatch) >= Number(patch);
}

describe('the generated project agrees with the installed libraries', () => {
  const installed = async (name: string): Promise<string> => {
    const manifest = JSON.parse(
      await readFile(require.resolve(`${name}/package.json`, { paths: [mobileDir] }), 'utf8'),
    ) as { version: string };
    return manifest.version;
  };

  it("has what Crashlytics needs: its Gradle plugin of React Native Firebase's version, applied", async () => {
    const firebasePackages = ['app', 'auth', 'messaging', 'crashlytics'].map(
      (name) => `@react-native-firebase/${name}`,
    );
    const versions = await Promise.all(firebasePackages.map(installed));
    expect(new Set(versions)).toEqual(new Set([await installed('@react-native-firebase/app')]));
    const app = JSON.parse(
      await text(
        require.resolve('@react-native-firebase/app/package.json', { paths: [mobileDir] }),
      ),
    ) as { sdkVersions: { android: { firebaseCrashlyticsGradle: string } } };
    const gradlePlugin = app.sdkVersions.android.firebaseCrashlyticsGradle;
    expect(await text(join(project.android, 'build.gradle'))).toContain(
      `classpath 'com.google.firebase:firebase-crashlytics-gradle:${gradlePlugin}'`,
    );
    expect(await text(join(project.android, 'app', 'build.gradle'))).toMatch(
      /apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/,
    );
    // Collection starts off: only a build whose setting turns it on sends reports.
    const firebaseJson = JSON.parse(await text(join(mobileDir, 'firebase.json'))) as {
      'react-native': Record<string, boolean>;
    };
    expect(firebaseJson['react-native']).toEqual({ crashlytics_auto_collection_enabled: false });
  });

  it('is made from the template of the installed Expo SDK and React Native', async () => {
    expect(project.output).not.toMatch(/instead of recommended/);
    const templatePackage = JSON.parse(await text(join(template, 'package', 'package.json'))) as {
      dependencies: Record<string, string>;
    };
    expect(templatePackage.dependencies['react-native']).toBe(await installed('react-native'));
    expect(withinTilde(await installed('expo'), templatePackage.dependencies.expo)).toBe(true);
  });

  it('includes the Expo Gradle plugins of the installed Expo', async () => {
    const settings = await text(join(project.android, 'settings.gradle'));
    expect(settings).toContain(
      "require.resolve('expo-modules-autolinking/package.json', { paths: [require.resolve('expo/package.json')] })",
    );
    const expoDir = dirname(require.resolve('expo/package.json', { paths: [mobileDir] }));
    const expo = JSON.parse(await text(join(expoDir, 'package.json'))) as {
      dependencies: Record<string, string>;
    };
    for (const name of ['expo-modules-autolinking', 'expo-modules-core']) {
      const { version } = JSON.parse(
        await text(require.resolve(`${name}/package.json`, { paths: [expoDir] })),
      ) as { version: string };
      expect([name, withinTilde(version, expo.dependencies[name])]).toEqual([name, true]);
    }
  });

  it('uses the Gradle, the Gradle plugins and the Android Gradle plugin of the installed React Native', async () => {
    const reactNativeDir = dirname(
      require.resolve('react-native/package.json', { paths: [mobileDir] }),
    );
    const gradlePluginDir = dirname(
      require.resolve('@react-native/gradle-plugin/package.json', { paths: [reactNativeDir] }),
    );
    const distribution = (properties: string): string | undefined =>
      /^distributionUrl=(.*)$/m.exec(properties)?.[1];
    expect(
      distribution(
        await text(join(project.android, 'gradle', 'wrapper', 'gradle-wrapper.properties')),
      ),
    ).toBe(
      distribution(
        await text(join(gradlePluginDir, 'gradle', 'wrapper', 'gradle-wrapper.properties')),
      ),
    );

    const gradlePlugin = JSON.parse(await text(join(gradlePluginDir, 'package.json'))) as {
      version: string;
    };
    expect(gradlePlugin.version).toBe(await installed('react-native'));

    // The root project takes its Android Gradle plugin and React Native's plugin from React
    // Native's included build unless it names a version of its own; a version it names must agree.
    const agp = /^agp = "([^"]+)"/m.exec(
      await text(join(reactNativeDir, 'gradle', 'libs.versions.toml')),
    )?.[1];
    const root = await text(join(project.android, 'build.gradle'));
    const classpath = (module: string): string[] =>
      [...root.matchAll(new RegExp(`classpath\\(?['"]${module}(?::([^'"]+))?['"]`, 'g'))].map(
        (match) => match[1] ?? 'from React Native',
      );
    expect(classpath('com.android.tools.build:gradle')).toEqual([
      expect.stringMatching(new RegExp(`^(from React Native|${agp ?? 'none'})$`)),
    ]);
    expect(classpath('com.facebook.react:react-native-gradle-plugin')).toEqual([
      'from React Native',
    ]);
  });
});
