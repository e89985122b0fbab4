// The Expo config of the app, made from the build settings of the flavour that ZELVO_FLAVOUR names
// ("demo" unless told). Expo evaluates it in Node for every build, export and prebuild.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type * as Core from '@zelvo/core';
import type { BuildSettings } from '@zelvo/core';
import type * as CoreBuild from '@zelvo/core/build';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import buildProperties from 'expo-build-properties/plugin';
import type { ConfigProps as FacebookProps } from 'react-native-fbsdk-next/plugin/build/config';
import { register } from 'tsx/cjs/api';

// Expo transpiles this file alone and hands its imports to Node, which cannot load the core's
// TypeScript sources; tsx loads them, in a namespace of its own so that nothing else is hooked.
const tsx = register({ namespace: 'zelvo-app-config' });
const core = tsx.require('@zelvo/core', __filename) as typeof Core;
const build = tsx.require('@zelvo/core/build', __filename) as typeof CoreBuild;
tsx.unregister();

// Typed as Node has it: Expo's own typings widen the variables to any.
const env: Readonly<Record<string, string | undefined>> = process.env;

/** Where the production settings file is looked for: the repository's root. */
const repositoryRoot = resolve(__dirname, '..');
/** Files made from the settings at config time; git-ignored. */
const generatedDir = join(__dirname, 'generated');

/** Settings that only the Android build needs, so the core does not read them. */
interface AndroidBuildSettings {
  readonly packageId: string;
  readonly facebook: {
    readonly appId: string;
    readonly clientToken: string;
    readonly displayName: string;
  };
}

const demoAndroidSettings: AndroidBuildSettings = {
  packageId: 'test.zelvo.demo',
  facebook: {
    appId: '100000000000000',
    clientToken: '00000000000000000000000000000000',
    displayName: 'Zelvo',
  },
};

function flavourName(): 'demo' | 'production' {
  const name = env.ZELVO_FLAVOUR ?? 'demo';
  if (name !== 'demo' && name !== 'production') {
    throw new core.BuildSettingsError(
      'flavour',
      `must be "demo" or "production" (ZELVO_FLAVOUR is "${name}")`,
    );
  }
  return name;
}

/** The production settings as written; read where loadBuildSettings has just read them. */
function productionSettingsInput(): unknown {
  const inline = env.ZELVO_SETTINGS;
  const text =
    inline !== undefined && inline.trim() !== ''
      ? inline
      : readFileSync(
          resolve(repositoryRoot, env.ZELVO_SETTINGS_FILE ?? build.defaultSettingsFile),
          'utf8',
        );
  return JSON.parse(text) as unknown;
}

function textAt(input: unknown, path: string, pattern: RegExp, form: string): string {
  let value: unknown = input;
  for (const key of path.split('.')) {
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, key)) {
      throw new core.BuildSettingsError(path, 'is missing');
    }
    value = (value as Record<string, unknown>)[key];
  }
  if (typeof value !== 'string' || !pattern.test(value)) {
    throw new core.BuildSettingsError(path, `must be ${form}`);
  }
  return value;
}

function productionAndroidSettings(input: unknown): AndroidBuildSettings {
  return {
    packageId: textAt(
      input,
      'android.packageId',
      /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
      'an Android application id such as "com.example.events"',
    ),
    facebook: {
      appId: textAt(input, 'facebook.appId', /^[0-9]{1,20}$/, 'the digits of a Facebook app id'),
      clientToken: textAt(
        input,
        'facebook.clientToken',
        /^[0-9a-f]{32}$/,
        '32 lower-case hexadecimal digits',
      ),
      displayName: textAt(input, 'facebook.displayName', /^\S(.*\S)?$/, 'a non-empty name'),
    },
  };
}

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

/**
 * Push messages that the system shows itself get the same small icon as the app's own
 * notifications. Expo's notification.icon would need expo-notifications to make a drawable.
 */
const withNotificationIcon: ConfigPlugin<string> = (config, icon) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.google.firebase.messaging.default_notification_icon',
      `@mipmap/${icon}`,
      'resource',
    );
    return modConfig;
  });

/**
 * Android 11 and later tell an app whether another app can open an address only for intents its
 * manifest says it looks for; without these the page's mail, phone and text links would find no
 * app and do nothing. Web addresses open in a Custom Tab and need no query.
 */
const systemLinkSchemes = ['mailto', 'tel', 'sms'] as const;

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const flavour = flavourName();
  const settings = build.loadBuildSettings(flavour, { env, rootDir: repositoryRoot });
  const android =
    flavour === 'demo' ? demoAndroidSettings : productionAndroidSettings(productionSettingsInput());
  const page = appUrl(settings);
  const notificationIcon = core.initializationSettings(async () => undefined).android.defaultIcon;
  const facebook: FacebookProps = {
    appID: android.facebook.appId,
    clientToken: android.facebook.clientToken,
    displayName: android.facebook.displayName,
  };
  const withIcon = withNotificationIcon(
    {
      ...config,
      name: 'Zelvo',
      slug: 'zelvo',
      scheme: new URL(core.twitterRedirectUrl).protocol.replace(/:$/, ''),
      platforms: ['android'],
      android: {
        package: android.packageId,
        googleServicesFile: writeGoogleServicesFile(settings, android.packageId),
        permissions: ['INTERNET', 'CAMERA', 'RECORD_AUDIO', 'POST_NOTIFICATIONS'],
        intentFilters: [appLinkIntentFilter(page)],
      },
      plugins: [
        '@react-native-firebase/app',
        '@react-native-firebase/auth',
        '@react-native-google-signin/google-signin',
        ['react-native-fbsdk-next', facebook],
        'expo-web-browser',
        'expo-font',
        // Only the demo flavour's platform speaks plain http.
        buildProperties({ android: { usesCleartextTraffic: settings.site.scheme === 'http' } }),
      ],
      extra: { buildSettings: settings },
    },
    notificationIcon,
  );
  return withSystemLinkQueries(withIcon);
};
