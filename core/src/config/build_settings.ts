/**
 * The build settings: everything that ties one build to one organisation, one deployment of the
 * platform and one Firebase project. They are typed data, checked where they are loaded.
 */
import type { FirebaseOptions } from '../platform/firebase_core';
import { readAppShortcuts, type AppShortcut } from './app_shortcuts';
import {
  readNotificationCategorySettings,
  type NotificationCategorySettings,
} from './notification_settings_reader';
import { readListingSettings, type ListingSettings } from './listing_settings';
import { readSavedPagesSettings, type SavedPagesSettings } from './saved_pages_settings';
import { SettingsReader } from './settings_reader';
import type { SiteSettings } from './site_settings';

export { BuildSettingsError, type SettingProblem } from './settings_reader';

export type FlavourName = 'demo' | 'production';

export type { SiteSettings };

export interface SignInSettings {
  readonly twitterConsumerKey: string;
  readonly twitterConsumerSecret: string;
  readonly appleServiceId: string;
  /** Host name of the Firebase project's authentication domain. */
  readonly firebaseAuthDomain: string;
  /** Where Twitter's OAuth 1.0a endpoints live (default: Twitter's own). */
  readonly twitterOAuthBaseUrl: string;
}

export interface BuildSettings extends ListingSettings {
  readonly flavour: FlavourName;
  readonly site: SiteSettings;
  readonly firebase: FirebaseOptions;
  readonly signIn: SignInSettings;
  /**
   * Whether the web view's contents can be inspected with a desktop debugger. Off unless set for a
   * production build, since anyone with USB debugging could then read the signed-in session; on
   * for the demo flavour.
   */
  readonly webContentsDebugging: boolean;
  /**
   * Whether a release build sends its crashes and uncaught errors to Crashlytics (the preview
   * writes them to a file in its profile). On unless set for a production build; off for the demo.
   */
  readonly crashReports: boolean;
  /** The organisation's notification categories; without them every message has one channel. */
  readonly notifications?: NotificationCategorySettings;
  /** Pages seen before, shown offline from the web view's cache; none without the group. */
  readonly savedPages?: SavedPagesSettings;
  /** The app shortcuts on the app's icon (at most four); none without the list. */
  readonly shortcuts?: readonly AppShortcut[];
}

/** Twitter's own OAuth 1.0a endpoints. */
export const twitterOAuthBaseUrl = 'https://api.twitter.com/oauth';

const hostName =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z][a-z0-9-]{0,61}[a-z0-9]$/;
const slug = '[a-z0-9]([a-z0-9-]*[a-z0-9])?';
const organisationPath = new RegExp(`^${slug}/${slug}$`);
const alphanumeric = /^[A-Za-z0-9]+$/;

/** Where settings given as outside input came from, and what the build expects of them. */
export interface SettingsInputOptions {
  /** Named in the error, e.g. the file's path. */
  readonly origin?: string;
  /** The flavour being built, which the settings must say they are for. */
  readonly flavour?: FlavourName;
}

/** Settings that are each well-formed but do not go together; only sound settings are compared. */
function checkCombinations(
  read: SettingsReader,
  settings: BuildSettings,
  options: SettingsInputOptions,
): void {
  const flavourKnown = read.isSound('flavour');
  if (flavourKnown && options.flavour !== undefined && settings.flavour !== options.flavour) {
    read.refuse('flavour', `must be "${options.flavour}", the flavour being built`);
  }
  // Plain http is for the demo platform on this machine only.
  if (flavourKnown && settings.flavour === 'production') {
    if (read.isSound('site.scheme') && settings.site.scheme === 'http') {
      read.refuse('site.scheme', 'may be "http" in the demo flavour only');
    }
    const twitter = 'signIn.twitterOAuthBaseUrl';
    if (read.isSound(twitter) && settings.signIn.twitterOAuthBaseUrl.startsWith('http:')) {
      read.refuse(twitter, 'may use "http" in the demo flavour only');
    }
  }
  const { appId, messagingSenderId } = settings.firebase;
  const idsKnown = read.isSound('firebase.appId') && read.isSound('firebase.messagingSenderId');
  if (idsKnown && !appId.startsWith(`1:${messagingSenderId}:`)) {
    read.refuse('firebase.appId', 'must begin with "1:<messagingSenderId>:"');
  }
}

/**
 * Checks settings that come from outside the code (a file, the environment) and types them. Every
 * problem is found before the error that lists them is thrown.
 */
export function parseBuildSettings(
  input: unknown,
  options: SettingsInputOptions = {},
): BuildSettings {
  // The Android build reads its own settings from the same file (mobile/app.config.ts).
  const read = new SettingsReader(input, ['android', 'facebook']);
  const flavour = read.oneOf('flavour', ['demo', 'production']);
  let settings: BuildSettings = {
    flavour,
    site: {
      scheme: read.oneOf('site.scheme', ['https', 'http']),
      domain: read.text('site.domain', hostName, 'a lower-case host name such as "example.com"'),
      organisationPath: read.text(
        'site.organisationPath',
        organisationPath,
        'two lower-case slugs joined by "/", e.g. "my-org/my-page"',
      ),
    },
    firebase: {
      apiKey: read.text('firebase.apiKey', /^[A-Za-z0-9_-]{39}$/, '39 letters and digits'),
      appId: read.text(
        'firebase.appId',
        /^1:[0-9]{12}:android:[0-9a-f]{22}$/,
        '"1:<messagingSenderId>:android:" and 22 lower-case hexadecimal digits',
      ),
      messagingSenderId: read.text(
        'firebase.messagingSenderId',
        /^[0-9]{12}$/,
        'twelve decimal digits',
      ),
      projectId: read.text('firebase.projectId', /^[a-z][a-z0-9-]{3,29}$/, 'a Firebase project id'),
      storageBucket: read.text('firebase.storageBucket', hostName, 'a host name'),
    },
    signIn: {
      twitterConsumerKey: read.text(
        'signIn.twitterConsumerKey',
        alphanumeric,
        'letters and digits',
      ),
      twitterConsumerSecret: read.text(
        'signIn.twitterConsumerSecret',
        alphanumeric,
        'letters and digits',
      ),
      appleServiceId: read.text(
        'signIn.appleServiceId',
        /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
        'a dotted identifier',
      ),
      firebaseAuthDomain: read.text('signIn.firebaseAuthDomain', hostName, 'a host name'),
      twitterOAuthBaseUrl:
        read.optionalAddress('signIn.twitterOAuthBaseUrl') ?? twitterOAuthBaseUrl,
    },
    webContentsDebugging: read.truthValue('webContentsDebugging', flavour === 'demo'),
    crashReports: read.truthValue('crashReports', flavour === 'production'),
  };
  const notifications = readNotificationCategorySettings(read);
  if (notifications !== undefined) settings = { ...settings, notifications };
  const savedPages = readSavedPagesSettings(read);
  if (savedPages !== undefined) settings = { ...settings, savedPages };
  settings = { ...settings, ...readListingSettings(read, settings.site) };
  const siteSound = ['site.scheme', 'site.domain', 'site.organisationPath'].every((setting) =>
    read.isSound(setting),
  );
  const shortcuts = readAppShortcuts(read, siteSound ? settings.site : undefined);
  if (shortcuts !== undefined) settings = { ...settings, shortcuts };
  checkCombinations(read, settings, options);
  return read.settings(settings, options.origin);
}
