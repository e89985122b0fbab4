// The Expo config of the app, made from the build settings of the flavour that ZELVO_FLAVOUR names
// ("demo" unless told). Expo evaluates it in Node for every build, export and prebuild.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type * as Core from '@zelvo/core';
import type { BuildSettings } from '@zelvo/core';
import type * as CoreBuild from '@zelvo/core/build';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withPlugins, type ConfigPlugin } from 'expo/config-plugins';
import buildProperties from 'expo-build-properties/plugin';
import type { ConfigProps as FacebookProps } from 'react-native-fbsdk-next/plugin/build/config';
import { register } from 'tsx/cjs/api';
import type * as AndroidBuild from './build/android_settings';
import type * as Plugins from './plugins';

// Expo transpiles this file alone and hands its imports to Node, which cannot load the core's
// TypeScript sources; tsx loads them, in a namespace of its own so that nothing else is hooked.
const tsx = register({ namespace: 'zelvo-app-config' });
const core = tsx.require('@zelvo/core', __filename) as typeof Core;
const build = tsx.require('@zelvo/core/build', __filename) as typeof CoreBuild;
const androidBuild = tsx.require('./build/android_settings', __filename) as typeof AndroidBuild;
const plugins = tsx.require('./plugins', __filename) as typeof Plugins;
tsx.unregister();

// Typed as Node has it: Expo's own typings widen the variables to any.
const env: Readonly<Record<string, string | undefined>> = process.env;

/** Files made from the settings at config time; git-ignored. */
const generatedDir = join(__dirname, 'generated');

/**
 * Writes the Firebase options as the google-services.json that the Android build reads, so that the
 * settings stay the one source of them. Renamed into place, so a concurrent reader never sees half.
 */
