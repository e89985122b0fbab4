// What the merged manifest of a release build means to declare, and what its release manifest
// takes out of the libraries' manifests. docs/PLAY.md gives the same lists to the Play listing;
// the manifest test holds the merge against them and `npm run check-release` a built APK or AAB.

/** A declaration of the merged manifest, with why the app has it or why it goes. */
export interface Declaration {
  readonly name: string;
  readonly why: string;
}

const permission = (name: string): string =>
  name.includes('.') ? name : `android.permission.${name}`;

/**
 * The permissions a release declares. `fromMaven` ones come from libraries that Gradle fetches
 * (Firebase Messaging, AndroidX), whose manifests are not installed here: the merge computed
 * without Gradle lacks them, a built APK has them.
 */
export const intendedPermissions: readonly (Declaration & { readonly fromMaven?: true })[] = [
  { name: 'INTERNET', why: "the web view shows the organisation's page" },
  { name: 'CAMERA', why: "the venue's video rooms and the page's photo inputs; asked at start-up" },
  { name: 'RECORD_AUDIO', why: "the venue's video rooms; asked at start-up" },
  { name: 'POST_NOTIFICATIONS', why: 'push messages (Firebase Messaging, shown by Notifee)' },
  { name: 'ACCESS_COARSE_LOCATION', why: 'asked only when a page asks where the phone is' },
  { name: 'ACCESS_FINE_LOCATION', why: 'asked only when a page asks where the phone is' },
  {
    name: 'ACCESS_NETWORK_STATE',
    why: 'the offline view and the reload on reconnect (expo-network)',
  },
  { name: 'ACCESS_WIFI_STATE', why: "expo-network's network state reads the Wi-Fi's" },
  { name: 'WAKE_LOCK', why: 'Firebase Messaging and Notifee finish a push while the phone sleeps' },
  { name: 'VIBRATE', why: "a notification channel's vibration before Android 8" },
  {
    name: 'READ_EXTERNAL_STORAGE',
    why: "the page's file inputs and downloads up to Android 12 only (maxSdkVersion 32)",
  },
  {
    name: 'WRITE_EXTERNAL_STORAGE',
    why: "the page's downloads up to Android 12 only (maxSdkVersion 32)",
  },
  {
    name: 'BROADCAST_CLOSE_SYSTEM_DIALOGS',
    why: "Notifee closes the shade when a push's action button is pressed, up to Android 11 only",
  },
  {
    name: 'com.google.android.c2dm.permission.RECEIVE',
    why: 'push messages reach the app (Firebase Messaging)',
    fromMaven: true as const,
  },
  {
    name: '${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
    why: "AndroidX's own receivers, which only the app may call",
    fromMaven: true as const,
  },
].map((declaration) => ({ ...declaration, name: permission(declaration.name) }));

/** What the release manifest removes from every library's manifest (`tools:node="remove"`). */
export const releaseRemovals = {
  permissions: [
    {
      name: 'SYSTEM_ALERT_WINDOW',
      why: "only a debug build's developer menu draws over other apps",
    },
    {
      name: 'com.google.android.gms.permission.AD_ID',
      why: 'the Facebook SDK reads no advertising id (AdvertiserIDCollectionEnabled is false)',
    },
    ...['AD_ID', 'ATTRIBUTION', 'TOPICS'].map((api) => ({
      name: `ACCESS_ADSERVICES_${api}`,
      why: "the Facebook SDK's Privacy Sandbox ads measurement, which the app does not use",
    })),
    {
      name: 'SCHEDULE_EXACT_ALARM',
      why: "Notifee's timed notifications; the app shows a push when it comes, never later",
    },
    {
      name: 'FOREGROUND_SERVICE',
      why: "Notifee's foreground-service notifications, which the app never shows",
    },
    {
      name: 'RECEIVE_BOOT_COMPLETED',
      why: "Notifee's timed notifications set again after a restart; the app has none",
    },
    {
      name: 'ACCESS_NOTIFICATION_POLICY',
      why: "Notifee's Do Not Disturb access for some phones' heads-up default; the channels say",
    },
  ].map((declaration) => ({ ...declaration, name: permission(declaration.name) })),
  services: [
    {
      name: 'app.notifee.core.ForegroundService',
      why: "Notifee's shortService foreground service, for notifications the app never shows",
    },
    {
      name: 'expo.modules.location.services.LocationTaskService',
      why: "expo-location's background location; the app reads the position only on screen",
    },
  ],
  receivers: [
    {
      name: 'app.notifee.core.RebootBroadcastReceiver',
      why: "sets Notifee's timed notifications again after a restart",
    },
    {
      name: 'app.notifee.core.NotificationAlarmReceiver',
      why: "shows Notifee's timed notifications",
    },
    {
      name: 'app.notifee.core.AlarmPermissionBroadcastReceiver',
      why: 'hears the exact-alarm permission change',
    },
  ],
} as const satisfies Record<string, readonly Declaration[]>;

/** The services and receivers that stay, from the installed libraries' manifests. */
export const intendedComponents = {
  services: [
    {
      name: 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
      why: 'receives push messages',
    },
    {
      name: 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingHeadlessService',
      why: "runs the app's handler of a push that comes while the app is closed",
    },
    {
      name: 'com.google.firebase.components.ComponentDiscoveryService',
      why: "Firebase's start-up of its own parts",
    },
    { name: 'app.notifee.core.ReceiverService', why: "hears the taps on Notifee's notifications" },
  ],
  receivers: [
    {
      name: 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
      why: 'receives push messages; only Google Play services may send (c2dm SEND)',
    },
    {
      name: 'app.notifee.core.BlockStateBroadcastReceiver',
      why: 'hears a notification channel being turned off in the settings',
    },
  ],
} as const satisfies Record<string, readonly Declaration[]>;