function writeGoogleServicesFile(settings: BuildSettings, packageId: string): string {
  const { firebase } = settings;
  const contents = {
    project_info: {
      project_number: firebase.messagingSenderId,
      project_id: firebase.projectId,
      storage_bucket: firebase.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: firebase.appId,
          android_client_info: { package_name: packageId },
        },
        oauth_client: [],
        api_key: [{ current_key: firebase.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  mkdirSync(generatedDir, { recursive: true });
  const file = join(generatedDir, 'google-services.json');
  const partial = `${file}.${String(process.pid)}`;
  writeFileSync(partial, `${JSON.stringify(contents, null, 2)}\n`);
  renameSync(partial, file);
  return './generated/google-services.json';
}

/** The page address of the organisation, as the core derives it from the site settings. */
function appUrl(settings: BuildSettings): URL {
  const address = core.flavourVariables(settings.site).get('appUrl');
  if (address === undefined) throw new core.MissingConfigurationError('appUrl');
  return new URL(address);
}

/** A colour as Android's resources write it: "#RRGGBB". */
function colour(color: Core.Color): string {
  const rgb = [color.red, color.green, color.blue];
  return `#${rgb.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * Android 11 and later tell an app whether another app can open an address only for intents its
 * manifest says it looks for; without these the page's mail, phone and text links would find no
 * app and do nothing, nor would its links to maps (`geo:`), the store (`market:`) and WhatsApp,
 * which fall back to their web forms. Web addresses open in a Custom Tab and need no query.
 */
const systemLinkSchemes = ['mailto', 'tel', 'sms', 'geo', 'market', 'whatsapp'] as const;

const withSystemLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.queries = [
      ...manifest.queries,
      {
        intent: systemLinkSchemes.map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
      },
    ];
    return modConfig;
  });

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/**
 * The app links: the one form the core admits (`appLinkForm`), in the site's own scheme in every
 * flavour. The page itself by `path` and the pages below it by a `pathPrefix` ending in "/", since
 * Android's prefix alone would also take a longer name (another organisation's page).
 */
function appLinkIntentFilter(page: URL): IntentFilter {
  const { scheme, host, path } = core.appLinkForm(page);
  return {
    action: 'VIEW',
    autoVerify: true,
    data: [
      { scheme, host, path },
      { scheme, host, pathPrefix: `${path}/` },
    ],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

/** Play requires a new app to target the API level of the year's Android release. */
const androidSdk = { compile: 36, target: 36 } as const;

/** The settings' app shortcuts as the generated project declares them. */
function shortcutEntries(settings: BuildSettings): Plugins.AppShortcutsProps['shortcuts'] {
  return (settings.shortcuts ?? []).map((shortcut, index) => ({
    id: core.shortcutId(index),
    label: shortcut.label,
    address: core.shortcutAddress(settings.site, shortcut.path),
    icon: shortcut.icon,
  }));
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const flavour = androidBuild.flavourName(env);
  const settings = build.loadBuildSettings(flavour, { env, rootDir: androidBuild.repositoryRoot });
  androidBuild.requireListingAddresses(settings);
  const android = androidBuild.androidSettingsOf(flavour, env, androidBuild.repositoryRoot);
  const page = appUrl(settings);
  const notificationIcon = core.initializationSettings(async () => undefined).android.defaultIcon;
  const facebook: FacebookProps = {
    appID: android.facebook.appId,
    clientToken: android.facebook.clientToken,
    displayName: android.facebook.displayName,
  };
  const app = withPlugins(
    {
      ...config,
      name: 'Zelvo',
      slug: 'zelvo',
      version: android.versionName,
      icon: './assets/icon/zelvo_icon.png',
      primaryColor: colour(core.AppColors.zelvoGreen),
      scheme: new URL(core.twitterRedirectUrl).protocol.replace(/:$/, ''),
      platforms: ['android'],
      android: {
        package: android.packageId,
        versionCode: android.versionCode,
        adaptiveIcon: {
          foregroundImage: './assets/icon/zelvo_adaptive_foreground.png',
          monochromeImage: './assets/icon/zelvo_adaptive_monochrome.png',
          backgroundColor: colour(core.AppColors.zelvoGreen),
        },
        // The web view's cookies and storage and the Firebase session hold the signed-in user.
        allowBackup: false,
        googleServicesFile: writeGoogleServicesFile(settings, android.packageId),
        // The location ones are asked only when a page asks where the phone is.
        permissions: [
          'INTERNET',
          'CAMERA',
          'RECORD_AUDIO',
          'POST_NOTIFICATIONS',
          'ACCESS_COARSE_LOCATION',
          'ACCESS_FINE_LOCATION',
        ],
        intentFilters: [appLinkIntentFilter(page)],
      },
      plugins: [
        '@react-native-firebase/app',
        '@react-native-firebase/auth',
        // Crashlytics' Gradle plugin, which uploads the mapping of a release's crashes.
        '@react-native-firebase/crashlytics',
        '@react-native-google-signin/google-signin',
        ['react-native-fbsdk-next', facebook],
        'expo-web-browser',
        'expo-font',
        // Only the demo flavour's platform speaks plain http.
        buildProperties({
          android: {
            usesCleartextTraffic: settings.site.scheme === 'http',
            // Pinned rather than taken from React Native's catalogue, which an upgrade changes
            // silently: the gradle.properties that this writes win over it
            // (ExpoAutolinkingSettingsExtension.kt:115-134).
            compileSdkVersion: androidSdk.compile,
            targetSdkVersion: androidSdk.target,
          },
        }),
      ],
      extra: { buildSettings: settings },
    },
    [
      [plugins.withReleaseSigning, { flavour }],
      plugins.withReleaseManifest,
      plugins.withBackupRules,
      [
        plugins.withNotificationDefaults,
        {
          icon: notificationIcon,
          iconFolder: 'assets/notification',
          channelId: core.foregroundNotificationChannel.id,
        },
      ],
      [plugins.withSystemBars, { icons: core.systemBars.icons }],
      [
        plugins.withSplashScreen,
        { backgroundColor: colour(core.AppColors.white), logoFolder: 'assets/splash' },
      ],
      plugins.withViewCommandsInMountOrder,
      plugins.withDownloadGuard,

      [plugins.withAppShortcuts, { shortcuts: shortcutEntries(settings) }],
    ],
  );
  return withSystemLinkQueries(app);
};
